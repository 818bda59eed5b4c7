import { useEffect } from 'react';

import { getRequestCounts } from '../../api/badge';
import { devLog } from '../../core/log';
import { appState } from '../../platform/appState';
import { useAppDispatch } from '../state/store';
import { setRequestCounts } from './requestBadgesSlice';
import { startRequestCountPoller } from './requestCountPoller';

/** Keeps the tabs' request counts current while the signed-in shell is shown (it unmounts at sign-out). */
export function useRequestCountPoller(): void {
  const dispatch = useAppDispatch();
  useEffect(
    () =>
      startRequestCountPoller({
        read: getRequestCounts,
        apply: (counts) => dispatch(setRequestCounts(counts)),
        onFailure: (failure) => devLog.warn('Request counts not read:', failure),
        appState,
      }),
    [dispatch],
  );
}
