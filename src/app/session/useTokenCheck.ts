import { useEffect } from 'react';

import { appState } from '../../platform/appState';
import { devLog } from '../../core/log';
import { useAppDispatch } from '../state/store';
import { createForegroundWatcher } from './foregroundWatcher';
import { runTokenCheck } from './tokenCheck';

/** Runs the token check when the root is first shown and on every return from the background. */
export function useTokenCheck(): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    devLog.info('App just opened - Checking token...');
    void runTokenCheck(dispatch, { coldStart: true });
    const onChange = createForegroundWatcher(appState.current(), () => {
      devLog.info('App moved to active - Checking token...');
      void runTokenCheck(dispatch);
    });
    return appState.subscribe(onChange);
  }, [dispatch]);
}
