/*
 * Shows a strip of stores above the products on offer and lets the user buy one. Focus, a pull or
 * a tap on a card starts a load: focus and the header's pull fetch the strip and then the
 * products, while a tap fetches products alone. The chosen store is kept twice, in a ref that
 * loads and purchases read and in state that highlights the card, and `select` writes both. A
 * recorded purchase raises a shared reload flag that the next focus reads and clears. Failures and
 * purchase outcomes are told through one snackbar.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { Appbar, ProgressBar, useTheme } from 'react-native-paper';
import Animated from 'react-native-reanimated';
import { useStore } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isUnexpectedAnswer } from '../../api/apiError';
import type { TransactionProduct } from '../../api/transaction';
import { devLog } from '../../core/log';
import { NoticeSnackbar } from '../../app/notices/NoticeSnackbar';
import { useSnackbarNotice } from '../../app/notices/useSnackbarNotice';
import type { PendingStore } from '../../app/pendingPurchases/pendingQueue';
import { getUserInfo } from '../../app/state/userInfo';
import { useLoad } from '../shared/useLoad';
import { useTimers } from '../shared/useTimers';
import { PullIndicator } from '../shared/PullIndicator';
import { RefreshOverlay } from '../shared/RefreshOverlay';
import { usePullToRefresh } from '../shared/usePullToRefresh';
import { ProductsComponent } from './ProductsComponent';
import { setShouldReloadStore, shouldReloadStore } from '../../app/reload/shouldReloadStore';
import { StoreComponent } from './StoreComponent';
import { ALL_STORES, type StoreGroup } from './storeStrip';
import { loadProducts, loadStoreStrip } from './tradingLoads';
import { buyOnTrading } from './tradingPurchase';
import { TradingTexts } from './tradingTexts';

/** Between `showNotification` and the snackbar. */
export const NOTIFICATION_DELAY_MS = 100;

/**
 * One shared array, so `products` keeps the same reference from render to render until a load has
 * delivered data.
 */
const NO_PRODUCTS: TransactionProduct[] = [];

/** The stores that offer products to the user's store, their products, and buying them. */
export function MainStoreAndProductMainScreen() {
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  const { schedule } = useTimers();
  const store = useStore() as PendingStore;
  const notice = useSnackbarNotice(NOTIFICATION_DELAY_MS);
  const showNotification = notice.notify;
  const [stores, setStores] = useState<StoreGroup[]>([]);
  const [storeIdClick, setStoreIdClick] = useState<string | null>(null);
  const [loadingStore, setLoadingStore] = useState(false);
  // Callbacks read the selection here at call time, so `fetchSelected` needs no dependencies. It
  // is null until the first `select`, and `sellerIdOf` turns null into the empty seller id, as it
  // does for `ALL_STORES`.
  const selection = useRef<string | null>(null);
  // The selected store's products: only the newest load counts.
  const fetchSelected = useCallback(() => loadProducts(getUserInfo()?.storeId ?? '', selection.current), []);
  const { data: loadedProducts, reload: reloadProducts } = useLoad(fetchSelected, [], { auto: false });
  const products = loadedProducts ?? NO_PRODUCTS;

  // The ref must change at once: callers start a load right after this, before React has rendered
  // the new state, and that load takes its seller from the ref.
  const select = useCallback((id: string) => {
    selection.current = id;
    setStoreIdClick(id);
  }, []);

  // Failures end here, so a caller awaiting this goes on to load products even if the strip
  // failed, and the earlier strip stays on screen. Without a user it returns silently.
  const loadListStore = useCallback(async () => {
    const user = getUserInfo();
    if (!user) return;
    try {
      setStores(await loadStoreStrip(user.storeId));
    } catch (failure) {
      devLog.error('Trading stores failed:', failure);
      showNotification(TradingTexts.loadFailed);
    }
  }, [showNotification]);

  /** Loads the selection's products; with `tell`, a failure is told in the snackbar. The newest load's end hides the bar. */
  const loadSelected = useCallback(
    async (tell: boolean) => {
      if (!getUserInfo()) return;
      const result = await reloadProducts();
      // If card A is tapped and then B, A's dropped result must touch neither the bar nor the
      // snackbar, because B's load is still running.
      if (result.status === 'dropped') return;
      setLoadingStore(false);
      // With `tell` false a failure is neither logged nor shown, but the bar has already been
      // hidden.
      if (result.status === 'loaded' || !tell) return;
      devLog.error('Trading products failed:', result.error);
      showNotification(isUnexpectedAnswer(result.error) ? TradingTexts.serverLoadFailed : TradingTexts.loadFailed);
    },
    [reloadProducts, showNotification],
  );

  // Returns the selection to `ALL_STORES` before loading, so the request carries no particular
  // seller. A failure stays silent.
  const loadAllProducts = useCallback(async () => {
    select(ALL_STORES);
    await loadSelected(false);
  }, [loadSelected, select]);

  const handleClickStore = useCallback(
    async (id: string | null) => {
      setLoadingStore(true);
      // A null id leaves the selection alone and just reloads it; `afterSuccess` passes null when
      // nothing has been selected yet.
      if (id !== null) select(id);
      await loadSelected(true);
    },
    [loadSelected, select],
  );

  // Keeps the current selection and leaves the progress bar off. The list's own pull, the header's
  // pull and the flag's reload on focus share it.
  const refreshProduct = useCallback(() => loadSelected(true), [loadSelected]);

  // One after the other: the selection moves to `ALL_STORES` only once the strip's load has ended,
  // whether it succeeded or not.
  const refreshScreenData = useCallback(async () => {
    await loadListStore();
    await loadAllProducts();
  }, [loadAllProducts, loadListStore]);

  // Every visit reloads and selects "Tất cả". After a purchase the flag's reloads run
  // first, so the list ends with all products.
  useFocusEffect(
    useCallback(() => {
      // Leaving the screen sets this. It only stops the full refresh that would follow the flag's
      // reloads; requests already started run on.
      let cancelled = false;
      void (async () => {
        if (shouldReloadStore()) {
          try {
            await loadListStore();
            await refreshProduct();
          } finally {
            // Cleared in `finally`, so the flag does not stay set for the next visit even if a
            // reload throws.
            setShouldReloadStore(false);
          }
        }
        if (!cancelled) await refreshScreenData();
      })();
      return () => {
        cancelled = true;
      };
    }, [loadListStore, refreshProduct, refreshScreenData]),
  );

  const handleBuy = useCallback(
    async (product: TransactionProduct) => {
      const user = getUserInfo();
      // Without a user nothing is sent and no notice appears; the caller gets 0, the same result
      // as for a purchase that was not recorded.
      if (!user) return 0;
      const outcome = await buyOnTrading(store, product, selection.current ?? '', user.storeId);
      // The two waits add up: a failed request waits 500 ms here and then `NOTIFICATION_DELAY_MS`,
      // about 600 ms in all. The other outcomes wait only the 100 ms.
      if (outcome.noticeDelayMs > 0) schedule(() => showNotification(outcome.notice), outcome.noticeDelayMs);
      else showNotification(outcome.notice);
      // Only a result of 1 raises the flag; 0, 'unexpected' and a press kept for later do not. It
      // takes effect at the next focus, while `afterSuccess` reloads the products of the current
      // visit.
      if (outcome.result === 1) setShouldReloadStore(true);
      return outcome.result;
    },
    [schedule, showNotification, store],
  );

  // Reads the ref when the dialog is dismissed, so it reloads the store selected at that moment.
  const afterSuccess = useCallback(() => void handleClickStore(selection.current), [handleClickStore]);
  const clickStore = useCallback((id: string) => void handleClickStore(id), [handleClickStore]);

  // The header's pull: the screen slides away under the overlay while the stores and products reload.
  const refreshHeader = useCallback(async () => {
    try {
      await loadListStore();
      await refreshProduct();
    } catch (failure) {
      devLog.error('Trading refresh failed:', failure);
    }
  }, [loadListStore, refreshProduct]);
  const headerPull = usePullToRefresh({
    testID: 'trading-header-pull',
    onRefresh: refreshHeader,
    restAt: height,
    startTravel: 5,
    sidewaysFails: false,
  });

  // The strip and the list are rendered only when they have entries. With no products the list's
  // own pull is gone too, and the header's pull remains as the way to reload by gesture.
  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.background }]} testID="trading-screen">
      <PullIndicator style={headerPull.indicatorStyle} testID="trading-pull-indicator" />
      <Animated.View style={[styles.screen, headerPull.contentStyle]}>
        <GestureDetector gesture={headerPull.gesture} userSelect="none">
          <View collapsable={false} testID="trading-header">
            <Appbar.Header statusBarHeight={0} elevated>
              <Appbar.Content title={TradingTexts.title} />
            </Appbar.Header>
          </View>
        </GestureDetector>
        <View style={styles.progressSlot}>
          <ProgressBar indeterminate visible={loadingStore} testID="trading-progress" />
        </View>
        {stores.length > 0 ? <StoreComponent stores={stores} selection={storeIdClick} clickStore={clickStore} /> : null}
        {products.length > 0 ? (
          <ProductsComponent
            products={products}
            refreshProduct={refreshProduct}
            handleBuy={handleBuy}
            onSuccessModalDismiss={afterSuccess}
          />
        ) : null}
      </Animated.View>
      <RefreshOverlay visible={headerPull.refreshing} text={TradingTexts.loading} testID="trading-refresh-overlay" />
      <NoticeSnackbar notice={notice} actionLabel="Close" testID="trading-notice" />
    </SafeAreaView>
  );
}

/**
 * `progressSlot` has a fixed height, so the strip and the list do not move when the bar appears or
 * hides.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  progressSlot: { height: 4, overflow: 'hidden' },
});
