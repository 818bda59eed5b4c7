/*
 * Lets the user look through one pending exchange request and approve or reject it. The parent
 * opens the sheet through the ref with a key; the frame then loads both sides with readLines, and
 * the tabs, totals and approval all work from that one result. Either answer goes through the
 * shared answer function, which closes the sheet and calls resetData only when the server call
 * returns true.
 */
import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, Text, useTheme } from 'react-native-paper';

import {
  approveRequest,
  getPendingRequestLines,
  rejectRequest,
  type ExchangeLine,
  type RequestAnswerParties,
} from '../../api/productSubscription';
import type { HeldId } from '../../api/product';
import { devLog } from '../../core/log';
import { getUserInfo } from '../../app/state/userInfo';
import { differenceText } from '../../../contract/balance';
import { amountOf, type ListNumber } from './exchangeChoice';
import { ExchangeSheet, useExchangeSheetFrame } from './ExchangeSheet';
import type { PendingKey } from './ListPendingComponent';
import { ListProductPending } from './ListProductPending';
import { totalText } from './TotalAmountFooter';

export interface CategoryScreenPendingHandle {
  openSheet: (key: PendingKey) => void;
}

interface RequestLines {
  /**
   * dataCustomer is the partner's side of the exchange and dataUser the signed-in user's own.
   */
  dataCustomer: ExchangeLine[];
  dataUser: ExchangeLine[];
}

/**
 * Given to both the frame hook and ExchangeSheet, which must work with the same list of heights.
 */
const SNAP_POINTS = ['15%', '50%', '90%'];
const LOAD_AFTER_OPEN_MS = 400;
/**
 * Stands in until a load succeeds, so the lists are empty and both totals are 0 without null
 * checks in the rendering.
 */
const NO_LINES: RequestLines = { dataCustomer: [], dataUser: [] };

/** Both sides of the request; null when an answer holds no list. */
async function readLines(storeId: HeldId, key: PendingKey): Promise<RequestLines | null> {
  // The last argument picks the side: false reads the partner's lines, true the user's own. The
  // second request starts only after the first has answered.
  const customer = await getPendingRequestLines(storeId, key.eachSellerPending, false);
  const own = await getPendingRequestLines(storeId, key.eachSellerPending, true);
  // An empty list still counts as an answer, as an empty array is truthy; only a missing list
  // makes the whole result null.
  return customer && own ? { dataCustomer: customer, dataUser: own } : null;
}

const logFailure = (failure: unknown) => devLog.error('Pending request not loaded:', failure);

/**
 * Sums price times quantity: lines of 50000 × 2 and 30000 × 1 give 130000. Starting from 0 makes
 * an empty list total 0 instead of throwing.
 */
const totalOf = (lines: ExchangeLine[]) => lines.reduce((sum, l) => sum + amountOf(l.unitPrice) * amountOf(l.quantity), 0);

/** One pending request from a partner: both sides, their totals, and Approve or Reject. */
export const CategoryScreenPending = forwardRef<CategoryScreenPendingHandle, { pending: PendingKey | null; resetData: () => void }>(
  function CategoryScreenPending({ pending, resetData }, ref) {
    const { colors } = useTheme();
    const signedIn = getUserInfo();
    // Without a signed-in user the fetcher is null, as there is no store id to read the request
    // for.
    const frame = useExchangeSheetFrame({
      snapPoints: SNAP_POINTS,
      loadAfterMs: LOAD_AFTER_OPEN_MS,
      fetcher: signedIn ? (key: PendingKey) => readLines(signedIn.storeId, key) : null,
      onFailed: logFailure,
    });
    const lines = frame.data ?? NO_LINES;
    // Approval sends what was read: nothing until a load has succeeded.
    const loaded = Boolean(frame.data);
    // Tab 1 shows the partner's lines and tab 2 the user's own, the same numbers that are passed
    // on as each list's number.
    const [tab, setTab] = useState<ListNumber>(1);
    // Each button has its own flag, so the spinner appears only on the one that was pressed.
    const [approving, setApproving] = useState(false);
    const [rejecting, setRejecting] = useState(false);

    const openSheet = frame.open;

    // The handle is rebuilt only when frame.open changes, so the parent's ref does not get a new
    // object at each render.
    useImperativeHandle(ref, () => ({ openSheet }), [openSheet]);

    const parties = (): RequestAnswerParties | null => {
      // Read again at the moment of answering, since the user may have changed since the last
      // render. Null when nobody is signed in or no request is selected.
      const user = getUserInfo();
      if (!user || !pending) return null;
      return { partnerUserId: pending.eachUserId, userId: user.id, partnerStoreId: pending.eachSellerPending, storeId: user.storeId };
    };

    // Shared by both answers: send makes the call and setBusy drives the matching button. Without
    // parties it returns before anything is sent or marked busy.
    const answer = async (send: (p: RequestAnswerParties) => Promise<boolean>, setBusy: (busy: boolean) => void) => {
      const p = parties();
      if (!p) return;
      setBusy(true);
      try {
        const answered = await send(p);
        setBusy(false);
        // A false answer leaves the sheet open with its button enabled again, as a thrown failure
        // does, so the user can retry.
        if (answered) {
          frame.close();
          resetData();
        }
      } catch (failure) {
        devLog.error('Pending request not answered:', failure);
        setBusy(false);
      }
    };

    // Approval sends the lines on display along with the parties. Rejection needs only the
    // parties, which is why its button does not wait for the load.
    const handleApprove = () => void answer((p) => approveRequest(p, lines), setApproving);
    const handleReject = () => void answer(rejectRequest, setRejecting);

    const partnerTotal = totalOf(lines.dataCustomer);
    const ownTotal = totalOf(lines.dataUser);
    // The id completes the testID: 'own' becomes 'pending-total-own'.
    const row = (icon: string, label: string, value: string, id: string) => (
      <View style={styles.totalRow}>
        <Icon source={icon} size={18} color={colors.primary} />
        <Text variant="bodyMedium" style={styles.totalLabel}>
          {label}
        </Text>
        <Text variant="bodyMedium" style={styles.totalValue} testID={`pending-total-${id}`}>
          {value}
        </Text>
      </View>
    );

    return (
      <ExchangeSheet frame={frame} snapPoints={SNAP_POINTS} loading={frame.waiting} tab={tab} onTab={setTab} testID="pending">
        {tab === 1 ? (
          <ListProductPending key="partner" title="Danh sách sản phẩm của đối tác đề nghị" lines={lines.dataCustomer} list={1} />
        ) : (
          <ListProductPending key="user" title="Danh sách sản phẩm của bạn đề nghị" lines={lines.dataUser} list={2} />
        )}
        <View style={[styles.footer, { backgroundColor: colors.elevation.level2, borderTopColor: colors.outlineVariant }]}>
          <View style={styles.totals}>
            <Text variant="titleSmall" style={styles.bold}>
              Tổng tiền (Được phép chênh 20%)
            </Text>
            {row('account-cash-outline', 'Đối tác:', totalText(partnerTotal), 'partner')}
            {row('cash-multiple', 'Bạn:', totalText(ownTotal), 'own')}
            <Divider />
            {row('percent', 'Chênh lệch:', differenceText(partnerTotal, ownTotal), 'difference')}
          </View>
          <View style={styles.actions}>
            <Button
              mode="contained"
              icon="check"
              loading={approving}
              disabled={approving || !loaded}
              onPress={handleApprove}
              testID="pending-approve"
            >
              Approve
            </Button>
            <Button
              mode="contained"
              icon="close"
              buttonColor={colors.error}
              textColor={colors.onError}
              loading={rejecting}
              disabled={rejecting}
              onPress={handleReject}
              testID="pending-reject"
            >
              Reject
            </Button>
          </View>
        </View>
      </ExchangeSheet>
    );
  },
);

/**
 * The footer's height is fixed, so its content has to fit. Of the 200, padding takes 24; three
 * rows of 26 and four gaps of 6 take 102, leaving about 74 for the title and the divider.
 */
const styles = StyleSheet.create({
  footer: {
    height: 200,
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  totals: { flex: 1, gap: 6 },
  bold: { fontWeight: '700' },
  totalRow: { flexDirection: 'row', alignItems: 'center', gap: 6, height: 26 },
  totalLabel: { width: 80 },
  totalValue: { flex: 1, textAlign: 'right', fontWeight: '700' },
  actions: { width: 130, justifyContent: 'center', gap: 12 },
});
