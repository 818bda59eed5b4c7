/**
 * The camera permission as the scanner reads it: `unavailable` (no camera on this
 * device or browser), `denied` (may be asked), `limited`, `blocked` (refused for good:
 * only the settings can grant it) and `granted`.
 */
export type CameraPermissionStatus = 'unavailable' | 'denied' | 'limited' | 'blocked' | 'granted';

/** The platform's own answer about the permission. */
export interface PlatformPermission {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

/** Maps the platform's answer: a refusal that can no longer be asked is `blocked`. */
export function cameraStatusOf(cameraPresent: boolean, permission: PlatformPermission): CameraPermissionStatus {
  if (!cameraPresent) return 'unavailable';
  if (permission.status === 'granted') return 'granted';
  if (permission.status === 'denied' && !permission.canAskAgain) return 'blocked';
  return 'denied';
}

export interface CameraPermissionService {
  /** The permission's status now. */
  status(): Promise<CameraPermissionStatus>;
  /** Asks the user, and answers the status afterwards. */
  request(): Promise<CameraPermissionStatus>;
  /** Opens the place where the user can grant the permission again. */
  openSettings(): Promise<void>;
}
