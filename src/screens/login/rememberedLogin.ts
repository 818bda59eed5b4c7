import { keyValueStore } from '../../platform/keyValueStore';
import { secureStore } from '../../platform/secureStore';

/** Key-value entry of the last user name typed. */
export const USER_ID_KEY = 'UserID';
/** Secure-store service of the last password typed (for the biometric sign-in). */
export const PASSWORD_SERVICE = 'PW';

export interface RememberedLogin {
  userName: string | null;
  password: string | null;
}

/** The user name and password of the last sign-in attempt on this device. Rejects when a store cannot be read. */
export async function readRememberedLogin(): Promise<RememberedLogin> {
  const userName = await keyValueStore.get(USER_ID_KEY);
  const entry = await secureStore.read(PASSWORD_SERVICE);
  return { userName: userName || null, password: entry?.secret || null };
}

export function rememberUserName(userName: string): Promise<void> {
  return keyValueStore.set(USER_ID_KEY, userName);
}

/** The password goes to the platform's credential store only, never to the key-value store. */
export function rememberPassword(userName: string, password: string): Promise<void> {
  return secureStore.write(PASSWORD_SERVICE, { account: userName, secret: password });
}
