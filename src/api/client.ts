import type { AxiosInstance, AxiosResponse } from 'axios';

import { devLog } from '../app/log';
import { apiBaseUrl } from '../app/settings';
import { logout } from '../app/state/authSlice';
import { store, type AppDispatch } from '../app/state/store';
import { ACCESS_TOKEN, readToken, REFRESH_TOKEN, removeToken, writeToken } from './credentials';


/** What every successful operation hands back: the status and the parsed JSON body. */
export interface ApiAnswer<T = unknown> {
  status: number;
  data: T;
  message?: string;
}

const SIGNED_OUT_MESSAGE = 'User signed out due to expired token';

/** The answer `PostData` gives after an automatic sign-out. */
export function signedOutAnswer(): ApiAnswer<never[]> {
  return { data: [], status: 401, message: SIGNED_OUT_MESSAGE };
}

export function isSignedOutAnswer(answer: ApiAnswer): boolean {
  return answer.status === 401 && answer.message === SIGNED_OUT_MESSAGE;
}

/**
 * The shared HTTP instance (./http), fetched with the first request: the login screen
 * is drawn before the HTTP library has arrived.
 */
export function loadHttp(): Promise<AxiosInstance> {
  return import('./http').then((module) => module.http);
}

function urlOf(path: string): string {
  return apiBaseUrl() + path;
}

function toAnswer<T>(response: AxiosResponse<T>): ApiAnswer<T> {
  return { status: response.status, data: response.data };
}

/** Status of the HTTP answer a failure carries, if it carries one. */
export function failureStatus(failure: unknown): number | undefined {
  // The HTTP library's own test (isAxiosError), without loading the library for it.
  if (typeof failure !== 'object' || failure === null || (failure as { isAxiosError?: unknown }).isAxiosError !== true) return undefined;
  return (failure as { response?: { status?: number } }).response?.status;
}

/** The server's text for a refusal (the `message` of a 4xx answer's body), if the failure carries one. */
export function failureMessage(failure: unknown): string | undefined {
  const status = failureStatus(failure);
  if (status === undefined || status < 400 || status >= 500) return undefined;
  const message = (failure as { response?: { data?: { message?: unknown } } }).response?.data?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** Whether the failure is a request that was cancelled, not refused (the HTTP library's own mark). */
export function isCancelled(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { __CANCEL__?: unknown }).__CANCEL__ === true;
}

/**
 * The wait a refused answer asks for in its Retry-After header, in seconds: a number of
 * seconds or an HTTP date. Null when the failure carries no usable one.
 */
export function retryAfterSeconds(failure: unknown, now: number = Date.now()): number | null {
  if (failureStatus(failure) === undefined) return null;
  const headers = (failure as { response: { headers?: unknown } }).response.headers as { get?: (name: string) => unknown } & Record<string, unknown>;
  const raw = typeof headers?.get === 'function' ? headers.get('retry-after') : headers?.['retry-after'];
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  const text = String(raw).trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.ceil((at - now) / 1000));
}

/**
 * Removes both tokens, then leaves the signed-in state. Leaving never depends on the
 * credential store: a token that cannot be removed is logged and the other one is
 * still tried. `dispatch` is the process-wide store's unless a caller holds another.
 */
export async function signOut(dispatch: AppDispatch = store.dispatch): Promise<void> {
  for (const entry of [ACCESS_TOKEN, REFRESH_TOKEN] as const) {
    try {
      await removeToken(entry);
    } catch (failure) {
      devLog.error('Token not removed at sign-out:', failure);
    }
  }
  dispatch(logout());
}

/**
 * Asks for a new access token with the refresh token. Returns the new token, or an
 * empty text when the backend refuses the renewal; rejects when no answer arrives.
 */
export async function refreshToken(): Promise<string> {
  try {
    await removeToken(ACCESS_TOKEN);
    const refresh = (await readToken(REFRESH_TOKEN)) ?? '';
    const http = await loadHttp();
    const response = await http.post<{ accessToken?: unknown }>(
      urlOf('api/user/refresh-token'),
      {},
      { headers: { 'cache-control': 'no-cache', Authorization: refresh ? `Bearer ${refresh}` : '' } },
    );
    const token = response.data?.accessToken;
    // A success without a token is not expected; it counts as a refused renewal.
    if (typeof token !== 'string' || token === '') return '';
    await writeToken(ACCESS_TOKEN, token);
    return token;
  } catch (failure) {
    const status = failureStatus(failure);
    if (status === 401) {
      devLog.warn('Token expired or invalid.');
      return '';
    }
    if (status !== undefined) return '';
    devLog.error('Error refreshing token:', failure);
    throw failure;
  }
}

/** A business request: bearer token from the secure store, renewed once on 401. `headers` are added to it. */
export async function PostData<T = unknown>(path: string, body: object, headers?: Record<string, string>): Promise<ApiAnswer<T>> {
  const http = await loadHttp();
  const response = await http.post<T>(urlOf(path), body, { withSession: true, ...(headers ? { headers } : {}) });
  // After an automatic sign-out the answer step hands back the fallback answer itself.
  if ('config' in response) return toAnswer(response);
  return response as ApiAnswer<T>;
}

/** Asks whether a given access token is still valid: no body, no renewal. */
export async function CheckingValidToken<T = unknown>(path: string, token: string): Promise<ApiAnswer<T>> {
  const http = await loadHttp();
  const response = await http.post<T>(urlOf(path), undefined, { headers: { Authorization: `Bearer ${token}` } });
  return toAnswer(response);
}

async function unauthenticatedPost<T>(path: string, body: object): Promise<ApiAnswer<T>> {
  const http = await loadHttp();
  return toAnswer(await http.post<T>(urlOf(path), body));
}

/** The login request: never carries a token. */
export function Login<T = unknown>(path: string, body: object): Promise<ApiAnswer<T>> {
  return unauthenticatedPost<T>(path, body);
}

/** The account-creation request: never carries a token. */
export function SignIn<T = unknown>(path: string, body: object): Promise<ApiAnswer<T>> {
  return unauthenticatedPost<T>(path, body);
}

