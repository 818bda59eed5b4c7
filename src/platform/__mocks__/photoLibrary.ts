/*
 * Keeps a photo library in memory for tests: a permission request swaps the current answer for the
 * prepared one, while saved pictures and visits to the settings are recorded. This state is shared
 * by all users of the module until it is reset.
 */
import type { OutgoingPicture } from '../picture.types';
import type { PhotoLibrary, PhotoPermission } from '../photoLibrary.types';

/** A photo library whose permission answers are set by the test. */
export const photoLibrary: PhotoLibrary & {
  permission: PhotoPermission;
  afterRequest: PhotoPermission;
  saved: OutgoingPicture[];
  settingsOpened: number;
  reset(): void;
} = {
  permission: 'granted',
  afterRequest: 'granted',
  saved: [],
  settingsOpened: 0,
  async getPermission() {
    return photoLibrary.permission;
  },
  async requestPermission() {
    photoLibrary.permission = photoLibrary.afterRequest;
    return photoLibrary.permission;
  },
  async savePicture(picture) {
    photoLibrary.saved.push(picture);
  },
  async openAppSettings() {
    photoLibrary.settingsOpened += 1;
  },
  reset() {
    photoLibrary.permission = 'granted';
    photoLibrary.afterRequest = 'granted';
    // A fresh array, so a list taken before the reset keeps its pictures.
    photoLibrary.saved = [];
    photoLibrary.settingsOpened = 0;
  },
};
