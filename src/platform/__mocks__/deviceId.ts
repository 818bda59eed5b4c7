/*
 * Answers each identifier request with one fixed text that tests can compare against.
 */
import type { DeviceIdentity } from '../deviceId.types';

export const TEST_DEVICE_ID = 'test-device-0001';

export const deviceIdentity: DeviceIdentity = {
  async deviceId() {
    return TEST_DEVICE_ID;
  },
};
