export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface LocationPermission {
  status: PermissionStatus;
  /** False once the user has blocked the permission: only the system settings can grant it. */
  canAskAgain: boolean;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  highAccuracy: boolean;
  timeoutMs: number;
  /** Oldest cached position accepted. */
  maximumAgeMs: number;
}

/** The device's position and the permission that guards it. */
export interface LocationService {
  getPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Whether location services are switched on for the device. */
  servicesEnabled(): Promise<boolean>;
  /** Whether the device has a GPS receiver (informational). */
  hasGpsReceiver(): Promise<boolean>;
  currentPosition(options: PositionOptions): Promise<Position>;
  /** Opens this application's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/**
 * What the app can do about the location permission: nothing (`unavailable`: location
 * is switched off or missing), ask for it (`denied`), use it (`granted`), or send the
 * user to the system settings (`blocked`).
 */
export type PermissionState = 'unavailable' | 'denied' | 'granted' | 'blocked';

export function permissionStateOf(servicesEnabled: boolean, permission: LocationPermission): PermissionState {
  if (!servicesEnabled) return 'unavailable';
  if (permission.status === 'granted') return 'granted';
  if (permission.status === 'denied' && !permission.canAskAgain) return 'blocked';
  return 'denied';
}
