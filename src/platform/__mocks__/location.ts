import type { LocationPermission, LocationService, Position, PositionOptions } from '../location.types';

let held: Promise<void> | null = null;

/** A location service whose permission, position and failures are set by the test. */
export const location: LocationService & {
  permission: LocationPermission;
  /** The permission after the user answered the system prompt. */
  afterRequest: LocationPermission;
  enabled: boolean;
  /** null: no position (time-out). */
  position: Position | null;
  requests: number;
  positionCalls: PositionOptions[];
  settingsOpened: number;
  /**
   * Holds the next position requests until `release` is called with the position they
   * get (null: they fail), as a slow fix does.
   */
  holdPosition(): { release(position: Position | null): void };
  reset(): void;
} = {
  permission: { status: 'granted', canAskAgain: true },
  afterRequest: { status: 'granted', canAskAgain: true },
  enabled: true,
  position: { latitude: 21.0285, longitude: 105.8542 },
  requests: 0,
  positionCalls: [],
  settingsOpened: 0,
  async getPermission() {
    return location.permission;
  },
  async requestPermission() {
    location.requests += 1;
    location.permission = location.afterRequest;
    return location.permission;
  },
  async servicesEnabled() {
    return location.enabled;
  },
  async hasGpsReceiver() {
    return true;
  },
  async currentPosition(options) {
    location.positionCalls.push(options);
    if (held) await held;
    if (!location.position) throw new Error('Location request timed out');
    return location.position;
  },
  holdPosition() {
    let open: () => void = () => {};
    held = new Promise<void>((resolve) => {
      open = resolve;
    });
    return {
      release(position) {
        location.position = position;
        held = null;
        open();
      },
    };
  },
  async openAppSettings() {
    location.settingsOpened += 1;
  },
  reset() {
    held = null;
    location.permission = { status: 'granted', canAskAgain: true };
    location.afterRequest = { status: 'granted', canAskAgain: true };
    location.enabled = true;
    location.position = { latitude: 21.0285, longitude: 105.8542 };
    location.requests = 0;
    location.positionCalls = [];
    location.settingsOpened = 0;
  },
};
