import axios, { type AxiosError, type InternalAxiosRequestConfig } from 'axios';

import type { Holds } from '../../contract/typeChecks';
import type { RenewalAnswer } from '../../contract/userApi';
import { devLog } from '../core/log';
import { apiBaseUrl } from '../core/settings';
import { signedOutAnswer } from './answers';
import { ACCESS_TOKEN, readToken, REFRESH_TOKEN, removeToken, writeToken } from './credentials';
import type { Reads } from './contractReading';
import { signOut } from './session';

/*
 * The shared HTTP instance with the session steps of business requests. The client
 * (./client) loads this module with its first request; tests attach their network
 * mock to `http`.
 */

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Runs the bearer and renewal steps of business requests. */
    withSession?: boolean;
    /** Set once a request has been renewed, so that it is never renewed twice. */
    retried?: boolean;
  }
}

export const http = axios.create({
  headers: { 'cache-control': 'no-cache' },
  withCredentials: true,
  timeout: 0,
});

/** Status of the HTTP answer a failure carries, if it carries one. */
function statusOf(failure: unknown): number | undefined {
  return axios.isAxiosError(failure) ? failure.response?.status : undefined;
}

/** A renewal's answer as it is read. */
type RenewalReading = { accessToken?: unknown };
type _Renewal = Holds<Reads<RenewalReading, RenewalAnswer>>;

/**
 * Asks for a new access token with the refresh token. Returns the new token, or an
 * empty text when the backend refuses the renewal; rejects when no answer arrives.
 */
export async function refreshToken(): Promise<string> {
  try {
    await removeToken(ACCESS_TOKEN);
    const refresh = (await readToken(REFRESH_TOKEN)) ?? '';
    const response = await http.post<RenewalReading>(
      apiBaseUrl() + 'api/user/refresh-token',
      {},
      { headers: { 'cache-control': 'no-cache', Authorization: refresh ? `Bearer ${refresh}` : '' } },
    );
    const token = response.data?.accessToken;
    // A success without a token is not expected; it counts as a refused renewal.
    if (typeof token !== 'string' || token === '') return '';
    await writeToken(ACCESS_TOKEN, token);
    return token;
  } catch (failure) {
    const status = statusOf(failure);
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

// A refusal of a file request carries JSON, as every other: read its bytes back into the
// object the failure's code and text are taken from.
http.interceptors.response.use(undefined, (failure: AxiosError) => {
  const response = failure.response;
  if (failure.config?.responseType === 'arraybuffer' && response?.data instanceof ArrayBuffer && typeof TextDecoder === 'function') {
    try {
      response.data = JSON.parse(new TextDecoder().decode(response.data));
    } catch {
      // not JSON: the failure keeps its bytes, and its code and text stay unknown
    }
  }
  throw failure;
});
