import BottomSheet, { BottomSheetBackdrop, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import React, { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Icon, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import {
  approveRequest,
  getPendingRequestLines,
  isExactly200,
  rejectRequest,
  type ExchangeLine,
  type RequestAnswerParties,
} from '../../api/productSubscription';
import { devLog } from '../../core/log';
import { getUserInfo } from '../../app/state/userInfo';
import { useTimers } from '../shared/useTimers';
import { differenceText } from '../../../contract/balance';
import { amountOf, type ListNumber } from './exchangeChoice';
import type { PendingKey } from './ListPendingComponent';
import { ListProductPending } from './ListProductPending';
import { totalText } from './TotalAmountFooter';

export interface CategoryScreenPendingHandle {
  openSheet: (key: PendingKey) => void;
}

interface RequestLines {
  dataCustomer: ExchangeLine[];
  dataUser: ExchangeLine[];
}

const SNAP_POINTS = ['15%', '50%', '90%'];
const HIGHEST = SNAP_POINTS.length - 1;
const LOAD_AFTER_OPEN_MS = 400;
const NO_LINES: RequestLines = { dataCustomer: [], dataUser: [] };

const totalOf = (lines: ExchangeLine[]) => lines.reduce((sum, l) => sum + amountOf(l.unitPrice) * amountOf(l.quantity), 0);

/** One pending request from a partner: both sides, their totals, and Approve or Reject. */
export const CategoryScreenPending = forwardRef<CategoryScreenPendingHandle, { pending: PendingKey | null; resetData: () => void }>(
  function CategoryScreenPending({ pending, resetData }, ref) {
    const { colors } = useTheme();
    const { schedule } = useTimers();
    const sheet = useRef<BottomSheet>(null);
    const loads = useRef(0);
    const [loading, setLoading] = useState(true);
    // A closed sheet rests just below the screen; nothing of it may show there.
    const [shown, setShown] = useState(false);
    const [lines, setLines] = useState<RequestLines>(NO_LINES);
    // Approval sends what was read: nothing until a load has succeeded.
    const [loaded, setLoaded] = useState(false);
    const [tab, setTab] = useState<ListNumber>(1);
    const [approving, setApproving] = useState(false);
    const [rejecting, setRejecting] = useState(false);

    const loadData = useCallback(async (key: PendingKey) => {
      const user = getUserInfo();
      if (!user) return;
      const load = ++loads.current;
      let read: RequestLines | null = null;
      try {
        const customer = await getPendingRequestLines(user.storeId, key.eachSellerPending, false);
        const own = await getPendingRequestLines(user.storeId, key.eachSellerPending, true);
        if (isExactly200(customer) && isExactly200(own) && Array.isArray(customer.data) && Array.isArray(own.data)) {
          read = { dataCustomer: customer.data, dataUser: own.data };
        }
      } catch (failure) {
        devLog.error('Pending request not loaded:', failure);
      }
      if (load !== loads.current) return;
      setLines(read ?? NO_LINES);
      setLoaded(read !== null);
      setLoading(false);
    }, []);

    const openSheet = useCallback(
      (key: PendingKey) => {
        loads.current += 1;
        setLines(NO_LINES);
        setLoaded(false);
        setLoading(true);
        setShown(true);
        sheet.current?.snapToIndex(HIGHEST);
        schedule(() => void loadData(key), LOAD_AFTER_OPEN_MS);
      },
      [loadData, schedule],
    );

    useImperativeHandle(ref, () => ({ openSheet }), [openSheet]);

    const handleChangeSheetPending = useCallback((index: number) => {
      if (index !== -1) return;
      loads.current += 1;
      setShown(false);
      setLoading(true);
    }, []);

    const parties = (): RequestAnswerParties | null => {
      const user = getUserInfo();
      if (!user || !pending) return null;
      return { partnerUserId: pending.eachUserId, userId: user.id, partnerStoreId: pending.eachSellerPending, storeId: user.storeId };
    };

    const answer = async (send: (p: RequestAnswerParties) => Promise<{ status: number }>, setBusy: (busy: boolean) => void) => {
      const p = parties();
      if (!p) return;
      setBusy(true);
      try {
        const result = await send(p);
        setBusy(false);
        if (isExactly200(result)) {
          sheet.current?.forceClose();
          resetData();
        }
      } catch (failure) {
        devLog.error('Pending request not answered:', failure);
        setBusy(false);
      }
    };

    const handleApprove = () => void answer((p) => approveRequest(p, lines), setApproving);
    const handleReject = () => void answer(rejectRequest, setRejecting);

    const renderBackdrop = useCallback(
      (props: BottomSheetBackdropProps) => (
        <BottomSheetBackdrop {...props} appearsOnIndex={HIGHEST} disappearsOnIndex={HIGHEST - 1} pressBehavior="close" />
      ),
      [],
    );

    const partnerTotal = totalOf(lines.dataCustomer);
    const ownTotal = totalOf(lines.dataUser);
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
        <View style={styles.content} testID="pending-sheet">
          {loading ? (
            <View style={styles.center} testID="pending-loading">
              {/* The sheet stays mounted while closed: its spinner turns only while it shows. */}
              <ActivityIndicator size="large" animating={shown} />
            </View>
          ) : (
            <>
              <SegmentedButtons
                value={String(tab)}
                onValueChange={(value) => setTab(Number(value) as ListNumber)}
                style={styles.tabs}
                buttons={[
                  { value: '1', label: 'Sản Phẩm Đối Tác', icon: 'face-agent', testID: 'pending-tab-partner' },
                  { value: '2', label: 'Sản Phẩm Của Bạn', icon: 'store-check-outline', testID: 'pending-tab-user' },
                ]}
              />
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
                  <Button mode="contained" icon="check" loading={approving} disabled={approving || !loaded} onPress={handleApprove} testID="pending-approve">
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
  footer: { height: 200, flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12, borderTopWidth: StyleSheet.hairlineWidth },
  totals: { flex: 1, gap: 6 },
  bold: { fontWeight: '700' },
  totalRow: { flexDirection: 'row', alignItems: 'center', gap: 6, height: 26 },
  totalLabel: { width: 80 },
  totalValue: { flex: 1, textAlign: 'right', fontWeight: '700' },
  actions: { width: 130, justifyContent: 'center', gap: 12 },
});
