import type { CameraPermissionStatus } from '../../platform/cameraPermission.types';

/** One recognised code: its text (an empty text when the code carried none). */
export interface ScannedCode {
  data: string;
}

/**
 * Accepts one frame's codes per activation: the first call while armed takes them and
 * disarms; later calls are ignored until `rearm`.
 */
export class ScanGate {
  private armed = true;

  get active(): boolean {
    return this.armed;
  }

  /** The codes when accepted, null when the scanner is paused or the frame holds none. */
  accept(codes: readonly ScannedCode[]): readonly ScannedCode[] | null {
    if (!this.armed || codes.length === 0) return null;
    this.armed = false;
    return codes;
  }

  rearm(): void {
    this.armed = true;
  }
}

/** What the scanner shows. */
export type ScannerView = 'camera' | 'loadingCamera' | 'askPermission' | 'blocked';

export function scannerView(status: CameraPermissionStatus | null, blocked: boolean, cameraReady: boolean): ScannerView {
  if (status === 'granted') return cameraReady ? 'camera' : 'loadingCamera';
  return blocked ? 'blocked' : 'askPermission';
}

/** What "Tiếp tục" does for the status it finds. */
export type AskStep = 'alertUnavailable' | 'request' | 'logLimited' | 'block' | 'none';

export function askStepFor(status: CameraPermissionStatus): AskStep {
  switch (status) {
    case 'unavailable':
      return 'alertUnavailable';
    case 'denied':
      return 'request';
    case 'limited':
      return 'logLimited';
    case 'blocked':
      return 'block';
    case 'granted':
      return 'none';
  }
}

export const ScannerTexts = {
  aim: 'Quét mã QR',
  loadingCamera: 'Loading camera...',
  askPermission: 'Ứng dụng cần quyền truy cập camera để có thể quét mã QR.',
  continue: 'Tiếp tục',
  blocked:
    'Tính năng quét QR cần quyền truy cập camera để hoạt động. Hiện tại quyền này đang bị chặn. Bạn có thể vào cài đặt để cấp lại quyền truy cập này. ',
  openSettings: 'Mở cài đặt',
  unavailable: 'Camera không khả dụng trên thiết bị này.',
} as const;
