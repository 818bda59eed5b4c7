import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Portal, Text } from 'react-native-paper';

import { getTransactionProducts, type TransactionProduct } from '../../api/transaction';
import { devLog } from '../../app/log';
import { useLoading } from '../../app/notices/LoadingProvider';
import { AppSheet, SheetFlatList, type AppSheetHandle } from '../../app/sheet/AppSheet';
import { NoticeSnackbar } from '../../app/notices/NoticeSnackbar';
import { useSnackbarNotice } from '../../app/notices/useSnackbarNotice';
import { getUserInfo } from '../../app/state/userInfo';
import { setShouldReloadHome } from '../home/shouldReloadHome';
import { useTimers } from '../shared/useTimers';
import { PRODUCT_ITEM_HEIGHT, ProductItem } from './ProductItem';
import { buyOnSheet, SheetTexts } from './sheetPurchase';
import { makeTransactionData, type TransactionData } from './transactionData';
import { TransactionSuccessModal } from './TransactionSuccessModal';

/** From opening the sheet to loading its products. */
export const LOAD_DELAY_MS = 300;
/** From closing the success window to the home tab. */
export const HOME_SWITCH_DELAY_MS = 300;
export const OVERLAY_HIDE_MS = 100;
export const NOTICE_DELAY_MS = 500;

const SNAP_POINTS = ['25%', '50%', '75%'];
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
  onTransactionSuccess: () => void;
  navigation: NavigationProp<ParamListBase>;
  ref?: Ref<BottomSheetInforHandle>;
}

const keyOf = (item: TransactionProduct, index: number) => `${String(item.productId)}-${index}`;
const TITLE_HEIGHT = 48;
const layoutOf = (_data: ArrayLike<TransactionProduct> | null | undefined, index: number) => ({
  length: PRODUCT_ITEM_HEIGHT,
  offset: TITLE_HEIGHT + PRODUCT_ITEM_HEIGHT * index,
  index,
});

/** The scanned store's products in a sheet; "Mua" buys one unit. */
export function BottomSheetInfor({ closeSheet, onTransactionSuccess, navigation, ref }: BottomSheetInforProps) {
  const sheet = useRef<AppSheetHandle>(null);
  const { showLoading, hideLoadingAfter } = useLoading();
  const { schedule } = useTimers();
  const notice = useSnackbarNotice(NOTICE_DELAY_MS);
  const { dismiss: hideNotice, notify } = notice;
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<TransactionProduct[]>([]);
  const [successVisible, setSuccessVisible] = useState(false);
  const [transactionData, setTransactionData] = useState<TransactionData | null>(null);
  // Each opening and closing starts a new generation: a load of an older one is dropped.
  const generation = useRef(0);
  const open = useRef(false);
  const cancelLoad = useRef<(() => void) | null>(null);
  // The text the open sheet was opened for: the seller when a product names none.
  const scanned = useRef('');

  const loadingData = useCallback(
    async (sellerId: string, mine: number) => {
      setLoading(true);
      const user = getUserInfo();
      let next: TransactionProduct[] = [];
      let failed = false;
      try {
        if (user) {
          const answer = await getTransactionProducts(user.storeId, sellerId);
          if (answer.status === 200 && Array.isArray(answer.data)) next = answer.data as TransactionProduct[];
          else if (answer.status !== 200) devLog.warn('Scanned store products answered with status', answer.status);
        }
      } catch (failure) {
        devLog.error('Scanned store products failed:', failure);
        failed = true;
      }
      if (mine !== generation.current) return;
      setRows(next);
      setLoading(false);
      if (failed) notify(SheetTexts.loadFailed);
    },
    [notify],
  );

  const openSheet = useCallback(
    (text: string) => {
      const mine = ++generation.current;
      scanned.current = text;
      cancelLoad.current?.();
      setLoading(true);
      setRows([]);
      hideNotice();
      if (open.current) sheet.current?.snapToIndex(HIGHEST);
      else sheet.current?.present();
      open.current = true;
      cancelLoad.current = schedule(() => void loadingData(text, mine), LOAD_DELAY_MS);
    },
    [hideNotice, loadingData, schedule],
  );

  const dismissSheet = useCallback(() => sheet.current?.dismiss(), []);

  useImperativeHandle(ref, () => ({ openSheet, closeSheet: dismissSheet }), [openSheet, dismissSheet]);

  // Whatever closed it: back to the empty, loading state, and the scanner re-arms.
  const onClosed = useCallback(() => {
    open.current = false;
    generation.current += 1;
    cancelLoad.current?.();
    setLoading(true);
    setRows([]);
    hideNotice();
    closeSheet();
  }, [closeSheet, hideNotice]);

  const handleItemPress = useCallback(
    async (product: TransactionProduct) => {
      const user = getUserInfo();
      if (!user) return 0;
      showLoading();
      const outcome = await buyOnSheet(product, scanned.current, user.storeId);
      hideLoadingAfter(OVERLAY_HIDE_MS);
      if (outcome.notice) notify(outcome.notice);
      if (outcome.result === 1) {
        setTransactionData(makeTransactionData(product, SheetTexts.fallbackSeller));
        setSuccessVisible(true);
      }
      return outcome.result;
    },
    [hideLoadingAfter, notify, showLoading],
  );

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

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  title: { fontWeight: 'bold', paddingHorizontal: 16, height: TITLE_HEIGHT, lineHeight: TITLE_HEIGHT },
  list: { paddingBottom: 24 },
});
