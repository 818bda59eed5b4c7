import axios, { isAxiosError, type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { devLog } from '../app/log';
import { apiBaseUrl } from '../app/settings';
import { logout } from '../app/state/authSlice';
import { store, type AppDispatch } from '../app/state/store';
import { ACCESS_TOKEN, readToken, REFRESH_TOKEN, removeToken, writeToken } from './credentials';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Runs the bearer and renewal steps of business requests. */
    withSession?: boolean;
    /** Set once a request has been renewed, so that it is never renewed twice. */
    retried?: boolean;
  }
}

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

/** The shared HTTP instance. Tests attach their network mock to it. */
export const http = axios.create({
  headers: { 'cache-control': 'no-cache' },
  withCredentials: true,
  timeout: 0,
});

function urlOf(path: string): string {
  return apiBaseUrl() + path;
}

function toAnswer<T>(response: AxiosResponse<T>): ApiAnswer<T> {
  return { status: response.status, data: response.data };
}

/** Status of the HTTP answer a failure carries, if it carries one. */
export function failureStatus(failure: unknown): number | undefined {
  return isAxiosError(failure) ? failure.response?.status : undefined;
}

/**
 * The wait a refused answer asks for in its Retry-After header, in seconds: a number of
 * seconds or an HTTP date. Null when the failure carries no usable one.
 */
export function retryAfterSeconds(failure: unknown, now: number = Date.now()): number | null {
  if (!isAxiosError(failure) || !failure.response) return null;
  const headers = failure.response.headers as { get?: (name: string) => unknown } & Record<string, unknown>;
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

// Request step of business requests: attach the stored access token, if any.
http.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
  if (!config.withSession) return config;
  let token: string | null;
  try {
    token = await readToken(ACCESS_TOKEN);
  } catch (failure) {
    devLog.error('Error in request interceptor:', failure);
    throw failure;
  }
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
});

// Answer step: renew once on 401 and send the request again.
http.interceptors.response.use(undefined, async (failure: AxiosError) => {
  const config = failure.config;
  if (!config?.withSession || failure.response?.status !== 401 || config.retried) throw failure;
  config.retried = true;
  let token: string;
  try {
    token = await refreshToken();
  } catch (renewalFailure) {
    devLog.error('Refresh token failed:', renewalFailure);
    throw renewalFailure;
  }
  if (!token) {
    devLog.error('Refresh token failed: No new access token received');
    void signOut().catch((signOutFailure: unknown) => devLog.error('Sign-out failed:', signOutFailure));
    return signedOutAnswer();
  }
  config.headers.set('Authorization', `Bearer ${token}`);
  return http.request(config);
});

/** A business request: bearer token from the secure store, renewed once on 401. `headers` are added to it. */
export async function PostData<T = unknown>(path: string, body: object, headers?: Record<string, string>): Promise<ApiAnswer<T>> {
  const response = await http.post<T>(urlOf(path), body, { withSession: true, ...(headers ? { headers } : {}) });
  // After an automatic sign-out the answer step hands back the fallback answer itself.
  if ('config' in response) return toAnswer(response);
  return response as ApiAnswer<T>;
}

/** Asks whether a given access token is still valid: no body, no renewal. */
export async function CheckingValidToken<T = unknown>(path: string, token: string): Promise<ApiAnswer<T>> {
  const response = await http.post<T>(urlOf(path), undefined, { headers: { Authorization: `Bearer ${token}` } });
  return toAnswer(response);
}

function unauthenticatedPost<T>(path: string, body: object): Promise<ApiAnswer<T>> {
  return http.post<T>(urlOf(path), body).then(toAnswer);
}

/** The login request: never carries a token. */
export function Login<T = unknown>(path: string, body: object): Promise<ApiAnswer<T>> {
  return unauthenticatedPost<T>(path, body);
}

/** The account-creation request: never carries a token. */
export function SignIn<T = unknown>(path: string, body: object): Promise<ApiAnswer<T>> {
  return unauthenticatedPost<T>(path, body);
}

