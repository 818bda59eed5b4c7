import BottomSheet, { BottomSheetBackdrop, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import React, { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, SegmentedButtons, useTheme } from 'react-native-paper';

import { getExchangeProducts, type HeldId, type ProductRecord } from '../../api/product';
import { editExchange, getMatchedExchangeLines, isExactly200, type ExchangeLine } from '../../api/productSubscription';
import { devLog } from '../../core/log';
import { getUserInfo } from '../../app/state/userInfo';
import { useTimers } from '../shared/useTimers';
import { editRefusalText } from '../../../contract/balance';
import { changeQuantity, choiceFromExchange, EMPTY_CHOICE, prepareRequest, type ExchangeChoice, type ListNumber, type QuantityAction } from './exchangeChoice';
import type { ShowNotification } from './ListMatchComponents';
import type { PendingKey } from './ListPendingComponent';
import { MatchInforInPopup, MatchInforInPopupUser, type LoadedExchange } from './MatchInforInPopup';
import { TotalAmountFooter } from './TotalAmountFooter';

export interface MatchEditSheetHandle {
  openSheet: (key: PendingKey) => void;
}

const SNAP_POINTS = [85, '50%', '90%'];
const HIGHEST = SNAP_POINTS.length - 1;
const LOAD_AFTER_OPEN_MS = 200;
const NOTICE_AFTER_FAILURE_MS = 100;
const CLOSE_AFTER_SAVE_MS = 200;


function productsOf(data: unknown): ProductRecord[] {
  const list = (data as { data?: unknown } | null)?.data;
  return Array.isArray(list) ? (list as ProductRecord[]) : [];
}

/** Changes the quantities of a matched exchange and saves them in one call. */
export const MatchEditSheet = forwardRef<MatchEditSheetHandle, { showNotification: ShowNotification; resetData: () => void }>(
  function MatchEditSheet({ showNotification, resetData }, ref) {
    const { colors } = useTheme();
    const { schedule } = useTimers();
    const sheet = useRef<BottomSheet>(null);
    const loads = useRef(0);
    const [key, setKey] = useState<PendingKey | null>(null);
    const [loading, setLoading] = useState(true);
    // A closed sheet rests just below the screen; nothing of it may show there.
    const [shown, setShown] = useState(false);
    const [exchange, setExchange] = useState<LoadedExchange | null>(null);
    const [tab, setTab] = useState<ListNumber | null>(null);
    const [choice, setChoice] = useState<ExchangeChoice>(EMPTY_CHOICE);
    const [busy, setBusy] = useState(false);

    const loadData = useCallback(
      async (opened: PendingKey) => {
        const user = getUserInfo();
        if (!user) return;
        const load = ++loads.current;
        setKey(opened);
        const partner = opened.eachSellerPending;
        let loaded: LoadedExchange | null = null;
        try {
          const answers = await Promise.all([
            getExchangeProducts({ sellerStoreId: partner, partnerStoreId: partner, ownStoreId: user.storeId, isExchanged: true }),
            getExchangeProducts({ sellerStoreId: user.storeId, partnerStoreId: partner, ownStoreId: user.storeId, isExchanged: true }),
            getMatchedExchangeLines(user.storeId, partner, false),
            getMatchedExchangeLines(user.storeId, partner, true),
          ]);
          if (answers.every(isExactly200)) {
            const [customer, own, customerLines, ownLines] = answers;
            loaded = {
              dataCustomer: productsOf(customer.data),
              dataUser: productsOf(own.data),
              quantitiesCustomer: Array.isArray(customerLines.data) ? (customerLines.data as ExchangeLine[]) : [],
              quantitiesUser: Array.isArray(ownLines.data) ? (ownLines.data as ExchangeLine[]) : [],
            };
          }
        } catch (failure) {
          devLog.error('Matched exchange not loaded:', failure);
        }
        // A later opening has taken over.
        if (load !== loads.current) return;
        if (loaded) {
          setExchange(loaded);
          setChoice(choiceFromExchange(loaded.quantitiesCustomer, loaded.quantitiesUser));
        } else {
          schedule(() => showNotification({ message: 'Có lỗi khi load data' }), NOTICE_AFTER_FAILURE_MS);
        }
        setLoading(false);
      },
      [schedule, showNotification],
    );

    const openSheet = useCallback(
      (opened: PendingKey) => {
        // Nothing of an exchange opened earlier stays to be shown or sent.
        loads.current += 1;
        setExchange(null);
        setChoice(EMPTY_CHOICE);
        setLoading(true);
        setShown(true);
        setTab(1);
        sheet.current?.snapToIndex(HIGHEST);
        schedule(() => void loadData(opened), LOAD_AFTER_OPEN_MS);
      },
      [loadData, schedule],
    );

    useImperativeHandle(ref, () => ({ openSheet }), [openSheet]);

    const handleChangeSheetPending = useCallback((index: number) => {
      if (index !== -1) return;
      loads.current += 1;
      setShown(false);
      setLoading(true);
      setExchange(null);
      setChoice(EMPTY_CHOICE);
      setTab(null);
    }, []);

    const onQuantity = useCallback((list: ListNumber, productId: HeldId, action: QuantityAction, price: number | string) => {
      setChoice((current) => changeQuantity(current, list, productId, action, price));
    }, []);

    const handleRequest = async () => {
      const user = getUserInfo();
      if (!user || !key || !exchange) return;
      setBusy(true);
      const prepared = prepareRequest(choice, key.eachSellerPending, user.storeId, 'approved', editRefusalText);
      if (!prepared.ok) {
        showNotification({ message: prepared.message });
        setBusy(false);
        return;
      }
      try {
        const answer = await editExchange({ isMonthly: key.isMonthly, lines: prepared.lines, partnerStoreId: key.eachSellerPending, storeId: user.storeId });
        if (isExactly200(answer)) {
          showNotification({ message: 'Lưu thành công' });
          schedule(() => {
            setBusy(false);
            resetData();
            sheet.current?.forceClose();
          }, CLOSE_AFTER_SAVE_MS);
          return;
        }
        showNotification({ message: 'Có lỗi khi xoá dữ liệu' });
      } catch (failure) {
        devLog.error('Matched exchange not saved:', failure);
        showNotification({ message: 'Có lỗi xảy ra khi lưu dữ liệu' });
      }
      setBusy(false);
    };

    const renderBackdrop = useCallback(
      (props: BottomSheetBackdropProps) => (
        <BottomSheetBackdrop {...props} appearsOnIndex={HIGHEST} disappearsOnIndex={HIGHEST - 1} pressBehavior="close" />
      ),
      [],
    );

    const listProps = exchange ? { exchange, quantities: choice.quantities, onQuantity } : null;

    return (
      <BottomSheet
        ref={sheet}
        index={-1}
        snapPoints={SNAP_POINTS}
        enableDynamicSizing={false}
        enablePanDownToClose
        onChange={handleChangeSheetPending}
        style={shown ? undefined : styles.hidden}
        backdropComponent={renderBackdrop}
        backgroundStyle={{ backgroundColor: colors.elevation.level1 }}
        handleIndicatorStyle={{ backgroundColor: colors.onSurfaceVariant }}
      >
        <View style={styles.content} testID="match-edit-sheet">
          {loading ? (
            <View style={styles.center} testID="match-edit-loading">
              {/* The sheet stays mounted while closed: its spinner turns only while it shows. */}
              <ActivityIndicator size="large" animating={shown} />
            </View>
          ) : (
            <>
              <SegmentedButtons
                value={tab === null ? '' : String(tab)}
                onValueChange={(value) => setTab(Number(value) as ListNumber)}
                style={styles.tabs}
                buttons={[
                  { value: '1', label: 'Sản Phẩm Đối Tác', icon: 'face-agent', testID: 'match-edit-tab-partner' },
                  { value: '2', label: 'Sản Phẩm Của Bạn', icon: 'store-check-outline', testID: 'match-edit-tab-user' },
                ]}
              />
              {listProps && tab === 1 ? <MatchInforInPopup key="partner" {...listProps} /> : null}
              {listProps && tab === 2 ? <MatchInforInPopupUser key="user" {...listProps} /> : null}
              {!listProps || tab === null ? <View style={styles.fill} /> : null}
              <TotalAmountFooter
                totalAmountPartner={String(choice.partnerTotal)}
                totalAmountUser={String(choice.ownTotal)}
                loadingButton={busy}
                iconButton="send"
                buttonText="Lưu"
                handleClick={() => void handleRequest()}
                disabled={!exchange}
                testID="match-edit-footer"
              />
            </>
          )}
        </View>
      </BottomSheet>
    );
  },
);

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  content: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabs: { marginHorizontal: 12, marginVertical: 8 },
  fill: { flex: 1 },
});
