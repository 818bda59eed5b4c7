import React, { forwardRef, useCallback, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getMatchedExchangeProducts, type HeldId } from '../../api/product';
import { editExchange, getMatchedExchangeLines } from '../../api/productSubscription';
import { devLog } from '../../core/log';
import { getUserInfo } from '../../app/state/userInfo';
import { useTimers } from '../shared/useTimers';
import { editRefusalText } from '../../../contract/balance';
import {
  changeQuantity,
  choiceFromExchange,
  EMPTY_CHOICE,
  prepareRequest,
  type ExchangeChoice,
  type ListNumber,
  type QuantityAction,
} from './exchangeChoice';
import { ExchangeSheet, useExchangeSheetFrame } from './ExchangeSheet';
import type { ShowNotification } from './ListMatchComponents';
import type { PendingKey } from './ListPendingComponent';
import { MatchInforInPopup, MatchInforInPopupUser, type LoadedExchange } from './MatchInforInPopup';
import { TotalAmountFooter } from './TotalAmountFooter';

export interface MatchEditSheetHandle {
  openSheet: (key: PendingKey) => void;
}

const SNAP_POINTS = [85, '50%', '90%'];
const LOAD_AFTER_OPEN_MS = 200;
const NOTICE_AFTER_FAILURE_MS = 100;
const CLOSE_AFTER_SAVE_MS = 200;

/** Changes the quantities of a matched exchange and saves them in one call. */
export const MatchEditSheet = forwardRef<MatchEditSheetHandle, { showNotification: ShowNotification; resetData: () => void }>(
  function MatchEditSheet({ showNotification, resetData }, ref) {
    const { schedule } = useTimers();
    const [key, setKey] = useState<PendingKey | null>(null);
    const [loading, setLoading] = useState(true);
    const [exchange, setExchange] = useState<LoadedExchange | null>(null);
    const [tab, setTab] = useState<ListNumber | null>(null);
    const [choice, setChoice] = useState<ExchangeChoice>(EMPTY_CHOICE);
    const onClosed = useCallback(() => {
      setLoading(true);
      setExchange(null);
      setChoice(EMPTY_CHOICE);
      setTab(null);
    }, []);
    const frame = useExchangeSheetFrame({ snapPoints: SNAP_POINTS, loadAfterMs: LOAD_AFTER_OPEN_MS, onClosed });
    const { nextLoad, isLatest, open } = frame;
    const [busy, setBusy] = useState(false);

    const loadData = useCallback(
      async (opened: PendingKey) => {
        const user = getUserInfo();
        if (!user) return;
        const load = nextLoad();
        setKey(opened);
        const partner = opened.eachSellerPending;
        let loaded: LoadedExchange | null = null;
        try {
          const [dataCustomer, dataUser, quantitiesCustomer, quantitiesUser] = await Promise.all([
            getMatchedExchangeProducts({ sellerStoreId: partner, partnerStoreId: partner, ownStoreId: user.storeId, isExchanged: true }),
            getMatchedExchangeProducts({
              sellerStoreId: user.storeId,
              partnerStoreId: partner,
              ownStoreId: user.storeId,
              isExchanged: true,
            }),
            getMatchedExchangeLines(user.storeId, partner, false),
            getMatchedExchangeLines(user.storeId, partner, true),
          ]);
          loaded = { dataCustomer, dataUser, quantitiesCustomer, quantitiesUser };
        } catch (failure) {
          devLog.error('Matched exchange not loaded:', failure);
        }
        // A later opening has taken over.
        if (!isLatest(load)) return;
        if (loaded) {
          setExchange(loaded);
          setChoice(choiceFromExchange(loaded.quantitiesCustomer, loaded.quantitiesUser));
        } else {
          schedule(() => showNotification({ message: 'Có lỗi khi load data' }), NOTICE_AFTER_FAILURE_MS);
        }
        setLoading(false);
      },
      [isLatest, nextLoad, schedule, showNotification],
    );

    const openSheet = useCallback(
      (opened: PendingKey) => {
        // Nothing of an exchange opened earlier stays to be shown or sent.
        setExchange(null);
        setChoice(EMPTY_CHOICE);
        setLoading(true);
        setTab(1);
        open(() => void loadData(opened));
      },
      [loadData, open],
    );

    useImperativeHandle(ref, () => ({ openSheet }), [openSheet]);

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
        const saved = await editExchange({
          isMonthly: key.isMonthly,
          lines: prepared.lines,
          partnerStoreId: key.eachSellerPending,
          storeId: user.storeId,
        });
        if (saved) {
          showNotification({ message: 'Lưu thành công' });
          schedule(() => {
            setBusy(false);
            resetData();
            frame.close();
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

    const listProps = exchange ? { exchange, quantities: choice.quantities, onQuantity } : null;

    return (
      <ExchangeSheet frame={frame} snapPoints={SNAP_POINTS} loading={loading} tab={tab} onTab={setTab} testID="match-edit">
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
      </ExchangeSheet>
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
