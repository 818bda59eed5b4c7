/*
 * Loads the products offered for a scanned text into a bottom sheet and lets the user buy one. The
 * parent calls `openSheet` with the text; the load follows after a short delay and its rows
 * replace the spinner. A press on a product runs the purchase under the loading overlay, and a
 * success opens a window whose closing leads to the home tab. The `opening` counter ties a load to
 * one opening, while refs hold what callbacks must read at once: the scanned text, whether the
 * sheet is open, and the pending load.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Portal, Text } from 'react-native-paper';
import { useStore } from 'react-redux';

import { isUnexpectedAnswer } from '../../api/apiError';
import { getTransactionOffers, type TransactionProduct } from '../../api/transaction';
import { devLog } from '../../core/log';
import { useLoading } from '../../app/notices/LoadingProvider';
import { AppSheet, SheetFlatList, type AppSheetHandle } from '../../app/sheet/AppSheet';
import { NoticeSnackbar } from '../../app/notices/NoticeSnackbar';
import { useSnackbarNotice } from '../../app/notices/useSnackbarNotice';
import type { PendingStore } from '../../app/pendingPurchases/pendingQueue';
import { getUserInfo } from '../../app/state/userInfo';
import { setShouldReloadHome } from '../../app/reload/shouldReloadHome';
import { useLoad } from '../shared/useLoad';
import { useTimers } from '../shared/useTimers';
import { PRODUCT_ITEM_HEIGHT, ProductItem } from '../shared/ProductItem';
import { buyOnSheet, SheetTexts } from './sheetPurchase';
import { makeTransactionData, type TransactionData } from '../shared/transactionData';
import { TransactionSuccessModal } from '../shared/TransactionSuccessModal';

/** From opening the sheet to loading its products. */
export const LOAD_DELAY_MS = 300;
/** From closing the success window to the home tab. */
export const HOME_SWITCH_DELAY_MS = 300;
export const OVERLAY_HIDE_MS = 100;
export const NOTICE_DELAY_MS = 500;

const SNAP_POINTS = ['25%', '50%', '75%'];
/**
 * One shared array, so the list's `data` keeps its identity between renders while there are no
 * rows.
 */
const NO_ROWS: TransactionProduct[] = [];
/**
 * The index of '75%', which is 2 with three snap points; the sheet opens there.
 */
const HIGHEST = SNAP_POINTS.length - 1;

export interface BottomSheetInforHandle {
  openSheet: (text: string) => void;
  closeSheet: () => void;
}

interface BottomSheetInforProps {
  /** The scanned text; the sheet loads what `openSheet` is given. */
  dataQrCode: string;
  /** Called whenever the sheet has closed. */
  closeSheet: () => void;
  /**
   * Called after the switch to the home tab, not when the purchase succeeds.
   */
  onTransactionSuccess: () => void;
  navigation: NavigationProp<ParamListBase>;
  ref?: Ref<BottomSheetInforHandle>;
}

/**
 * The index keeps keys distinct when a product id occurs twice or is absent: id 7 in rows 0 and 3
 * gives '7-0' and '7-3'.
 */
const keyOf = (item: TransactionProduct, index: number) => `${String(item.productId)}-${index}`;
const TITLE_HEIGHT = 48;
/**
 * Row positions computed without measuring: row 2 starts at 48 + 2 × PRODUCT_ITEM_HEIGHT. This
 * holds as long as the header really is TITLE_HEIGHT high and each row PRODUCT_ITEM_HEIGHT.
 */
const layoutOf = (_data: ArrayLike<TransactionProduct> | null | undefined, index: number) => ({
  length: PRODUCT_ITEM_HEIGHT,
  offset: TITLE_HEIGHT + PRODUCT_ITEM_HEIGHT * index,
  index,
});

/** The scanned store's products in a sheet; "Mua" buys one unit. */
export function BottomSheetInfor({ closeSheet, onTransactionSuccess, navigation, ref }: BottomSheetInforProps) {
  const sheet = useRef<AppSheetHandle>(null);
  const store = useStore() as PendingStore;
  const { showLoading, hideLoadingAfter } = useLoading();
  const { schedule } = useTimers();
  const notice = useSnackbarNotice(NOTICE_DELAY_MS);
  const { dismiss: hideNotice, notify } = notice;
  // Each opening and closing is a new subject of the load: a load of an older one is dropped.
  const [opening, setOpening] = useState(0);
  const [successVisible, setSuccessVisible] = useState(false);
  const [transactionData, setTransactionData] = useState<TransactionData | null>(null);
  // A ref, because it picks between presenting and snapping inside a callback and has no effect on
  // what is drawn.
  const open = useRef(false);
  // Cancels the delayed start of the latest load; null until the first opening.
  const cancelLoad = useRef<(() => void) | null>(null);
  // The text the open sheet was opened for: the seller when a product names none.
  const scanned = useRef('');

  // Reads the text from the ref when the load runs, so it uses the latest scan. Without a user, or
  // when the answer is not an array, the result is an empty list; other failures are thrown on for
  // `loadingData` to report.
  const fetchScanned = useCallback(async (): Promise<TransactionProduct[]> => {
    const user = getUserInfo();
    if (!user) return [];
    try {
      const body = await getTransactionOffers(user.storeId, scanned.current);
      return Array.isArray(body) ? (body as TransactionProduct[]) : [];
    } catch (failure) {
      // Another success status shows an empty list, without a notice.
      if (!isUnexpectedAnswer(failure)) throw failure;
      devLog.warn('Scanned store products answered with another success status.');
      return [];
    }
  }, []);
  // With `auto: false` the load waits for `reload`, which the delayed `loadingData` calls.
  const { data: loadedRows, error: loadError, reload } = useLoad(fetchScanned, [opening], { auto: false });
  const rows = loadedRows ?? NO_ROWS;
  // From the opening until its load has ended.
  const loading = loadedRows === undefined && loadError === undefined;

  // Only a 'failed' result is logged and gives a notice; any other status ends silently, so a
  // dropped load does not disturb the user.
  const loadingData = useCallback(async () => {
    const result = await reload();
    if (result.status !== 'failed') return;
    devLog.error('Scanned store products failed:', result.error);
    notify(SheetTexts.loadFailed);
  }, [notify, reload]);

  const openSheet = useCallback(
    (text: string) => {
      // Handles a first scan as well as a new one on an open sheet. The pending load is cancelled
      // before another is scheduled, so two scans within 300 ms lead to one load, for the second
      // text. A notice of the earlier scan is hidden.
      setOpening((count) => count + 1);
      scanned.current = text;
      cancelLoad.current?.();
      hideNotice();
      // An open sheet may have been dragged down, so it is moved back to the highest snap point
      // instead of being presented again.
      if (open.current) sheet.current?.snapToIndex(HIGHEST);
      else sheet.current?.present();
      open.current = true;
      cancelLoad.current = schedule(() => void loadingData(), LOAD_DELAY_MS);
    },
    [hideNotice, loadingData, schedule],
  );

  const dismissSheet = useCallback(() => sheet.current?.dismiss(), []);

  useImperativeHandle(ref, () => ({ openSheet, closeSheet: dismissSheet }), [openSheet, dismissSheet]);

  // Whatever closed it: back to the empty, loading state, and the scanner re-arms.
  const onClosed = useCallback(() => {
    // The next scan must present the sheet again. Cancelling the timer keeps a sheet closed within
    // 300 ms from loading, and the new `opening` drops a load already under way.
    open.current = false;
    setOpening((count) => count + 1);
    cancelLoad.current?.();
    hideNotice();
    closeSheet();
  }, [closeSheet, hideNotice]);

  const handleItemPress = useCallback(
    async (product: TransactionProduct) => {
      // Without a user the press ends with 0 before the overlay is shown.
      const user = getUserInfo();
      if (!user) return 0;
      showLoading();
      const outcome = await buyOnSheet(store, product, scanned.current, user.storeId);
      hideLoadingAfter(OVERLAY_HIDE_MS);
      // A notice is shown whatever the result; the success window needs the result 1. The result
      // is also returned to the `ProductItem` that was pressed.
      if (outcome.notice) notify(outcome.notice);
      if (outcome.result === 1) {
        setTransactionData(makeTransactionData(product, SheetTexts.fallbackSeller));
        setSuccessVisible(true);
      }
      return outcome.result;
    },
    [hideLoadingAfter, notify, showLoading, store],
  );

  // The reload of the home tab is requested before the switch to it. The navigation goes through
  // the timers 300 ms later, after the sheet has been told to close.
  const closeSuccess = useCallback(() => {
    setSuccessVisible(false);
    dismissSheet();
    setShouldReloadHome(true);
    schedule(() => {
      navigation.navigate('HomeTab');
      onTransactionSuccess();
    }, HOME_SWITCH_DELAY_MS);
  }, [dismissSheet, navigation, onTransactionSuccess, schedule]);

  const renderItem = useCallback(
    ({ item }: { item: TransactionProduct }) => (
      <ProductItem product={item} onPress={handleItemPress} sellerName={SheetTexts.fallbackSeller} hideModal />
    ),
    [handleItemPress],
  );

  // The success window and the notice stand beside the sheet, not in it, so they are not tied to
  // its content or its closing.
  return (
    <>
      <AppSheet ref={sheet} index={HIGHEST} snapPoints={SNAP_POINTS} enableDynamicSizing={false} enablePanDownToClose onDismiss={onClosed}>
        {loading ? (
          <View style={styles.loading} testID="scan-sheet-loading">
            <ActivityIndicator size="large" />
          </View>
        ) : (
          <SheetFlatList
            data={rows}
            keyExtractor={keyOf}
            renderItem={renderItem}
            getItemLayout={layoutOf}
            ListHeaderComponent={
              <Text variant="titleMedium" style={styles.title}>
                {SheetTexts.title}
              </Text>
            }
            contentContainerStyle={styles.list}
            testID="scan-sheet"
          />
        )}
      </AppSheet>
      <TransactionSuccessModal visible={successVisible} onDismiss={closeSuccess} transactionData={transactionData} />
      <Portal>
        <NoticeSnackbar notice={notice} actionLabel="Close" testID="scan-notice" />
      </Portal>
    </>
  );
}

/**
 * The title's height and line height both use TITLE_HEIGHT, the same value `layoutOf` adds for the
 * header; changing one alone would shift the computed row offsets.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  title: { fontWeight: 'bold', paddingHorizontal: 16, height: TITLE_HEIGHT, lineHeight: TITLE_HEIGHT },
  list: { paddingBottom: 24 },
});
