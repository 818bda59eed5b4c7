import type { SentId } from '../../contract/apiShapes';
import type { HomeSummaryAnswer, OwnStoreQuery } from '../../contract/homeApi';
import { STORE_ADDRESS_LENGTH, STORE_NAME_LENGTH } from '../../contract/limits';
import type { Holds } from '../../contract/typeChecks';
import type {
  DeleteUserBody,
  LoginAnswer as LoginReply,
  LoginBody,
  SignupBody,
  StoreTypeAnswer,
  StoreUpdateBody,
  UserInfoAnswer,
} from '../../contract/userApi';
import { isEmptyAnswer, isSignedOutAnswer, isTrueAnswer } from './answers';
import { ApiError, bodyOf200, isRefusedWith } from './apiError';
import { CheckingValidToken, Login, PostData, SignIn } from './client';
import type { Reads, Sends } from './contractReading';

export type { LoginBody, SignupBody };

/** What the backend accepts in a store's texts (characters); longer ones are refused. */
export const StoreLimits = {
  nameLength: STORE_NAME_LENGTH,
  addressLength: STORE_ADDRESS_LENGTH,
} as const;

/** Paths of the account and store endpoints. */
export const UserPaths = {
  login: 'api/user/login',
  refreshToken: 'api/user/refresh-token',
  checkValidToken: 'api/user/check-valid-token',
  getUserInformation: 'api/user/get-user-information',
  getStoreType: 'api/user/get-store-type',
  updateStoreInfo: 'api/user/update-store-info',
  createUser: 'api/user/create-user',
  completeInfo: 'api/user/complete-info',
  deleteUser: 'api/user/delete-user',
} as const;

/** A store type; the code "notset" stands for no type chosen yet. */
export interface StoreType {
  type_code: string;
  type_name: string;
}

export const STORE_TYPE_NOT_SET = 'notset';

/** The fields of a login or user-information answer that the app reads. */
export interface UserAnswer {
  userId: string | number;
  storeId: string | number;
  storeName?: string;
  storeAddress?: string;
  phone?: string;
  email?: string;
  storeTypeId?: string;
  avatarUrl?: string;
  accountType?: string;
}

export interface LoginAnswer extends UserAnswer {
  token: string;
  refreshToken: string;
}

// ---------------------------------------------------------------------------
// Home summary, profile store update and account deletion.

/** A favourite shop: a store that bought from this one, with its total. */
export interface TopFriend {
  buyer?: string;
  avatarUrl?: string;
  total?: number | string;
}

/** A recent sale or purchase. */
export interface ActivityEntry {
  /** The sale's id, which its seller names to void it. */
  transactionId?: number | string;
  productName?: string;
  productImgUrl?: string;
  unitPrice?: number | string;
  /** When it was made (ISO 8601). */
  createdAt?: string;
}

/** The home summary; every field may be missing and then shows its default. */
export interface CompleteInfo {
  userInfo?: { storeName?: string; storeAddress?: string; avatarUrl?: string };
  totalSubscribed?: { totalSubscribedUsers?: number };
  totalSaleToDate?: number;
  totalPurchaseToDate?: number;
  totalProductSubscriptionToBuy?: number;
  topFriend?: TopFriend[];
  latestSale?: ActivityEntry[];
  latestPurchase?: ActivityEntry[];
}

type _Readings = Holds<
  [
    Reads<UserAnswer, UserInfoAnswer>,
    Reads<LoginAnswer, LoginReply>,
    Reads<StoreType, StoreTypeAnswer>,
    Reads<CompleteInfo, HomeSummaryAnswer>,
    Sends<StoreUpdateBody, StoreProfileBody>,
  ]
>;

/** The summary of the signed-in user's store; both ids are sent as held. Any success status is read. */
export async function getCompleteInfo(userId: string | number, storeId: string | number): Promise<CompleteInfo> {
  return completeInfoFromAnswer((await PostData<unknown>(UserPaths.completeInfo, { userId, storeId } satisfies OwnStoreQuery)).data);
}

/**
 * The summary an answer carries: `data` when the body has a true `success` and a
 * `data` that is present and not null, false, 0 or empty text; otherwise the whole
 * body (a server that answers with the summary at the top level).
 */
export function completeInfoFromAnswer(body: unknown): CompleteInfo {
  if (body && typeof body === 'object') {
    const wrapped = body as { success?: unknown; data?: unknown };
    if (wrapped.success === true && wrapped.data) return wrapped.data as CompleteInfo;
    return body as CompleteInfo;
  }
  return {};
}

/** The store information as the profile form holds it. */
export interface StoreProfile {
  phone: string;
  nameStore: string;
  storeType: string;
  addressStore: string;
  /** 0 while no position was found in this edit. */
  lat: number;
  long: number;
}

export interface StoreProfileBody {
  userId: string;
  storeType: string;
  storeName: string;
  addressStore: string;
  lat: number | null;
  long: number | null;
}

/** The profile variant of the store update; a position of 0 is sent as null (none found). */
export function storeProfileBody(profile: StoreProfile): StoreProfileBody {
  return {
    userId: String(profile.phone),
    storeType: profile.storeType,
    storeName: profile.nameStore,
    addressStore: profile.addressStore,
    lat: profile.lat === 0 ? null : profile.lat,
    long: profile.long === 0 ? null : profile.long,
  };
}

/**
 * How a store update was answered: saved (status 200 with the body 1); saved but for its
 * new position, which the server refused with `positionRefused` as its reason; or not saved.
 */
export type StoreProfileSave = { saved: true; positionRefused?: string } | { saved: false };

/** Saves the store's name, type, address and position. */
export async function updateStoreProfile(profile: StoreProfile): Promise<StoreProfileSave> {
  const answer = await PostData<unknown>(UserPaths.updateStoreInfo, storeProfileBody(profile));
  if (answer.status !== 200) return { saved: false };
  if (answer.data === 1) return { saved: true };
  const body = answer.data as { success?: unknown; positionSaved?: unknown; message?: unknown } | null;
  if (body && typeof body === 'object' && body.success === true && body.positionSaved === false && typeof body.message === 'string') {
    return { saved: true, positionRefused: body.message };
  }
  return { saved: false };
}

/** Deletes the account; `userId` as held. True only for status 200 with a true `success`. */
export async function deleteUserAccount(userId: string | number): Promise<boolean> {
  const answer = await PostData<{ success?: unknown } | null>(UserPaths.deleteUser, { userId } satisfies DeleteUserBody);
  return answer.status === 200 && answer.data?.success === true;
}

function isStoreType(value: unknown): value is StoreType {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return typeof record.type_code === 'string' && typeof record.type_name === 'string';
}

/**
 * The store types to offer, in the server's order, without "notset" (and without
 * entries that are not store types); null when a 200 answer has no list. Another
 * success status throws `unexpected`.
 */
export async function loadStoreTypeChoices(): Promise<StoreType[] | null> {
  const body = bodyOf200(await PostData<unknown>(UserPaths.getStoreType, {}));
  const list = Array.isArray(body) && body.length > 0 ? (body as unknown[]) : null;
  return list ? list.filter(isStoreType).filter((type) => type.type_code !== STORE_TYPE_NOT_SET) : null;
}

/**
 * The first-login variant of the store update: the chosen type only, `userId` as held.
 * True for status 200, whatever the body.
 */
export async function saveFirstStoreType(userId: string | number | undefined, type: StoreType): Promise<boolean> {
  // Without a signed-in user the body goes without its user id (and is refused).
  const body: Omit<Extract<StoreUpdateBody, { storeDescription: string }>, 'userId'> & { userId?: SentId } = {
    userId,
    storeType: type.type_code,
    storeDescription: type.type_name,
  };
  const answer = await PostData<unknown>(UserPaths.updateStoreInfo, body);
  return answer.status === 200;
}

// ---------------------------------------------------------------------------
// Login and account creation: neither carries a token.

/** The account a login answer carries: a 200 answer whose body is a non-empty object; null otherwise. */
export async function logIn(body: LoginBody): Promise<Record<string, unknown> | null> {
  const answer = await Login<unknown>(UserPaths.login, body);
  // Only a 200 answer carries the account; another status would leave an old record in place.
  if (answer.status !== 200 || isEmptyAnswer(answer.data) || typeof answer.data !== 'object') return null;
  return answer.data as Record<string, unknown>;
}

/** Why a login was refused, for the words the login screen uses. */
export type LoginRefusal =
  | { kind: 'accountNotFound' }
  | { kind: 'wrongPassword' }
  | { kind: 'tooManyAttempts'; retryAfter: number | null }
  | { kind: 'other'; unanswered: boolean };

export function loginRefusalOf(failure: unknown): LoginRefusal {
  if (isRefusedWith(failure, 404)) return { kind: 'accountNotFound' };
  if (isRefusedWith(failure, 401)) return { kind: 'wrongPassword' };
  if (isRefusedWith(failure, 429)) return { kind: 'tooManyAttempts', retryAfter: (failure as ApiError).retryAfter };
  return { kind: 'other', unanswered: !(failure instanceof ApiError && failure.kind === 'refused') };
}

/** Creates an account. True for status 200 or 201; another success status is false; failures reject. */
export async function createUser(body: SignupBody): Promise<boolean> {
  const answer = await SignIn<unknown>(UserPaths.createUser, body);
  return answer.status === 200 || answer.status === 201;
}

// ---------------------------------------------------------------------------
// The session check at start: the token, then the user's record.

/** Whether a given access token is still valid: a 200 answer whose body counts as true. No renewal. */
export async function isTokenValid(token: string): Promise<boolean> {
  const answer = await CheckingValidToken<unknown>(UserPaths.checkValidToken, token);
  return answer.status === 200 && isTrueAnswer(answer.data);
}

/**
 * The signed-in user's record: the record of a 200 answer (null when it is empty or no
 * object), `unchanged` for another success status, `signedOut` when the client signed
 * the user out during the request.
 */
export type UserRecordAnswer = { kind: 'record'; record: Record<string, unknown> | null } | { kind: 'unchanged' } | { kind: 'signedOut' };

export async function getUserInformation(): Promise<UserRecordAnswer> {
  const answer = await PostData<Record<string, unknown>>(UserPaths.getUserInformation, {});
  if (isSignedOutAnswer(answer)) return { kind: 'signedOut' };
  if (answer.status !== 200) return { kind: 'unchanged' };
  return { kind: 'record', record: isEmptyAnswer(answer.data) || typeof answer.data !== 'object' ? null : answer.data };
}
