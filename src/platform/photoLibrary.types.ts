import type { OutgoingPicture } from './picture.types';

/**
 * Access to the photo library: unavailable on this device, not granted yet (may be
 * asked), granted, or blocked (only the system settings can grant it).
 */
export type PhotoPermission = 'unavailable' | 'denied' | 'granted' | 'blocked';

export interface PhotoLibrary {
  getPermission(): Promise<PhotoPermission>;
  requestPermission(): Promise<PhotoPermission>;
  /** Saves the picture as a photo (a download on the web). */
  savePicture(picture: OutgoingPicture): Promise<void>;
  /** Opens this application's page in the system settings. */
  openAppSettings(): Promise<void>;
}
