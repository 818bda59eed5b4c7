import type { PhotoLibrary } from './photoLibrary.types';
import { downloadPicture } from './webDownload';

// The browser has no photo library: saving is a download, which needs no permission.
export const photoLibrary: PhotoLibrary = {
  async getPermission() {
    return 'granted';
  },
  async requestPermission() {
    return 'granted';
  },
  async savePicture(picture) {
    downloadPicture(picture);
  },
  async openAppSettings() {},
};
