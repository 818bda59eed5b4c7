import MockAdapter from 'axios-mock-adapter';

import { http } from '../api/http';

/**
 * The network boundary for tests: a mock adapter on the shared HTTP instance. Any
 * request that no handler matches fails the test instead of resolving quietly.
 */
export function mockNetwork() {
  const mock = new MockAdapter(http, { onNoMatch: 'throwException' });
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
