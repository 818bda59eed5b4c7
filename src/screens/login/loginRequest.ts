import { isEmptyAnswer } from '../../api/answers';
import { failureStatus, Login, retryAfterSeconds } from '../../api/client';
import { storeLoginTokens } from '../../api/credentials';
import { hashPassword } from '../../api/password';
import { UserPaths } from '../../api/user';
import { devLog } from '../../core/log';
import { setUserInfo, userInfoFromAnswer } from '../../app/state/userInfo';
import { deviceIdentity } from '../../platform/deviceId';
import { LOGIN_TEXTS, tooManyAttemptsText } from './loginNotices';

export type LoginOutcome = { kind: 'signedIn' } | { kind: 'failed'; notice: string };

function failed(notice: string): LoginOutcome {
  return { kind: 'failed', notice };
}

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
  let body: { userId: string; deviceId: string; password: string };
  try {
    body = { userId: userName, deviceId: await currentDeviceId(), password: await hashPassword(password) };
  } catch (failure) {
    devLog.error('Preparing the login failed:', failure);
    return failed(LOGIN_TEXTS.failed);
  }

  let answer: { status: number; data: unknown };
  try {
    answer = await Login<unknown>(UserPaths.login, body);
  } catch (failure) {
    const status = failureStatus(failure);
    if (status === 404) return failed(LOGIN_TEXTS.accountNotFound);
    if (status === 401) return failed(LOGIN_TEXTS.wrongPassword);
    if (status === 429) return failed(tooManyAttemptsText(retryAfterSeconds(failure)));
    if (status === undefined) devLog.warn('The login request got no answer:', failure);
    return failed(LOGIN_TEXTS.failed);
  }

  // Only a 200 answer carries the account; another status would leave an old record in place.
  if (answer.status !== 200 || isEmptyAnswer(answer.data) || typeof answer.data !== 'object') return failed(LOGIN_TEXTS.failed);
  const data = answer.data as Record<string, unknown>;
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
