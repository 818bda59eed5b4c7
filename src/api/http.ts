import axios, { type AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { devLog } from '../app/log';
import { ACCESS_TOKEN, readToken } from './credentials';
import { refreshToken, signedOutAnswer, signOut } from './client';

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
