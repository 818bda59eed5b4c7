import type * as NetworkMock from '../platform/__mocks__/network';

/** Sets the test device's connection (every app test runs on the mock of ../platform/network) and tells its listeners. */
export function setOnline(online: boolean): void {
  jest.requireMock<typeof NetworkMock>('../platform/network').setTestOnline(online);
}
