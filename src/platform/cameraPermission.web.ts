import { Camera, CameraView } from 'expo-camera';

import { showPlatformAlert } from './alert';
import { cameraStatusOf, type CameraPermissionService, type PlatformPermission } from './cameraPermission.types';

/*
 * In a browser a refused camera is refused for good: the page cannot ask again, only
 * the site settings of the browser can allow it.
 */
function browserPermission(answer: PlatformPermission): PlatformPermission {
  return answer.status === 'denied' ? { status: 'denied', canAskAgain: false } : answer;
}

async function cameraPresent(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    return false;
  }
}

async function query(): Promise<PlatformPermission> {
  try {
    return await Camera.getCameraPermissionsAsync();
  } catch {
    // Browsers without the permissions query: the page may still ask.
    return { status: 'undetermined', canAskAgain: true };
  }
}

export const cameraPermission: CameraPermissionService = {
  async status() {
    if (!(await cameraPresent())) return 'unavailable';
    return cameraStatusOf(true, browserPermission(await query()));
  },
  async request() {
    const answer = await Camera.requestCameraPermissionsAsync();
    if (answer.status === 'granted') return 'granted';
    if (!(await cameraPresent())) return 'unavailable';
    return cameraStatusOf(true, browserPermission(answer));
  },
  async openSettings() {
    // A page cannot open the browser's settings; tell the user where the switch is.
    showPlatformAlert({
      title: 'Ombrel',
      message: 'Hãy cho phép truy cập camera trong phần cài đặt trang web của trình duyệt, rồi tải lại trang.',
      buttons: [{ text: 'OK' }],
    });
  },
};
