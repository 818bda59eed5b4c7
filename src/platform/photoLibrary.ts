/*
 * Asks for photo access and saves picture files through expo-media-library. getPermission and
 * requestPermission pass the same write-only, photo-only scope, so the state read is that of the
 * access requested, and stateOf folds both answers into the app's own states.
 */
import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking } from 'react-native';

import type { PhotoLibrary, PhotoPermission } from './photoLibrary.types';

// Saving a picture needs the add-only access to the photos, nothing more.
const WRITE_ONLY = true;
const PHOTOS: MediaLibrary.GranularPermission[] = ['photo'];

function stateOf(response: MediaLibrary.PermissionResponse): PhotoPermission {
  if (response.status === 'granted') return 'granted';
  // A refusal that may be asked again, like a question never put, falls through to 'denied': the
  // app can still ask.
  if (response.status === 'denied' && !response.canAskAgain) return 'blocked';
  return 'denied';
}

export const photoLibrary: PhotoLibrary = {
  async getPermission() {
    if (!(await MediaLibrary.isAvailableAsync())) return 'unavailable';
    return stateOf(await MediaLibrary.getPermissionsAsync(WRITE_ONLY, PHOTOS));
  },
  async requestPermission() {
    return stateOf(await MediaLibrary.requestPermissionsAsync(WRITE_ONLY, PHOTOS));
  },
  async savePicture(picture) {
    if (!picture.uri) throw new Error('No file to save');
    await MediaLibrary.saveToLibraryAsync(picture.uri);
  },
  openAppSettings() {
    return Linking.openSettings();
  },
};
