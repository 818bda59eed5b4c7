/*
 * Composes a request to one partner store over two sheets that share this component's state.
 * openPopup, reached through the ref, sets the partner and presents the first sheet, whose lists
 * feed quantity changes into choice. Continuing turns choice into lines and presents the method
 * sheet, and sending passes those lines on with isMonthly. An exchange already in force leads back
 * to the kept choice; after the other outcomes both sheets close a moment later and resetData
 * runs.
 */
import React, { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, SegmentedButtons } from 'react-native-paper';

import { refusalText } from '../../api/apiError';
import type { HeldId } from '../../api/product';
import { createRequest, isExchangeInForce, sentBefore, type ExchangeRow } from '../../api/productSubscription';
import { AppSheet, type AppSheetHandle } from '../../app/sheet/AppSheet';
import { devLog } from '../../core/log';
import { getUserInfo, useUserInfo } from '../../app/state/userInfo';
import { useTimers } from '../shared/useTimers';
import type { PartnerStoreKey } from './CategoryScreenFromPartner';
import { creationRefusalText } from '../../../contract/balance';
import { changeQuantity, EMPTY_CHOICE, prepareRequest, type ExchangeChoice, type ListNumber, type QuantityAction } from './exchangeChoice';
import { ExchangeMethodSheet } from './ExchangeMethodSheet';
import { ListProductParnerInPopup, ListProductUserInPopup } from './ListProductInPopup';
import type { ShowNotification } from './ListMatchComponents';
import { sideTabStyles } from './sideTabs';
import { TotalAmountFooter } from './TotalAmountFooter';

/**
 * Only opening is offered to the parent. Closing is decided in here, after a sending or by the
 * user's own dismissal.
 */
export interface ExchangeRequestSheetHandle {
  openPopup: (opening: { key: PartnerStoreKey }) => void;
}

/**
 * The state also allows null, its value before an opening and after a reset. Then neither list is
 * drawn and an empty filler takes their room, which keeps the footer at the bottom.
 */
type Tab = 'partner' | 'user';

/** The sheets close and the screen reloads this long after the answer of a sending. */
const AFTER_SEND_MS = 200;

const IN_FORCE_MESSAGE = 'Bạn và đối tác này đang có một trao đổi đang hiệu lực.';
/**
 * Kept outside the component so that each render passes the same array to the sheet.
 */
const SNAP_POINTS = ['90%'];

/** Composes a request to one partner store: quantities of both sides, then the method, then send. */
export const ExchangeRequestSheet = forwardRef<ExchangeRequestSheetHandle, { showNotification: ShowNotification; resetData: () => void }>(
  function ExchangeRequestSheet({ showNotification, resetData }, ref) {
    const user = useUserInfo();
    const { schedule } = useTimers();
    const sheet = useRef<AppSheetHandle>(null);
    const methodSheet = useRef<AppSheetHandle>(null);
    const [key, setKey] = useState<PartnerStoreKey | null>(null);
    const [tab, setTab] = useState<Tab | null>(null);
    const [choice, setChoice] = useState<ExchangeChoice>(EMPTY_CHOICE);
    const [isMonthly, setIsMonthly] = useState(true);
    const [lines, setLines] = useState<ExchangeRow[]>([]);
    const [busy, setBusy] = useState(false);

    // The key is overwritten by each opening and isn't cleared on closing; the reset touches only
    // the choice, lines, tab and method. The tab is set here because the reset leaves it null,
    // which would show no list.
    const openPopup = useCallback(({ key: opened }: { key: PartnerStoreKey }) => {
      setKey(opened);
      setTab('partner');
      sheet.current?.present();
    }, []);

    useImperativeHandle(ref, () => ({ openPopup }), [openPopup]);

    // Runs when the first sheet is dismissed and also after a sending, so it can run twice for one
    // closing. That does no harm, since it only sets the starting values again.
    const resetDataWhenBottomSheetClose = useCallback(() => {
      setChoice(EMPTY_CHOICE);
      setLines([]);
      setTab(null);
      setIsMonthly(true);
    }, []);

    // The updater form builds each change on the latest choice, so two quick presses both count.
    // It also lets the callback keep one identity without depending on choice.
    const onQuantity = useCallback((list: ListNumber, productId: HeldId, action: QuantityAction, price: number | string) => {
      setChoice((current) => changeQuantity(current, list, productId, action, price));
    }, []);

    const handleContinue = () => {
      // The user is read at the moment of the press, not taken from the last render. With no
      // partner or no signed-in user the press ends here, without a message.
      const own = getUserInfo();
      if (!key || !own) return;
      setBusy(true);
      // The result is read at once, without waiting. When it isn't ok, its message is shown, the
      // method sheet stays down and the quantities are kept for correction.
      const prepared = prepareRequest(choice, key.eachSellerId, own.storeId, 'pending', creationRefusalText);
      setBusy(false);
      if (!prepared.ok) {
        showNotification({ message: prepared.message });
        return;
      }
      // Each press builds the lines anew, so going back and on again sends each product once.
      setLines(prepared.lines);
      // The lines reach the sending through state: the render that follows setLines gives the
      // method sheet a handleSave that closes over the new lines.
      methodSheet.current?.present();
    };

    // Serves the back button and the refusal beside an exchange in force. It returns to the
    // partner's tab whichever one was open, and leaves the quantities and the chosen method as
    // they were.
    const handleBack = () => {
      setTab('partner');
      methodSheet.current?.dismiss();
    };

    const handleSave = async () => {
      const own = getUserInfo();
      if (!key || !own) return;
      setBusy(true);
      // The server replaces the own pending request to this partner with the new one, or
      // keeps it when the new one is refused: nothing is deleted first.
      // Refused beside a matched exchange: the choice stays on the sheet, nothing reloads.
      let keepChoice = false;
      try {
        // Sends the lines prepared by the last press of the footer button, not the current choice.
        // A change to choice reaches the server only after handleContinue has run again.
        await createRequest(isMonthly, lines);
        showNotification({ message: 'Lưu thành công' });
      } catch (failure) {
        // The two known refusals are picked out first, each with its own message. Only this one
        // sets keepChoice; the one below it and the unknown failures still close the sheets.
        if (isExchangeInForce(failure)) {
          keepChoice = true;
          showNotification({ message: IN_FORCE_MESSAGE });
        } else if (sentBefore(failure)) {
          showNotification({ message: 'Yêu cầu đã được gửi trước đó.' });
        } else {
          devLog.error('Exchange request not sent:', failure);
          // The refusal's own text is preferred; the general message stands in only when
          // refusalText gives null or undefined.
          showNotification({ message: refusalText(failure) ?? 'Có lỗi xảy ra khi lưu dữ liệu' });
        }
      } finally {
        // Placed in finally so that the footer and the send button leave their busy state however
        // the call ended.
        setBusy(false);
      }
      // Returning here skips the delayed part below, so the first sheet stays up with its
      // quantities and resetData isn't called.
      if (keepChoice) {
        handleBack();
        return;
      }
      // Reached after a success and after the failures that don't keep the choice. The state is
      // cleared first, then the method sheet goes down before the one beneath it, and the screen
      // reloads last.
      schedule(() => {
        resetDataWhenBottomSheetClose();
        methodSheet.current?.dismiss();
        sheet.current?.dismiss();
        resetData();
      }, AFTER_SEND_MS);
    };

    // Null until both a partner and a signed-in user are known. Both lists are drawn only when
    // this is set, so they don't mount without the two store ids.
    const listProps =
      key && user ? { partnerStoreId: key.eachSellerId, ownStoreId: user.storeId, quantities: choice.quantities, onQuantity } : null;

    return (
      <>
        <AppSheet
          ref={sheet}
          name="exchange-request"
          snapPoints={SNAP_POINTS}
          enableDynamicSizing={false}
          enablePanDownToClose
          onDismiss={resetDataWhenBottomSheetClose}
        >
          <View style={styles.content} testID="exchange-request-sheet">
            <SegmentedButtons
              value={tab ?? ''}
              onValueChange={(value) => setTab(value as Tab)}
              style={styles.tabs}
              buttons={[
                {
                  value: 'partner',
                  label: 'Sản Phẩm Đối tác',
                  icon: 'account-tie',
                  labelStyle: sideTabStyles.label,
                  testID: 'exchange-request-tab-partner',
                },
                {
                  value: 'user',
                  label: 'Sản Phẩm Của Bạn',
                  icon: 'store-check',
                  labelStyle: sideTabStyles.label,
                  testID: 'exchange-request-tab-user',
                },
              ]}
            />
            <Divider />
            {listProps && tab === 'partner' ? <ListProductParnerInPopup key="partner" {...listProps} /> : null}
            {listProps && tab === 'user' ? <ListProductUserInPopup key="user" {...listProps} /> : null}
            {tab === null ? <View style={styles.fill} /> : null}
            <TotalAmountFooter
              totalAmountPartner={choice.partnerTotal}
              totalAmountUser={choice.ownTotal}
              loadingButton={busy}
              iconButton="arrow-right-bold"
              buttonText="Tiếp Tục"
              handleClick={handleContinue}
              testID="exchange-request-footer"
            />
          </View>
        </AppSheet>
        <ExchangeMethodSheet
          ref={methodSheet}
          isMonthly={isMonthly}
          setIsMonthly={setIsMonthly}
          busy={busy}
          onBack={handleBack}
          onSend={() => void handleSave()}
        />
      </>
    );
  },
);

const styles = StyleSheet.create({
  content: { flex: 1 },
  tabs: { marginHorizontal: 12, marginVertical: 8 },
  fill: { flex: 1 },
});
