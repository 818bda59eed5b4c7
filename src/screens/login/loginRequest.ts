/*
 * Carries out one login attempt and reports it as an outcome, with a notice ready to show when it
 * failed. The steps run in a fixed order: prepare the body, send it, check and store the tokens,
 * then fill the user record. A rejection in preparing, sending or storing is caught and turned
 * into a failed outcome, so the record is filled only once both tokens are stored.
 */
import { storeLoginTokens } from '../../api/credentials';
import { hashPassword } from '../../api/password';
import { logIn, loginRefusalOf, type LoginBody } from '../../api/user';
import { devLog } from '../../core/log';
import { setUserInfo, userInfoFromAnswer } from '../../app/state/userInfo';
import { deviceIdentity } from '../../platform/deviceId';
import { LOGIN_TEXTS, tooManyAttemptsText } from './loginNotices';

export type LoginOutcome = { kind: 'signedIn' } | { kind: 'failed'; notice: string };

function failed(notice: string): LoginOutcome {
  return { kind: 'failed', notice };
}

/**
 * A failed read is logged and answered with an empty identifier, so in preparing the body only the
 * password digest can still end the login.
 */
async function currentDeviceId(): Promise<string> {
  try {
    return await deviceIdentity.deviceId();
  } catch (failure) {
    // The login works without it; the backend only records it with the session.
    devLog.warn('The device identifier could not be read:', failure);
    return '';
  }
}

/**
 * The login request: user name as typed, this device's identifier and the password's
 * digest. On success the two tokens are stored and `userInfo` is filled.
 */
export async function requestLogin(userName: string, password: string): Promise<LoginOutcome> {
  let body: LoginBody;
  try {
    body = { userId: userName, deviceId: await currentDeviceId(), password: await hashPassword(password) };
  } catch (failure) {
    devLog.error('Preparing the login failed:', failure);
    return failed(LOGIN_TEXTS.failed);
  }

  let data: Record<string, unknown> | null;
  try {
    data = await logIn(body);
  } catch (failure) {
    // Known refusals get their own text, the rest the general one. For too many attempts the
    // server's wait is passed on: 45 gives "45 giây", while 90 is rounded up to "2 phút".
    const refusal = loginRefusalOf(failure);
    if (refusal.kind === 'accountNotFound') return failed(LOGIN_TEXTS.accountNotFound);
    if (refusal.kind === 'wrongPassword') return failed(LOGIN_TEXTS.wrongPassword);
    if (refusal.kind === 'tooManyAttempts') return failed(tooManyAttemptsText(refusal.retryAfter));
    if (refusal.unanswered) devLog.warn('The login request got no answer:', failure);
    return failed(LOGIN_TEXTS.failed);
  }

  if (data === null) return failed(LOGIN_TEXTS.failed);
  // Both tokens must be non-empty strings before either is stored, so an answer with just one of
  // them leaves the stored credentials untouched.
  if (typeof data.token !== 'string' || !data.token || typeof data.refreshToken !== 'string' || !data.refreshToken) {
    return failed(LOGIN_TEXTS.failed);
  }
  try {
    await storeLoginTokens(data.token, data.refreshToken);
  } catch (failure) {
    devLog.error('Storing the login tokens failed:', failure);
    return failed(LOGIN_TEXTS.failed);
  }
  setUserInfo(userInfoFromAnswer(data));
  return { kind: 'signedIn' };
}
