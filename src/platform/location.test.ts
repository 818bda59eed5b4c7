/*
 * Runs the phone and browser location services against one mocked expo-location, to show where
 * they must agree and where they differ, then checks how a permission answer and the services
 * switch combine into one state.
 */
import * as Location from 'expo-location';

import { location as native } from './location';
import { permissionStateOf } from './location.types';
import { location as web } from './location.web';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getProviderStatusAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * The cast only gives the mocked functions their mock methods in the type checker.
 */
const expoLocation = Location as jest.Mocked<typeof Location>;
const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: Date.now() }) as Location.LocationObject;
const answer = (status: string, canAskAgain: boolean) =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never' }) as Location.LocationPermissionResponse;

// Clears recorded calls but not the return values set earlier, so each test sets the answers it
// depends on. The check that no new fix was requested needs the clean call record.
beforeEach(() => jest.clearAllMocks());

describe('permission', () => {
  it.each([
    // expo-location's answer → phone, browser
    ['granted', true, { status: 'granted', canAskAgain: true }, { status: 'granted', canAskAgain: true }],
    ['undetermined', true, { status: 'undetermined', canAskAgain: true }, { status: 'undetermined', canAskAgain: true }],
    ['denied', true, { status: 'denied', canAskAgain: true }, { status: 'denied', canAskAgain: false }],
    ['denied', false, { status: 'denied', canAskAgain: false }, { status: 'denied', canAskAgain: false }],
  ])('%s (can ask again: %s)', async (status, canAskAgain, onPhone, inBrowser) => {
    // Both services are given this same answer, so any difference between them is their own doing:
    // a refusal that may be asked again stays so on the phone but becomes final in the browser.
    expoLocation.getForegroundPermissionsAsync.mockResolvedValue(answer(status, canAskAgain));
    expect(await native.getPermission()).toEqual(onPhone);
    // A browser never asks again once refused: only the site settings can grant it.
    expect(await web.getPermission()).toEqual(inBrowser);
  });
});

describe('currentPosition', () => {
  const options = { highAccuracy: true, timeoutMs: 5000, maximumAgeMs: 10000 };

  it('takes a recent cached fix on the phone before asking for a new one', async () => {
    expoLocation.getLastKnownPositionAsync.mockResolvedValue(fix(21.03, 105.85));
    expect(await native.currentPosition(options)).toEqual({ latitude: 21.03, longitude: 105.85 });
    expect(expoLocation.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10000 });
    expect(expoLocation.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('gives up on the phone after the time-out', async () => {
    jest.useFakeTimers();
    try {
      expoLocation.getLastKnownPositionAsync.mockResolvedValue(null);
      // A promise that never settles leaves the time-out as the only way for the request to end.
      expoLocation.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
      const pending = native.currentPosition(options);
      // The expectation is attached before the clock moves; otherwise the rejection would arrive
      // with no handler and be reported as unhandled.
      const outcome = expect(pending).rejects.toThrow('timed out');
      // The async variant lets pending promises run between timers, so the service can get past
      // its cached-fix lookup. The 5000 ms match timeoutMs exactly.
      await jest.advanceTimersByTimeAsync(5000);
      await outcome;
      expect(expoLocation.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  it('hands the browser a bounded cache age and time-out (its own default takes any age)', async () => {
    expoLocation.getCurrentPositionAsync.mockResolvedValue(fix(10.77, 106.7));
    expect(await web.currentPosition({ ...options, highAccuracy: false })).toEqual({ latitude: 10.77, longitude: 106.7 });
    expect(expoLocation.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ maximumAge: 10000, timeout: 5000, enableHighAccuracy: false }),
    );
  });
});

describe('permissionStateOf', () => {
  // Services that are off outweigh a grant, and canAskAgain counts only after a refusal: denied
  // with false gives blocked, while granted with false stays granted. A question not yet asked is
  // reported as denied.
  it.each([
    [false, 'granted', true, 'unavailable'],
    [true, 'granted', true, 'granted'],
    [true, 'granted', false, 'granted'],
    [true, 'undetermined', true, 'denied'],
    [true, 'denied', true, 'denied'],
    [true, 'denied', false, 'blocked'],
  ] as const)('services on: %s, %s (can ask again: %s) → %s', (enabled, status, canAskAgain, state) => {
    expect(permissionStateOf(enabled, { status, canAskAgain })).toBe(state);
  });
});
