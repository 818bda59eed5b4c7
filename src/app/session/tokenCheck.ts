import { isRefusedWith } from '../../api/apiError';
import { ACCESS_TOKEN, readToken } from '../../api/credentials';
import { refreshToken } from '../../api/session';
import { isTokenValid } from '../../api/user';
import { devLog } from '../../core/log';
import { completeTokenCheck, login, logout } from '../state/authSlice';
import type { AppDispatch } from '../state/store';
import { getUserLoginInfor, type UserRecordOutcome } from './getUserLoginInfor';
import { setStartupNotice } from './startupNotice';

class UserRecordError extends Error {}

/** Each check takes a number; only the latest one started may change the login state. */
let latestCheck = 0;

export interface TokenCheckOptions {
  /**
   * The check of a cold start, which decides whether the sign-in screen comes first.
   * Only that check leaves the record failure's notice for the sign-in screen, and only
   * when it ends there: a check on return to the foreground shows nothing.
   */
  coldStart?: boolean;
}

/**
 * Asks the backend whether the stored access token is still valid, renews it when
 * refused, loads the user's record and sets the login state accordingly.
 */
export async function runTokenCheck(dispatch: AppDispatch, { coldStart = false }: TokenCheckOptions = {}): Promise<void> {
  const check = ++latestCheck;
  let signedIn = false;
  let recordNotice: string | null = null;
  const decide = (action: ReturnType<typeof login> | ReturnType<typeof logout>) => {
    if (check !== latestCheck) return;
    signedIn = action.type === login.type;
    dispatch(action);
  };
  const loadRecord = async (): Promise<UserRecordOutcome> => {
    // A check overtaken by a later one no longer writes the user's record either.
    const outcome = await getUserLoginInfor(() => check === latestCheck);
    if (outcome.kind === 'failed') {
      recordNotice = outcome.notice;
      throw new UserRecordError(outcome.notice);
    }
    return outcome;
  };

  try {
    const token = await readToken(ACCESS_TOKEN);
    if (!token) {
      devLog.info('Token not found');
      decide(logout());
    } else {
      try {
        if (await isTokenValid(token)) {
          // A sign-out by the client during the record load wins over this check's login.
          if ((await loadRecord()).kind !== 'signedOut') {
            decide(login());
            devLog.info('Token correct');
          }
        } else {
          devLog.info('Token verification failed');
          decide(logout());
        }
      } catch (failure) {
        if (failure instanceof UserRecordError || !isRefusedWith(failure, 401)) throw failure;
        devLog.info('Token expired or invalid. Try to refresh token.');
        try {
          const renewed = await refreshToken();
          if (renewed) {
            if ((await loadRecord()).kind !== 'signedOut') {
              decide(login());
              devLog.info('Token refresh found');
            }
          } else {
            devLog.info('Token refresh not found');
            decide(logout());
          }
        } catch (renewalFailure) {
          // Renewal without an answer, or the record after a renewal: the login state stays.
          devLog.error('Token renewal step failed:', renewalFailure);
        }
      }
    }
  } catch (failure) {
    devLog.error('Token verification error:', failure);
    decide(logout());
  }
  // A cold start begins signed out, so a check that did not sign in lands on the sign-in screen.
  if (coldStart && recordNotice && !signedIn && check === latestCheck) setStartupNotice(recordNotice);
  dispatch(completeTokenCheck());
  devLog.info('Check token done');
}
