import MockAdapter from 'axios-mock-adapter';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

import { http } from '../api/http';
import { recordUnmatchedRequest } from './unmatchedRequests';

function describeRequest(config: InternalAxiosRequestConfig): string {
  return `${(config.method ?? 'get').toUpperCase()} ${config.url ?? '(no address)'}`;
}

/**
 * The network boundary for tests: a mock adapter on the shared HTTP instance. A request
 * that no handler matches is refused, and it is also recorded: the code under test may
 * well catch the refusal and carry on, so the test setup fails the test after it ends.
 */
export function mockNetwork() {
  const mock = new MockAdapter(http, { onNoMatch: 'throwException' });
  const answer = http.defaults.adapter as AxiosAdapter;
  http.defaults.adapter = async (config) => {
    try {
      return await answer(config);
    } catch (failure) {
      if ((failure as { isCouldNotFindMockError?: boolean }).isCouldNotFindMockError) {
        recordUnmatchedRequest(describeRequest(config));
      }
      throw failure;
    }
  };
  return mock;
}

/** The Authorization header a recorded request carried, if any. */
export function authorizationOf(config: { headers?: unknown }): string | undefined {
  const headers = config.headers as Record<string, unknown> | { get?: (name: string) => unknown } | undefined;
  if (!headers) return undefined;
  const value =
    typeof (headers as { get?: unknown }).get === 'function'
      ? (headers as { get: (name: string) => unknown }).get('Authorization')
      : (headers as Record<string, unknown>).Authorization;
  return value === undefined || value === null ? undefined : String(value);
}
