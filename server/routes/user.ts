import type { FastifyInstance } from 'fastify';
import { STORE_ADDRESS_LENGTH, STORE_NAME_LENGTH } from '../../contract/limits';
import { deleteAccount, findUserInfo } from '../domain/accounts';
import { nearbyStores } from '../domain/nearby';
import { clientAddress } from '../http/client';
import { sessionOf } from '../http/guard';
import { statement } from '../db';
import { badRequest, conflict, notFound, tooManyRequests, unauthorized } from '../http/errors';
import { assertOwnUser } from '../http/ownership';
import { doneAnswer, refusals } from '../http/answers';
import { nearbyAnswer } from '../http/partnerAnswers';
import {
  emptyObject,
  exactBody,
  heldUserId,
  latitude,
  longitude,
  multilineText,
  nameText,
  passwordDigest,
  phoneId,
  plainText,
  searchDistance,
} from '../http/schemas';
import { createUserAnswer, loginAnswer, storeSavedAnswer, storeTypesAnswer, userInfoAnswer } from '../http/userAnswers';
import { hashPassword, verifyPassword } from '../security/passwords';
import { issueSession } from '../security/sessions';
import { clearLoginFailures, takeLoginAttempt } from '../security/throttle';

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

const storeTypeSchema = plainText(50, 1);

/** The two bodies of update-store-info, told apart by `storeDescription`. */
const updateStoreSchema = {
  type: 'object',
  if: { required: ['storeDescription'] },
  then: exactBody({ userId: heldUserId, storeType: storeTypeSchema, storeDescription: multilineText(200) }),
  else: exactBody({
    userId: heldUserId,
    storeType: storeTypeSchema,
    storeName: nameText(STORE_NAME_LENGTH),
    addressStore: multilineText(STORE_ADDRESS_LENGTH),
    lat: { anyOf: [latitude, { type: 'null' }] },
    long: { anyOf: [longitude, { type: 'null' }] },
  }),
} as const;

/** The type of a store whose owner has not chosen one yet. */
const STORE_TYPE_NOT_SET = 'notset';

export async function userRoutes(api: FastifyInstance): Promise<void> {
  const { db, config } = api.ctx;
  const userExists = statement(db, 'SELECT 1 FROM users WHERE id = ?');
  // Each sign-up and login costs a full password hash: limited per client address.
  const perAddress = (max: number, timeWindow: number) => (max > 0 ? { rateLimit: { max, timeWindow } } : {});

  api.post<{ Body: CreateUserBody }>(
    '/user/create-user',
    {
      config: { public: true, ...perAddress(config.signupLimitPerHour, 60 * 60_000) },
      schema: {
        body: exactBody({
          userId: phoneId,
          password: passwordDigest,
          lat: latitude,
          long: longitude,
          displayName: multilineText(300),
          storeName: nameText(STORE_NAME_LENGTH),
        }),
        response: createUserAnswer,
      },
    },
    async (request, reply) => {
      const body = request.body;
      const taken = () => conflict('account_exists', 'Số điện thoại này đã có tài khoản.');
      if (userExists.get(body.userId)) throw taken();

      const passwordHash = await hashPassword(body.password.toLowerCase(), config.scryptN);
      const now = api.ctx.now();
      db.transaction(() => {
        if (userExists.get(body.userId)) throw taken();
        statement(db, 'INSERT INTO users (id, password_hash, created_at) VALUES (?, ?, ?)').run(body.userId, passwordHash, now);
        statement(
          db,
          `INSERT INTO stores (user_id, name, address, lat, long, type_code, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 'notset', ?, ?)`,
        ).run(body.userId, body.storeName, body.displayName, body.lat, body.long, now, now);
      }).immediate();
      return reply.code(201).send({ success: true, userId: body.userId });
    },
  );

  api.post<{ Body: LoginBody }>(
    '/user/login',
    {
      config: { public: true, ...perAddress(config.loginLimitPerMinute, 60_000) },
      schema: { body: exactBody({ userId: plainText(32, 1), deviceId: plainText(200), password: passwordDigest }), response: loginAnswer },
    },
    async (request, reply) => {
      const userId = request.body.userId.trim();
      const client = clientAddress(request);
      // The attempt is counted before the slow password check, so attempts sent at
      // the same time cannot all slip under the limit.
      const attempt = db.transaction(() => {
        const user = statement(db, 'SELECT password_hash FROM users WHERE id = ?').get(userId) as { password_hash: string } | undefined;
        if (!user) return null;
        return { passwordHash: user.password_hash, wait: takeLoginAttempt(db, userId, client, api.ctx.now()) };
      }).immediate();
      if (!attempt) throw notFound('Tài khoản không tồn tại.');
      if (attempt.wait > 0) {
        reply.header('retry-after', String(Math.ceil(attempt.wait / 1000)));
        throw tooManyRequests('too_many_attempts', 'Đăng nhập sai quá nhiều lần. Vui lòng thử lại sau ít phút.');
      }

      // A wrong password leaves the attempt recorded as a failure.
      const valid = await verifyPassword(request.body.password.toLowerCase(), attempt.passwordHash);
      if (!valid) throw unauthorized('Mật khẩu không đúng.');

      const now = api.ctx.now();
      const session = db.transaction(() => {
        const info = findUserInfo(db, userId);
        if (!info) return null;
        clearLoginFailures(db, userId, client);
        return { info, tokens: issueSession(db, userId, request.body.deviceId, now, config) };
      }).immediate();
      if (!session) throw notFound('Tài khoản không tồn tại.');
      return { token: session.tokens.accessToken, refreshToken: session.tokens.refreshToken, ...session.info };
    },
  );

  api.post('/user/get-user-information', { schema: { body: emptyObject, response: userInfoAnswer } }, async (request) => {
    const info = findUserInfo(db, sessionOf(request).userId);
    if (!info) throw notFound('Tài khoản không tồn tại.');
    return info;
  });

  api.post<{ Body: { userId: string | number; maxDistance: number } }>(
    '/user/get-unconnected-user',
    { schema: { body: exactBody({ userId: heldUserId, maxDistance: searchDistance }), response: { 200: nearbyAnswer, ...refusals } } },
    async (request) => {
      const session = sessionOf(request);
      assertOwnUser(session, request.body.userId);
      return nearbyStores(db, session.userId, request.body.maxDistance);
    },
  );

  api.post('/user/get-store-type', { schema: { body: emptyObject, response: storeTypesAnswer } }, async () => {
    return statement(db, 'SELECT code AS type_code, name AS type_name FROM store_types ORDER BY sort_order').all();
  });

  api.post<{ Body: UpdateStoreBody }>('/user/update-store-info', { schema: { body: updateStoreSchema, response: storeSavedAnswer } }, async (request) => {
    const body = request.body;
    const unknownType = () => badRequest('unknown_store_type', 'Loại cửa hàng không hợp lệ.');
    const firstLogin = 'storeDescription' in body;
    const now = api.ctx.now();
    db.transaction(() => {
      const session = sessionOf(request);
      assertOwnUser(session, body.userId);
      if (!statement(db, 'SELECT 1 FROM store_types WHERE code = ?').get(body.storeType)) throw unknownType();
      // A position is replaced by a whole new one, or kept with null for both.
      if (!firstLogin && (body.lat === null) !== (body.long === null)) {
        throw badRequest('invalid_position', 'Vị trí cần cả vĩ độ và kinh độ.');
      }
      if (body.storeType === STORE_TYPE_NOT_SET) {
        // The first login must choose a type; the profile may keep "not chosen yet"
        // while it is still that, but cannot go back to it.
        const stored = statement(db, 'SELECT type_code FROM stores WHERE id = ?').get(session.storeId) as { type_code: string } | undefined;
        if (firstLogin || stored?.type_code !== STORE_TYPE_NOT_SET) throw unknownType();
      }
      if (firstLogin) {
        statement(db, 'UPDATE stores SET type_code = ?, updated_at = ? WHERE id = ?').run(body.storeType, now, session.storeId);
        return;
      }
      statement(db, 'UPDATE stores SET type_code = ?, name = ?, address = ?, updated_at = ? WHERE id = ?').run(
        body.storeType,
        body.storeName,
        body.addressStore,
        now,
        session.storeId,
      );
      if (body.lat !== null && body.long !== null) {
        statement(db, 'UPDATE stores SET lat = ?, long = ? WHERE id = ?').run(body.lat, body.long, session.storeId);
      }
    }).immediate();
    return 1;
  });

  api.post<{ Body: { userId: string | number } }>(
    '/user/delete-user',
    { schema: { body: exactBody({ userId: heldUserId }), response: doneAnswer } },
    async (request) => {
      db.transaction(() => {
        const session = sessionOf(request);
        assertOwnUser(session, request.body.userId);
        deleteAccount(db, session.userId);
      }).immediate();
      return { success: true };
    },
  );
}
