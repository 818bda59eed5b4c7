import { useCallback } from 'react';

import { createSubscription, theyAskedFirst, updateSubscription, type RequestBody, type UpdateBody } from '../../api/subscription';
import { devLog } from '../../core/log';
import { showAlert } from '../../app/notices/alert';
import { useTimers } from '../shared/useTimers';

/** After a request or an answer has been accepted, the shown list reloads this much later. */
export const RELOAD_AFTER_MS = 200;
export const ALREADY_ASKED = 'Đối tác này đã gửi cho bạn lời mời kết bạn.';

/**
 * The match screen's requests and answers. Success raises the refresh counter 200 ms
 * later; a 409 on a new request tells that the other side asked first, and its "OK"
 * reloads; every other failure is only logged.
 */
export function useSubscriptionActions(raiseRefresh: () => void) {
  const { schedule } = useTimers();

  const sendRequestSubscription = useCallback(
    async (body: RequestBody) => {
      try {
        await createSubscription(body);
        schedule(raiseRefresh, RELOAD_AFTER_MS);
      } catch (failure) {
        if (theyAskedFirst(failure)) {
          showAlert(ALREADY_ASKED, [{ text: 'OK', onPress: raiseRefresh }]);
          return;
        }
        devLog.error('Partnership request failed:', failure);
      }
    },
    [raiseRefresh, schedule],
  );

  const sendUpdateSubscription = useCallback(
    async (body: UpdateBody) => {
      try {
        await updateSubscription(body);
        schedule(raiseRefresh, RELOAD_AFTER_MS);
      } catch (failure) {
        devLog.error('Partnership answer failed:', failure);
      }
    },
    [raiseRefresh, schedule],
  );

  return { sendRequestSubscription, sendUpdateSubscription };
}
