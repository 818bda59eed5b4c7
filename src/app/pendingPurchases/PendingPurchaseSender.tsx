import React, { useEffect } from 'react';
import { Portal } from 'react-native-paper';
import { useStore } from 'react-redux';

import { appState } from '../../platform/appState';
import { connectivity } from '../../platform/network';
import { showAlert } from '../notices/alert';
import { NoticeSnackbar } from '../notices/NoticeSnackbar';
import { useSnackbarNotice } from '../notices/useSnackbarNotice';
import type { RootState } from '../state/store';
import { useUserInfo } from '../state/userInfo';
import { pendingCleared } from './pendingPurchasesSlice';
import { onPendingToSend, type PendingStore } from './pendingQueue';
import { createPendingSender, dropIfSignedOut } from './pendingSender';

/**
 * The signed-in shell's sender of kept purchases: at start, whenever the connection
 * returns or the app comes back to the foreground, and when one is kept or tried again.
 * Shows what came of them in its own snackbar.
 */
export function PendingPurchaseSender() {
  const store = useStore<RootState>() as PendingStore;
  const user = useUserInfo();
  const account = user === undefined ? null : String(user.id);
  const storeId = user?.storeId;
  const notice = useSnackbarNotice();
  const { notify } = notice;

  useEffect(() => {
    if (account === null || storeId === undefined) return;
    const sender = createPendingSender({ store, account, storeId, tell: notify });
    void sender.start();
    const send = () => void sender.sendDue();
    const offConnection = connectivity.subscribe((online) => online && send());
    const offForeground = appState.subscribe((state) => state === 'active' && send());
    const offWake = onPendingToSend(send);
    return () => {
      sender.stop();
      offConnection();
      offForeground();
      offWake();
      // The device keeps them for this account; the next signed-in area reads its own.
      store.dispatch(pendingCleared());
      void dropIfSignedOut(store, account, (text) => showAlert(text));
    };
  }, [account, notify, store, storeId]);

  return (
    <Portal>
      <NoticeSnackbar notice={notice} actionLabel="Đóng" testID="pending-notice" />
    </Portal>
  );
}
