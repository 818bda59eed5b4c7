import { USER_RECORD_FAILED } from '../../app/session/getUserLoginInfor';

/** The login screen's notice function, also handed to its store-type sheet. */
export type ShowMessage = (notice: { messageShow: string }) => void;

export const LOGIN_TEXTS = {
  accountNotFound: 'Tài khoản không tồn tại',
  wrongPassword: 'Mật khẩu không đúng. Vui lòng kiểm tra và thử lại.',
  failed: USER_RECORD_FAILED,
} as const;

/**
 * The notice for a login refused as too many attempts; `waitSeconds` is the server's
 * Retry-After, when it sent a usable one.
 */
export function tooManyAttemptsText(waitSeconds: number | null): string {
  if (waitSeconds === null) return 'Bạn đã thử quá nhiều lần. Vui lòng thử lại sau ít phút.';
  if (waitSeconds < 60) return `Bạn đã thử quá nhiều lần. Vui lòng thử lại sau ${Math.max(1, Math.ceil(waitSeconds))} giây.`;
  return `Bạn đã thử quá nhiều lần. Vui lòng thử lại sau ${Math.ceil(waitSeconds / 60)} phút.`;
}
