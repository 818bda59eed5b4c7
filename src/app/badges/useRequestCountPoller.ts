import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { getRequestCounts } from '../../api/badge';
import { devLog } from '../../core/log';
import { appState } from '../../platform/appState';
import type { AppStore } from '../state/store';
import { countsRead, selectMarks } from './requestBadgesSlice';
import { startRequestCountPoller } from './requestCountPoller';

const useAppStore = useStore.withTypes<AppStore>();

/**
 * Keeps the tabs' request counts current while the signed-in shell is shown (it unmounts
 * at sign-out). A read overtaken by a list marked seen meanwhile is dropped: the mark's
 * own answer is newer.
 */
export function useRequestCountPoller(): void {
  const store = useAppStore();
  useEffect(
    () =>
      startRequestCountPoller({
        read: async () => {
          const marks = selectMarks(store.getState());
          const counts = await getRequestCounts();
          return { counts, current: selectMarks(store.getState()) === marks };
        },
        apply: ({ counts, current }) => {
          if (current) store.dispatch(countsRead(counts));
        },
        onFailure: (failure) => devLog.warn('Request counts not read:', failure),
        appState,
      }),
    [store],
  );
}
