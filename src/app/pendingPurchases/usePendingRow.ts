import { useCallback } from 'react';
import { shallowEqual, useStore } from 'react-redux';

import { useAppSelector } from '../state/store';
import { selectPendingOfProduct } from './pendingPurchasesSlice';
import { retryPending, type PendingStore } from './pendingQueue';

/** A product row's kept purchases: how many wait, whether one is too old to be sent, and its "Thử lại". */
export function usePendingRow(productId: string): { waiting: number; failed: boolean; retry: () => void } {
  const store = useStore() as PendingStore;
  const { waiting, failedKey } = useAppSelector((state) => selectPendingOfProduct(state, productId), shallowEqual);
  const retry = useCallback(() => {
    if (failedKey !== null) void retryPending(store, failedKey);
  }, [failedKey, store]);
  return { waiting, failed: failedKey !== null, retry };
}
