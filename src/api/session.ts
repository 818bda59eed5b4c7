import { devLog } from '../core/log';
import { ACCESS_TOKEN, REFRESH_TOKEN, removeToken } from './credentials';

/*
 * Leaving the signed-in state. The api ring knows nothing of the app's state: the shell
 * registers what leaving means there (onSignedOut), and this module calls it once the
 * tokens are gone.
 */

let signedOutListener: (() => void) | null = null;

/** Registers what a sign-out does in the app; the latest registration holds. Returns its removal. */
export function onSignedOut(listener: () => void): () => void {
  signedOutListener = listener;
  return () => {
    if (signedOutListener === listener) signedOutListener = null;
  };
}

/**
 * Removes both tokens, then tells the shell. Leaving never depends on the credential
 * store: a token that cannot be removed is logged and the other one is still tried.
 */
export async function signOut(): Promise<void> {
  for (const entry of [ACCESS_TOKEN, REFRESH_TOKEN] as const) {
    try {
      await removeToken(entry);
    } catch (failure) {
      devLog.error('Token not removed at sign-out:', failure);
    }
  }
  signedOutListener?.();
}

/**
 * Asks for a new access token with the refresh token (see ./http). Returns the new
 * token, or an empty text when the backend refuses the renewal; rejects when no answer
 * arrives.
 */
export function refreshToken(): Promise<string> {
  return import('./http').then((module) => module.refreshToken());
}
