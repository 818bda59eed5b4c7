import type { AxiosInstance, AxiosResponse } from 'axios';

import { apiBaseUrl } from '../core/settings';
import type { ApiAnswer } from './answers';
import { asApiError } from './apiError';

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

/** A request's answer; its failures are ApiErrors (./apiError). */
async function answerOf<T>(send: (http: AxiosInstance) => Promise<AxiosResponse<T> | ApiAnswer<T>>): Promise<ApiAnswer<T>> {
  const http = await loadHttp();
  let response: AxiosResponse<T> | ApiAnswer<T>;
  try {
    response = await send(http);
  } catch (failure) {
    throw asApiError(failure);
  }
  // After an automatic sign-out the answer step hands back the fallback answer itself.
  return 'config' in response ? toAnswer(response) : response;
}

/**
 * A business request: bearer token from the secure store, renewed once on 401. `headers`
 * are added to it. Any success status resolves; the endpoint modules judge it.
 */
export function PostData<T = unknown>(path: string, body: object, headers?: Record<string, string>): Promise<ApiAnswer<T>> {
  return answerOf<T>((http) => http.post<T>(urlOf(path), body, { withSession: true, ...(headers ? { headers } : {}) }));
}

/**
 * A business request for a file: GET with query parameters, answered with bytes; bearer
 * token and the renewal on 401 as `PostData`. Any success status resolves.
 */
export function GetFile(path: string, params: Record<string, string>): Promise<ApiAnswer<ArrayBuffer>> {
  return answerOf<ArrayBuffer>((http) => http.get<ArrayBuffer>(urlOf(path), { params, withSession: true, responseType: 'arraybuffer' }));
}

/** Asks whether a given access token is still valid: no body, no renewal. */
export function CheckingValidToken<T = unknown>(path: string, token: string): Promise<ApiAnswer<T>> {
  return answerOf<T>((http) => http.post<T>(urlOf(path), undefined, { headers: { Authorization: `Bearer ${token}` } }));
}

function unauthenticatedPost<T>(path: string, body: object): Promise<ApiAnswer<T>> {
  return answerOf<T>((http) => http.post<T>(urlOf(path), body));
}

/** The login request: never carries a token. */
export function Login<T = unknown>(path: string, body: object): Promise<ApiAnswer<T>> {
  return unauthenticatedPost<T>(path, body);
}

/** The account-creation request: never carries a token. */
export function SignIn<T = unknown>(path: string, body: object): Promise<ApiAnswer<T>> {
  return unauthenticatedPost<T>(path, body);
}
