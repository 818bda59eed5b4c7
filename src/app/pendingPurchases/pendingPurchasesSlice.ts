import { createSlice, type PayloadAction, type WithSlice } from '@reduxjs/toolkit';

import type { TABS } from '../navigation/tabs';
import { rootReducer } from '../state/store';
import { countsByOrigin, type PendingPurchase } from './pendingRules';

/*
 * The signed-in account's kept purchases, as the screens and the tab bar show them. The
 * slice comes with the signed-in screens' file and joins the store when that file runs.
 */

export interface PendingPurchasesState {
  /** Whose purchases these are; null before they have been read. */
  account: string | null;
  items: PendingPurchase[];
}

type TabRoute = (typeof TABS)[number]['route'];

const initialState: PendingPurchasesState = { account: null, items: [] };

const pendingPurchasesSlice = createSlice({
  name: 'pendingPurchases',
  initialState,
  reducers: {
    pendingLoaded(_state, action: PayloadAction<PendingPurchasesState>) {
      return action.payload;
    },
    pendingReplaced(state, action: PayloadAction<PendingPurchase[]>) {
      state.items = action.payload;
    },
    pendingCleared() {
      return initialState;
    },
  },
});

declare module '../state/store' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the slice's place in the login state
  export interface LazyLoadedSlices extends WithSlice<typeof pendingPurchasesSlice> {}
}

const injected = pendingPurchasesSlice.injectInto(rootReducer);

export const { pendingLoaded, pendingReplaced, pendingCleared } = pendingPurchasesSlice.actions;

/** The slice as the store holds it (its initial state until the first action after it joined). */
export const selectPendingPurchases = injected.selectSlice;

/** The counts of the tabs that hold kept purchases, for their badges; a tab without any has none. */
export function selectPendingBadges(state: Parameters<typeof selectPendingPurchases>[0]): Partial<Record<TabRoute, number>> {
  const counts = countsByOrigin(selectPendingPurchases(state).items);
  return {
    ScanTab: counts.scan > 0 ? counts.scan : undefined,
    StoreandProductTab: counts.trading > 0 ? counts.trading : undefined,
  };
}

/** What one product's row shows: how many of its purchases wait, and the key of one that failed. */
export function selectPendingOfProduct(
  state: Parameters<typeof selectPendingPurchases>[0],
  productId: string,
): { waiting: number; failedKey: string | null } {
  let waiting = 0;
  let failedKey: string | null = null;
  for (const item of selectPendingPurchases(state).items) {
    if (String(item.productId) !== productId) continue;
    if (item.failed) failedKey ??= item.key;
    else waiting += 1;
  }
  return { waiting, failedKey };
}
