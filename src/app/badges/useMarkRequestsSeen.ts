import { useCallback } from 'react';

import { markRequestsSeen, type RequestList } from '../../api/badge';
import { devLog } from '../../core/log';
import { useAppDispatch } from '../state/store';
import { requestsSeen } from './requestBadgesSlice';

/**
 * For a screen that has just shown a list of waiting requests: tells the server, and
 * takes the counts it answers, so the tab's badge goes at once. A failure only leaves the
 * badge until the list is shown again.
 */
export function useMarkRequestsSeen(list: RequestList): () => void {
  const dispatch = useAppDispatch();
  return useCallback(() => {
    markRequestsSeen(list).then(
      (counts) => dispatch(requestsSeen(counts)),
      (failure: unknown) => devLog.warn('Requests not marked as seen:', failure),
    );
  }, [dispatch, list]);
}
