/*
 * Registers the `/user` endpoints on a Fastify instance: sign-up, login, own information, nearby
 * stores, store types, store update and account deletion. The body schemas are tied to the
 * contract types at compile time, so a handler can read `request.body` without checking its shape
 * again. Handlers add the rules a schema cannot express, then leave the data work to domain
 * functions, passing a transaction where several steps belong together. Sign-up and login are
 * marked public; the routes that act for a user take the identity from the session. Requests are
 * refused by throwing an HTTP error.
 */
import type { FastifyInstance } from 'fastify';
import type { DoneAnswer } from '../../contract/apiShapes';
import type { NearbyQuery, StoreCardAnswer } from '../../contract/partnerApi';
import type { Holds } from '../../contract/typeChecks';
import type {
  DeleteUserBody,
  LoginAnswer,
  LoginBody,
  SignupAnswer,
  SignupBody,
  StoreSavedAnswer,
  StoreTypeAnswer,
  StoreUpdateBody,
  UserInfoAnswer,
} from '../../contract/userApi';
import { STORE_ADDRESS_LENGTH, STORE_NAME_LENGTH } from '../../contract/limits';
import {
  createAccount,
  deleteAccount,
  findUserInfo,
  passwordHashOf,
  POSITION_CHANGES_PER_DAY,
  setStoreType,
  storeTypeExists,
  storeTypeOf,
  storeTypes,
  updateStoreProfile,
  userExists,
} from '../domain/accounts';
import { nearbyStores } from '../domain/nearby';
import { takeListRequest } from '../http/accountLimit';
import { clientAddress } from '../http/client';
import { sessionOf } from '../http/guard';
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
import type { Agrees } from '../http/schemaType';
import { createUserAnswer, loginAnswer, storeSavedAnswer, storeTypesAnswer, userInfoAnswer } from '../http/userAnswers';
import { hashPassword, verifyPassword } from '../security/passwords';
import { issueSession } from '../domain/sessions';
import { clearLoginFailures, rememberSignIn, takeLoginAttempt } from '../domain/throttle';

/**
 * Shared by both forms of the store update. It covers only the shape of the code; the handler
 * looks up whether the type exists.
 */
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

/**
 * `displayName` carries the store's address: the handler saves it as `address`. The position takes
 * no null here, unlike in the store update.
 */
const signupSchema = exactBody({
  userId: phoneId,
  password: passwordDigest,
  lat: latitude,
  long: longitude,
  displayName: multilineText(300),
  storeName: nameText(STORE_NAME_LENGTH),
});
/**
 * `userId` is plain text here, not the `phoneId` of sign-up, and the handler trims it before
 * looking up the account.
 */
const loginSchema = exactBody({ userId: plainText(32, 1), deviceId: plainText(200), password: passwordDigest });
const nearbySchema = exactBody({ userId: heldUserId, maxDistance: searchDistance });
const deleteSchema = exactBody({ userId: heldUserId });

// Each body schema validates exactly the contract's request.
type _BodiesAgree = Holds<
  [
    Agrees<SignupBody, typeof signupSchema>,
    Agrees<LoginBody, typeof loginSchema>,
    Agrees<StoreUpdateBody, typeof updateStoreSchema>,
    Agrees<NearbyQuery, typeof nearbySchema>,
    Agrees<DeleteUserBody, typeof deleteSchema>,
  ]
>;

/** Why a new position was not saved while the rest of the store's information was. */
export const POSITION_REFUSED = `Vị trí cửa hàng chỉ được thay đổi tối đa ${POSITION_CHANGES_PER_DAY} lần mỗi ngày. Các thông tin khác đã được lưu.`;

/** The type of a store whose owner has not chosen one yet. */
const STORE_TYPE_NOT_SET = 'notset';

export async function userRoutes(api: FastifyInstance): Promise<void> {
  // Read once at registration, so `api.ctx` must be in place before these routes are added. The
  // clock is different: handlers call `api.ctx.now()` for each request.
  const { db, config } = api.ctx;
  // Each sign-up and login costs a full password hash: limited per client address.
  const perAddress = (max: number, timeWindow: number) => (max > 0 ? { rateLimit: { max, timeWindow } } : {});

  // The window is in milliseconds: 60 * 60_000 is 3,600,000, one hour. A configured limit of 0
  // spreads an empty object, which leaves the route without a rate limit setting of its own.
  api.post<{ Body: SignupBody; Reply: SignupAnswer }>(
    '/user/create-user',
    {
      config: { public: true, ...perAddress(config.signupLimitPerHour, 60 * 60_000) },
      schema: {
        body: signupSchema,
        response: createUserAnswer,
      },
    },
    async (request, reply) => {
      const body = request.body;
      const taken = () => conflict('account_exists', 'Số điện thoại này đã có tài khoản.');
      // Spares the costly hash when the number is already taken. It does not settle the matter,
      // because another sign-up for the same number can finish while this one is hashing.
      if (await userExists(db, body.userId)) throw taken();

      // Lower-cased so that `AB12` and `ab12` count as the same digest. Login does the same before
      // verifying; changing one side alone would make stored passwords stop matching. Hashing
      // comes before the transaction, which therefore isn't held open during the slow work.
      const passwordHash = await hashPassword(body.password.toLowerCase(), config.scryptN);
      const now = api.ctx.now();
      const account = {
        userId: body.userId,
        passwordHash,
        storeName: body.storeName,
        address: body.displayName,
        lat: body.lat,
        long: body.long,
      };
      await db.transaction(async (tx) => {
        // Null means the account came into being after the early check, so the caller gets the
        // same conflict answer as there.
        if ((await createAccount(tx, account, now)) === null) throw taken();
      });
      return reply.code(201).send({ success: true, userId: body.userId });
    },
  );

  api.post<{ Body: LoginBody; Reply: LoginAnswer }>(
    '/user/login',
    {
      config: { public: true, ...perAddress(config.loginLimitPerMinute, 60_000) },
      schema: { body: loginSchema, response: loginAnswer },
    },
    async (request, reply) => {
      // The lookup, the attempt count and the session all use this trimmed id, so stray spaces
      // cannot split one account's attempts.
      const userId = request.body.userId.trim();
      const client = clientAddress(request);
      // The attempt is counted before the slow password check, so attempts sent at
      // the same time cannot all slip under the limit.
      const attempt = await db.transaction(async (tx) => {
        const passwordHash = await passwordHashOf(tx, userId);
        // An id without an account ends here, before an attempt is counted, and becomes the
        // not-found answer below.
        if (passwordHash === null) return null;
        return { passwordHash, wait: await takeLoginAttempt(tx, userId, client, request.body.deviceId, api.ctx.now()) };
      });
      if (!attempt) throw notFound('Tài khoản không tồn tại.');
      if (attempt.wait > 0) {
        // `wait` is in milliseconds and the header in whole seconds. Rounding up keeps the client
        // from returning too early: 1,200 ms becomes 2, not 1.
        reply.header('retry-after', String(Math.ceil(attempt.wait / 1000)));
        throw tooManyRequests('too_many_attempts', 'Đăng nhập sai quá nhiều lần. Vui lòng thử lại sau ít phút.');
      }

      // A wrong password leaves the attempt recorded as a failure.
      const valid = await verifyPassword(request.body.password.toLowerCase(), attempt.passwordHash);
      if (!valid) throw unauthorized('Mật khẩu không đúng.');

      // The clock is read again because the password check takes time; the sign-in and the session
      // are dated after it.
      const now = api.ctx.now();
      const session = await db.transaction(async (tx) => {
        // The account is read afresh, since it may have been deleted during the password check. In
        // that case no failures are cleared and no session is issued.
        const info = await findUserInfo(tx, userId);
        if (!info) return null;
        await clearLoginFailures(tx, userId, client);
        await rememberSignIn(tx, userId, client, request.body.deviceId, now);
        return { info, tokens: await issueSession(tx, userId, request.body.deviceId, now, config) };
      });
      if (!session) throw notFound('Tài khoản không tồn tại.');
      return { token: session.tokens.accessToken, refreshToken: session.tokens.refreshToken, ...session.info };
    },
  );

  api.post<{ Reply: UserInfoAnswer }>(
    '/user/get-user-information',
    { schema: { body: emptyObject, response: userInfoAnswer } },
    async (request) => {
      // The body is empty and the id comes from the session, so callers can ask only about
      // themselves.
      const info = await findUserInfo(db, (await sessionOf(request)).userId);
      if (!info) throw notFound('Tài khoản không tồn tại.');
      return info;
    },
  );

  api.post<{ Body: NearbyQuery; Reply: StoreCardAnswer[] }>(
    '/user/get-unconnected-user',
    { schema: { body: nearbySchema, response: { 200: nearbyAnswer, ...refusals } } },
    async (request, reply) => {
      const session = await sessionOf(request);
      assertOwnUser(session, request.body.userId);
      // Comes after the ownership check, so a request for another user's id is refused before it
      // counts towards the list limit.
      await takeListRequest(api.ctx, reply, 'nearby', session.userId);
      return nearbyStores(db, session.userId, request.body.maxDistance);
    },
  );

  api.post<{ Reply: StoreTypeAnswer[] }>(
    '/user/get-store-type',
    { schema: { body: emptyObject, response: storeTypesAnswer } },
    async () => {
      return storeTypes(db);
    },
  );

  api.post<{ Body: StoreUpdateBody; Reply: StoreSavedAnswer }>(
    '/user/update-store-info',
    { schema: { body: updateStoreSchema, response: storeSavedAnswer } },
    async (request) => {
      const body = request.body;
      const unknownType = () => badRequest('unknown_store_type', 'Loại cửa hàng không hợp lệ.');
      // Tests the same key as the schema's `if`, so handler and validation pick the same form.
      // Presence decides, not content: an empty description still means first login.
      const firstLogin = 'storeDescription' in body;
      const now = api.ctx.now();
      const saved = await db.transaction(async (tx) => {
        // Read through `tx`, so the session check and the writes below belong to one transaction.
        const session = await sessionOf(request, tx);
        assertOwnUser(session, body.userId);
        // Runs before the `notset` case, so `notset` must itself be an existing type for a profile
        // to keep it.
        if (!(await storeTypeExists(tx, body.storeType))) throw unknownType();
        // A position is replaced by a whole new one, or kept with null for both.
        if (!firstLogin && (body.lat === null) !== (body.long === null)) {
          // With `lat` 10.5 and `long` null the comparison is false against true, so the half
          // position is refused. Two numbers or two nulls pass.
          throw badRequest('invalid_position', 'Vị trí cần cả vĩ độ và kinh độ.');
        }
        if (body.storeType === STORE_TYPE_NOT_SET) {
          // The first login must choose a type; the profile may keep "not chosen yet"
          // while it is still that, but cannot go back to it.
          if (firstLogin || (await storeTypeOf(tx, session.storeId)) !== STORE_TYPE_NOT_SET) throw unknownType();
        }
        if (firstLogin) {
          await setStoreType(tx, session.storeId, body.storeType, now);
          // This form carries no position, so there is none to refuse.
          return { positionRefused: false };
        }
        // Half positions were refused above, so null here means both were null: keep the stored
        // position.
        const position = body.lat !== null && body.long !== null ? { lat: body.lat, long: body.long } : null;
        return updateStoreProfile(
          tx,
          session.storeId,
          { typeCode: body.storeType, name: body.storeName, address: body.addressStore, position },
          now,
        );
      });
      // The rest is saved; the app shows why the position was not.
      if (saved.positionRefused) return { success: true, positionSaved: false, message: POSITION_REFUSED };
      // The full success answer is the bare number 1; an object is sent only when the position was
      // refused. Callers must handle both.
      return 1;
    },
  );

  api.post<{ Body: DeleteUserBody; Reply: DoneAnswer }>(
    '/user/delete-user',
    { schema: { body: deleteSchema, response: doneAnswer } },
    async (request) => {
      await db.transaction(async (tx) => {
        const session = await sessionOf(request, tx);
        assertOwnUser(session, request.body.userId);
        // Deletes by the session's id; the id in the body serves only for the ownership check.
        await deleteAccount(tx, session.userId);
      });
      return { success: true };
    },
  );
}
