import type { CameraPermissionStatus } from '../../platform/cameraPermission.types';

/** One recognised code: its text (an empty text when the code carried none). */
export interface ScannedCode {
  data: string;
}

/** A code taken just before a re-arm waits until it has been out of sight this long... */
export const LEFT_FRAME_MS = 1000;
/** ...or until this long after the re-arm, whichever comes first. */
export const SAME_CODE_WAIT_MS = 3000;

/**
 * Accepts one frame's codes per activation: the first call while armed takes them and
 * disarms; later calls are ignored until `rearm`. After a re-arm the code taken last is
 * not taken again while it stays in front of the camera (a sheet closed with the code
 * still in the frame would open again at once): only once it has left the frame, or
 * after SAME_CODE_WAIT_MS. Another code is taken at once.
 */
export class ScanGate {
  private armed = true;
  private last: string | null = null;
  private held: { data: string; since: number; seen: number } | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  get active(): boolean {
    return this.armed;
  }

  /** The codes when accepted, null when the scanner is paused or the frame holds none. */
  accept(codes: readonly ScannedCode[]): readonly ScannedCode[] | null {
    if (!this.armed || codes.length === 0 || this.holds(codes[0].data)) return null;
    this.armed = false;
    this.held = null;
    this.last = codes[0].data;
    return codes;
  }

  rearm(): void {
    this.armed = true;
    const at = this.now();
    if (this.last !== null) this.held = { data: this.last, since: at, seen: at };
  }

  /** Whether a sighting of `data` is the held code still in front of the camera (and notes it). */
  private holds(data: string): boolean {
    const held = this.held;
    if (!held || held.data !== data) return false;
    const at = this.now();
    if (at - held.since >= SAME_CODE_WAIT_MS || at - held.seen >= LEFT_FRAME_MS) {
      this.held = null;
      return false;
    }
    held.seen = at;
    return true;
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
