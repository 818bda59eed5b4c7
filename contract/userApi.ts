import type { SentId } from './apiShapes';

/** A new account: the phone number as its user id, the password's digest, the store's position, address and name. */
export interface SignupBody {
  /** Ten digits. */
  userId: string;
  /** The password's SHA-256 digest, 64 hexadecimal characters. */
  password: string;
  lat: number;
  long: number;
  /** The store's address. */
  displayName: string;
  storeName: string;
}

/** What a new account is given (status 201). */
export interface SignupAnswer {
  success: boolean;
  userId: string;
}

/** A login: the user id as typed, the device's id, the password's digest. */
export interface LoginBody {
  userId: string;
  deviceId: string;
  /** The password's SHA-256 digest, 64 hexadecimal characters. */
  password: string;
}

/** The signed-in user and store, as the server answers it (user information, and within a login). */
export interface UserInfoAnswer {
  userId: string;
  storeId: number;
  storeName: string;
  storeAddress: string;
  phone: string;
  email: string;
  storeTypeId: string;
  avatarUrl: string;
  accountType: string;
}

/** A login's answer: the two tokens and the user record. */
export interface LoginAnswer extends UserInfoAnswer {
  token: string;
  refreshToken: string;
}

/** A store type; the code "notset" stands for no type chosen yet. */
export interface StoreTypeAnswer {
  type_code: string;
  type_name: string;
}

/**
 * A store update: at the first login the chosen type only (told apart by
 * `storeDescription`, the type's name); from the profile the type, name, address and
 * position, a position as both coordinates or null for both (kept as it is).
 */
export type StoreUpdateBody =
  | { userId: SentId; storeType: string; storeDescription: string }
  | { userId: SentId; storeType: string; storeName: string; addressStore: string; lat: number | null; long: number | null };

/** `1`: saved; or saved but for a new position past the day's moves, with the reason. */
export type StoreSavedAnswer = 1 | { success: true; positionSaved: false; message: string };

/** The account to delete: the signed-in user's id. */
export interface DeleteUserBody {
  userId: SentId;
}

/** A renewal's answer: a new access token; the refresh token stays as it was. */
export interface RenewalAnswer {
  accessToken: string;
}
