import type { FastifyInstance } from 'fastify';
import { deleteAccount, findUserInfo } from '../domain/accounts';
import { sessionOf } from '../http/guard';
import { badRequest, conflict, HttpError, notFound, unauthorized } from '../http/errors';
import { assertOwnUser } from '../http/ownership';
import {
  emptyObject,
  exactBody,
  heldUserId,
  latitude,
  longitude,
  passwordDigest,
  phoneId,
  plainText,
} from '../http/schemas';
import { hashPassword, verifyPassword } from '../security/passwords';
import { issueSession } from '../security/sessions';
import { clearLoginFailures, loginRetryAfter, recordLoginFailure } from '../security/throttle';

interface CreateUserBody {
  userId: string;
  password: string;
  lat: number;
  long: number;
  displayName: string;
  storeName: string;
}

interface LoginBody {
  userId: string;
  deviceId: string;
  password: string;
}

type UpdateStoreBody =
  | { userId: string | number; storeType: string; storeDescription: string }
  | {
      userId: string | number;
      storeType: string;
      storeName: string;
      addressStore: string;
      lat: number | null;
      long: number | null;
    };

const nfc = (text: string) => text.normalize('NFC');

const storeTypeSchema = plainText(50, 1);

/** The two bodies of update-store-info, told apart by `storeDescription`. */
const updateStoreSchema = {
  type: 'object',
  if: { required: ['storeDescription'] },
  then: exactBody({ userId: heldUserId, storeType: storeTypeSchema, storeDescription: plainText(200) }),
  else: exactBody({
    userId: heldUserId,
    storeType: storeTypeSchema,
    storeName: plainText(100),
    addressStore: plainText(300),
    lat: { anyOf: [latitude, { type: 'null' }] },
    long: { anyOf: [longitude, { type: 'null' }] },
  }),
} as const;

export async function userRoutes(api: FastifyInstance): Promise<void> {
  const { db, config } = api.ctx;

  api.post<{ Body: CreateUserBody }>(
    '/user/create-user',
    {
      config: { public: true },
      schema: {
        body: exactBody({
          userId: phoneId,
          password: passwordDigest,
          lat: latitude,
          long: longitude,
          displayName: plainText(300),
          storeName: plainText(100),
        }),
      },
    },
    async (request, reply) => {
      const body = request.body;
      const taken = () => conflict('account_exists', 'Số điện thoại này đã có tài khoản.');
      if (db.prepare('SELECT 1 FROM users WHERE id = ?').get(body.userId)) throw taken();

      const passwordHash = await hashPassword(body.password.toLowerCase(), config.scryptN);
      const now = api.ctx.now();
      db.transaction(() => {
        if (db.prepare('SELECT 1 FROM users WHERE id = ?').get(body.userId)) throw taken();
        db.prepare('INSERT INTO users (id, password_hash, created_at) VALUES (?, ?, ?)').run(body.userId, passwordHash, now);
        db.prepare(
          `INSERT INTO stores (user_id, name, address, lat, long, type_code, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 'notset', ?, ?)`,
        ).run(body.userId, nfc(body.storeName), nfc(body.displayName), body.lat, body.long, now, now);
      }).immediate();
      return reply.code(201).send({ success: true, userId: body.userId });
    },
  );

  api.post<{ Body: LoginBody }>(
    '/user/login',
    {
      config: { public: true },
      schema: { body: exactBody({ userId: plainText(32, 1), deviceId: plainText(200), password: passwordDigest }) },
    },
    async (request, reply) => {
      const userId = request.body.userId.trim();
      const user = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as { password_hash: string } | undefined;
      if (!user) throw notFound('Tài khoản không tồn tại.');

      const wait = loginRetryAfter(db, userId, api.ctx.now());
      if (wait > 0) {
        reply.header('retry-after', String(Math.ceil(wait / 1000)));
        throw new HttpError(429, 'too_many_attempts', 'Đăng nhập sai quá nhiều lần. Vui lòng thử lại sau ít phút.');
      }

      const valid = await verifyPassword(request.body.password.toLowerCase(), user.password_hash);
      const now = api.ctx.now();
      if (!valid) {
        db.transaction(() => {
          if (db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) recordLoginFailure(db, userId, now);
        }).immediate();
        throw unauthorized('Mật khẩu không đúng.');
      }

      const session = db.transaction(() => {
        const info = findUserInfo(db, userId);
        if (!info) return null;
        clearLoginFailures(db, userId);
        return { info, tokens: issueSession(db, userId, request.body.deviceId, now, config) };
      }).immediate();
      if (!session) throw notFound('Tài khoản không tồn tại.');
      return { token: session.tokens.accessToken, refreshToken: session.tokens.refreshToken, ...session.info };
    },
  );

  api.post('/user/get-user-information', { schema: { body: emptyObject } }, async (request) => {
    const info = findUserInfo(db, sessionOf(request).userId);
    if (!info) throw notFound('Tài khoản không tồn tại.');
    return info;
  });

  api.post('/user/get-store-type', { schema: { body: emptyObject } }, async () => {
    return db.prepare('SELECT code AS type_code, name AS type_name FROM store_types ORDER BY sort_order').all();
  });

  api.post<{ Body: UpdateStoreBody }>('/user/update-store-info', { schema: { body: updateStoreSchema } }, async (request) => {
    const session = sessionOf(request);
    const body = request.body;
    assertOwnUser(session, body.userId);
    const type = db.prepare('SELECT code FROM store_types WHERE code = ?').get(body.storeType);
    if (!type || body.storeType === 'notset') {
      throw badRequest('unknown_store_type', 'Loại cửa hàng không hợp lệ.');
    }
    const now = api.ctx.now();
    db.transaction(() => {
      if ('storeDescription' in body) {
        db.prepare('UPDATE stores SET type_code = ?, updated_at = ? WHERE id = ?').run(body.storeType, now, session.storeId);
        return;
      }
      db.prepare('UPDATE stores SET type_code = ?, name = ?, address = ?, updated_at = ? WHERE id = ?').run(
        body.storeType,
        nfc(body.storeName),
        nfc(body.addressStore),
        now,
        session.storeId,
      );
      // A position is only replaced by a complete new one; null keeps the stored position.
      if (body.lat !== null && body.long !== null) {
        db.prepare('UPDATE stores SET lat = ?, long = ? WHERE id = ?').run(body.lat, body.long, session.storeId);
      }
    }).immediate();
    return 1;
  });

  api.post<{ Body: { userId: string | number } }>(
    '/user/delete-user',
    { schema: { body: exactBody({ userId: heldUserId }) } },
    async (request) => {
      const session = sessionOf(request);
      assertOwnUser(session, request.body.userId);
      db.transaction(() => deleteAccount(db, session.userId)).immediate();
      return { success: true };
    },
  );
}
