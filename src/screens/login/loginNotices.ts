import { USER_RECORD_FAILED } from '../../app/session/getUserLoginInfor';

/** The login screen's notice function, also handed to its store-type sheet. */
export type ShowMessage = (notice: { messageShow: string }) => void;

export const LOGIN_TEXTS = {
  accountNotFound: 'Tài khoản không tồn tại',
  failed: USER_RECORD_FAILED,
} as const;
