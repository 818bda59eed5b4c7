/*
 * Lets the user change the quantities of an already matched exchange in a bottom sheet and sends
 * the result back in one request. A parent calls openSheet through the ref; the frame hook then
 * loads both stores' products and lines with readExchange, and the lines become the starting
 * choice. Taps in either list go through onQuantity into one shared choice, from which the
 * footer's totals and the request are both taken. Edits are stored together with the loaded
 * exchange they belong to, so they stop counting as soon as another load takes its place.
 */
import React, { forwardRef, useCallback, useImperativeHandle, useMemo, useState } from 'react';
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

/**
 * All a parent can do through the ref. The key names the partner store and carries isMonthly,
 * which goes back unchanged with the save.
 */
export interface MatchEditSheetHandle {
  openSheet: (key: PendingKey) => void;
}

/**
 * Handed both to the frame hook and to ExchangeSheet, which must work with the same points; kept
 * outside the component so the array is the same on each render.
 */
const SNAP_POINTS = [85, '50%', '90%'];
const LOAD_AFTER_OPEN_MS = 200;
const NOTICE_AFTER_FAILURE_MS = 100;
const CLOSE_AFTER_SAVE_MS = 200;

/** Both sides' products and the quantities matched. */
async function readExchange(storeId: HeldId, opened: PendingKey): Promise<LoadedExchange> {
  // The partner's id is the seller for the first product list, the user's own id for the second;
  // partnerStoreId and ownStoreId stay the same in both.
  const partner = opened.eachSellerPending;
  // The four calls run side by side and their results are taken by position, so names and calls
  // must keep the same order. One rejection rejects the whole load; a half-loaded exchange is
  // never returned.
  const [dataCustomer, dataUser, quantitiesCustomer, quantitiesUser] = await Promise.all([
    getMatchedExchangeProducts({ sellerStoreId: partner, partnerStoreId: partner, ownStoreId: storeId, isExchanged: true }),
    getMatchedExchangeProducts({ sellerStoreId: storeId, partnerStoreId: partner, ownStoreId: storeId, isExchanged: true }),
    getMatchedExchangeLines(storeId, partner, false),
    getMatchedExchangeLines(storeId, partner, true),
  ]);
  return { dataCustomer, dataUser, quantitiesCustomer, quantitiesUser };
}

/** Changes the quantities of a matched exchange and saves them in one call. */
export const MatchEditSheet = forwardRef<MatchEditSheetHandle, { showNotification: ShowNotification; resetData: () => void }>(
  function MatchEditSheet({ showNotification, resetData }, ref) {
    const { schedule } = useTimers();
    // 1 shows the partner's list, 2 the user's own, null neither. Leaving a tab unmounts its list,
    // but the quantities live in this component and survive the switch.
    const [tab, setTab] = useState<ListNumber | null>(null);
    // The quantities changed on the exchange shown; a new load starts again from its own.
    const [edited, setEdited] = useState<{ exchange: LoadedExchange; choice: ExchangeChoice } | null>(null);
    // With tab at null both lists unmount. They read their rows only when created, so the next
    // opening has to build them anew.
    const onClosed = useCallback(() => {
      setEdited(null);
      setTab(null);
    }, []);
    const onFailed = useCallback(
      (failure: unknown) => {
        devLog.error('Matched exchange not loaded:', failure);
        schedule(() => showNotification({ message: 'Có lỗi khi load data' }), NOTICE_AFTER_FAILURE_MS);
      },
      [schedule, showNotification],
    );
    // Without a signed-in user the fetcher below is null, as there is no store id to load for.
    const signedIn = getUserInfo();
    const frame = useExchangeSheetFrame({
      snapPoints: SNAP_POINTS,
      loadAfterMs: LOAD_AFTER_OPEN_MS,
      fetcher: signedIn ? (key: PendingKey) => readExchange(signedIn.storeId, key) : null,
      onFailed,
      onClosed,
    });
    const { open, opened: key, data: exchange = null } = frame;
    // True from the press on the button until the save is refused or fails, or until the sheet
    // closes after a success.
    const [busy, setBusy] = useState(false);

    // Memoised on the exchange object, so later renders reuse the choice instead of deriving it
    // from the lines again.
    const loadedChoice = useMemo(
      () => (exchange ? choiceFromExchange(exchange.quantitiesCustomer, exchange.quantitiesUser) : EMPTY_CHOICE),
      [exchange],
    );
    // Compared by identity, not content: a reload that brings equal data in a new object still
    // drops the edits and shows the loaded quantities.
    const choice = edited && edited.exchange === exchange ? edited.choice : loadedChoice;

    const openSheet = useCallback(
      (opened: PendingKey) => {
        // Nothing of an exchange opened earlier stays to be shown or sent.
        setEdited(null);
        // Each opening starts on the partner's list, whichever tab was left last.
        setTab(1);
        open(opened);
      },
      [open],
    );

    useImperativeHandle(ref, () => ({ openSheet }), [openSheet]);

    const onQuantity = useCallback(
      (list: ListNumber, productId: HeldId, action: QuantityAction, price: number | string) => {
        if (!exchange) return;
        // The updater form lets quick taps add up: a second tap before the next render starts from
        // the first one's result. The first tap on an exchange finds no edits of it and starts
        // from the loaded choice.
        setEdited((current) => {
          const from = current && current.exchange === exchange ? current.choice : loadedChoice;
          return { exchange, choice: changeQuantity(from, list, productId, action, price) };
        });
      },
      [exchange, loadedChoice],
    );

    const handleRequest = async () => {
      // Read again at the press rather than taken from the render, so the request carries the
      // store signed in at that moment.
      const user = getUserInfo();
      if (!user || !key || !exchange) return;
      setBusy(true);
      // Checks the choice and builds the lines before anything is sent. A refusal shows its
      // message, frees the button and leaves the edits in place for correction.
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
        // A falsy answer counts as a failure just like a thrown error: both show a notice, keep
        // the sheet open with its edits and free the button.
        if (saved) {
          showNotification({ message: 'Lưu thành công' });
          // The button stays busy through this delay, so the same save can't be sent twice while
          // the sheet is still visible. The early return skips the setBusy(false) at the end.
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

    // Null until an exchange is loaded, and then the sheet shows an empty filler. Both lists get
    // the same quantities record and pick out their own entries by list number.
    const listProps = exchange ? { exchange, quantities: choice.quantities, onQuantity } : null;

    return (
      <ExchangeSheet frame={frame} snapPoints={SNAP_POINTS} loading={frame.waiting} tab={tab} onTab={setTab} testID="match-edit">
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
