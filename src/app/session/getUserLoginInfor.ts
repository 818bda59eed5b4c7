import { getUserInformation } from '../../api/user';
import { devLog } from '../../core/log';
import { setUserInfo, userInfoFromAnswer } from '../state/userInfo';

export const USER_RECORD_FAILED = 'Có lỗi khi lấy thông tin tài khoản';

export type UserRecordOutcome =
  | { kind: 'loaded' }
  /** Another success status: the record is left as it was. */
  | { kind: 'unchanged' }
  /** The client signed the user out during the request. */
  | { kind: 'signedOut' }
  | { kind: 'failed'; notice: string };

/**
 * Loads the signed-in user's record into `userInfo`. `stillWanted` lets a caller that
 * has been overtaken keep the loaded record from replacing a newer one.
 */
export async function getUserLoginInfor(stillWanted: () => boolean = () => true): Promise<UserRecordOutcome> {
  try {
    const answer = await getUserInformation();
    if (answer.kind !== 'record') return answer;
    if (answer.record === null) return { kind: 'failed', notice: USER_RECORD_FAILED };
    if (stillWanted()) setUserInfo(userInfoFromAnswer(answer.record));
    return { kind: 'loaded' };
  } catch (failure) {
    devLog.error('Loading the user record failed:', failure);
    return { kind: 'failed', notice: USER_RECORD_FAILED };
  }
}
