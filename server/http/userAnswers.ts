/** Answer schemas of the account, session and store routes: Fastify serialises these answers by them. */
import type { Holds } from '../../contract/typeChecks';
import type { LoginAnswer, RenewalAnswer, SignupAnswer, StoreSavedAnswer, StoreTypeAnswer, UserInfoAnswer } from '../../contract/userApi';
import { refusals } from './answers';
import type { Agrees } from './schemaType';

const text = { type: 'string' } as const;

const userInfoProperties = {
  userId: text,
  storeId: { type: 'integer' },
  storeName: text,
  storeAddress: text,
  phone: text,
  email: text,
  storeTypeId: text,
  avatarUrl: text,
  accountType: text,
} as const;

/** The signed-in user and store, as the app keeps it. */
export const userInfoAnswer = {
  200: { type: 'object', required: Object.keys(userInfoProperties), properties: userInfoProperties },
  ...refusals,
} as const;

export const createUserAnswer = {
  201: { type: 'object', required: ['success', 'userId'], properties: { success: { type: 'boolean' }, userId: text } },
  ...refusals,
} as const;

/** The two tokens and the user record. */
export const loginAnswer = {
  200: {
    type: 'object',
    required: ['token', 'refreshToken', ...Object.keys(userInfoProperties)],
    properties: { token: text, refreshToken: text, ...userInfoProperties },
  },
  ...refusals,
} as const;

export const storeTypesAnswer = {
  200: {
    type: 'array',
    items: { type: 'object', required: ['type_code', 'type_name'], properties: { type_code: text, type_name: text } },
  },
  ...refusals,
} as const;

/** `1`: the store's information is saved. */
export const storeSavedAnswer = {
  200: {
    anyOf: [
      { type: 'integer', enum: [1] },
      // Saved but for a new position past the day's moves; the message says why.
      {
        type: 'object',
        required: ['success', 'positionSaved', 'message'],
        properties: { success: { type: 'boolean', enum: [true] }, positionSaved: { type: 'boolean', enum: [false] }, message: text },
      },
    ],
  },
  ...refusals,
} as const;

/** A new access token; the refresh token stays as it was. */
export const refreshTokenAnswer = {
  200: { type: 'object', required: ['accessToken'], properties: { accessToken: text } },
  ...refusals,
} as const;

/** `true`: the access token is live (a dead one is refused with 401). */
export const validTokenAnswer = { 200: { type: 'boolean', enum: [true] }, ...refusals } as const;

// Each answer schema writes exactly the contract's answer.
type _AnswersAgree = Holds<
  [
    Agrees<UserInfoAnswer, (typeof userInfoAnswer)[200]>,
    Agrees<SignupAnswer, (typeof createUserAnswer)[201]>,
    Agrees<LoginAnswer, (typeof loginAnswer)[200]>,
    Agrees<StoreTypeAnswer[], (typeof storeTypesAnswer)[200]>,
    Agrees<StoreSavedAnswer, (typeof storeSavedAnswer)[200]>,
    Agrees<RenewalAnswer, (typeof refreshTokenAnswer)[200]>,
  ]
>;
