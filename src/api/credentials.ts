import { secureStore } from '../platform/secureStore';

/** Secure-store entries of the two tokens; both are kept under the account "userToken". */
export const ACCESS_TOKEN = 'accessToken';
export const REFRESH_TOKEN = 'refreshToken';
const ACCOUNT = 'userToken';

export type TokenEntry = typeof ACCESS_TOKEN | typeof REFRESH_TOKEN;

/** The token held in an entry, or null when none is stored. Rejects when the store cannot be read. */
export async function readToken(entry: TokenEntry): Promise<string | null> {
  const stored = await secureStore.read(entry);
  return stored && stored.secret ? stored.secret : null;
}

export function writeToken(entry: TokenEntry, token: string): Promise<void> {
  return secureStore.write(entry, { account: ACCOUNT, secret: token });
}

export function removeToken(entry: TokenEntry): Promise<void> {
  return secureStore.remove(entry);
}

/** Keeps both tokens of a login. */
export async function storeLoginTokens(accessToken: string, refreshToken: string): Promise<void> {
  await writeToken(ACCESS_TOKEN, accessToken);
  await writeToken(REFRESH_TOKEN, refreshToken);
}
