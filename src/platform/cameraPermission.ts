import { Camera, CameraView } from 'expo-camera';
import { Linking } from 'react-native';

import { cameraStatusOf, type CameraPermissionService } from './cameraPermission.types';

async function cameraPresent(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    // Phones without the query have a camera module; a missing camera shows as no device later.
    return true;
  }
}

export const cameraPermission: CameraPermissionService = {
  async status() {
    return cameraStatusOf(await cameraPresent(), await Camera.getCameraPermissionsAsync());
  },
  async request() {
    if (!(await cameraPresent())) return 'unavailable';
    return cameraStatusOf(true, await Camera.requestCameraPermissionsAsync());
  },
  openSettings() {
    return Linking.openSettings();
  },
};
