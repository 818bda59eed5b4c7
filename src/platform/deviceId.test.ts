/*
 * Checks where the device identifier comes from on each phone platform, and that a generated one
 * outlives a restart. Each test loads the module anew through freshRun, which plays the start of
 * the app; passing the previous run carries its stored identifier over.
 */
import type * as ApplicationModule from 'expo-application';

import type { DeviceIdentity } from './deviceId.types';
import type { secureStore as SecureStoreMock } from './__mocks__/secureStore';

jest.mock('./secureStore');
jest.mock('expo-application', () => ({ getAndroidId: jest.fn(), getIosIdForVendorAsync: jest.fn() }));
jest.mock('expo-crypto', () => ({ randomUUID: jest.fn(() => 'generated-uuid') }));

interface Loaded {
  deviceIdentity: DeviceIdentity;
  store: typeof SecureStoreMock;
  application: jest.Mocked<typeof ApplicationModule>;
}

/** A fresh run of the app (the adapter keeps the identifier for one run) on the given platform. */
function freshRun(os: 'ios' | 'android', keep?: Loaded): Loaded {
  // Without this the identifier remembered by the previous run would be answered again and the
  // store never consulted.
  jest.resetModules();
  const store = require('./secureStore').secureStore as typeof SecureStoreMock;
  // What the secure store held survives the run.
  if (keep) {
    const previous = keep.store.peek('deviceId');
    // The mock's write has no await inside, so the entry is in place as soon as the call returns.
    if (previous) void store.write('deviceId', previous);
  }
  // Platform is required after the reset, so the value is replaced on the same instance that
  // deviceId loads below.
  jest.replaceProperty(require('react-native').Platform, 'OS', os);
  const application = require('expo-application') as jest.Mocked<typeof ApplicationModule>;
  return { deviceIdentity: require('./deviceId').deviceIdentity, store, application };
}

describe('deviceIdentity', () => {
  it('uses the Android id on Android, without storing anything', async () => {
    const run = freshRun('android');
    run.application.getAndroidId.mockReturnValue('a1b2c3d4e5f60718');
    expect(await run.deviceIdentity.deviceId()).toBe('a1b2c3d4e5f60718');
    expect(run.store.peek('deviceId')).toBeUndefined();
  });

  it('uses the identifier for vendor on iOS', async () => {
    const run = freshRun('ios');
    run.application.getIosIdForVendorAsync.mockResolvedValue('IDFV-1234');
    expect(await run.deviceIdentity.deviceId()).toBe('IDFV-1234');
  });

  it('generates one identifier when the platform has none, and keeps it for the next runs', async () => {
    const first = freshRun('ios');
    first.application.getIosIdForVendorAsync.mockResolvedValue(null);
    expect(await first.deviceIdentity.deviceId()).toBe('generated-uuid');
    expect(first.store.peek('deviceId')?.secret).toBe('generated-uuid');

    const second = freshRun('ios', first);
    second.application.getIosIdForVendorAsync.mockResolvedValue(null);
    // A different text from the generator shows that the expected one can only have come from the
    // store.
    (require('expo-crypto').randomUUID as jest.Mock).mockReturnValue('another-uuid');
    expect(await second.deviceIdentity.deviceId()).toBe('generated-uuid');
  });
});
