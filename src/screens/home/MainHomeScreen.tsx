import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { ActivityIndicator, useTheme } from 'react-native-paper';
import Animated from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { refusalText } from '../../api/apiError';
import { getDailyTotals, type DayTotal } from '../../api/dailyTotals';
import { voidTransaction } from '../../api/transaction';
import { getCompleteInfo, type ActivityEntry, type CompleteInfo } from '../../api/user';
import type { HomeStackParams } from '../../app/navigation/routes';
import { AppDialog, type AppDialogHandle } from '../../app/notices/AppDialog';
import { devLog } from '../../core/log';
import { getUserInfo, useUserInfo } from '../../app/state/userInfo';
import { AccountOverview } from './AccountOverview';
import { DailyChartCard } from './DailyChartCard';
import { HomeHeader } from './HomeHeader';
import { homeSummary } from './homeSummary';
import { InvoiceAll } from './InvoiceAll';
import { LatestActivityContainer } from './LatestActivityContainer';
import { useNestedScroll } from '../shared/nestedScroll';
import { PullIndicator } from '../shared/PullIndicator';
import { RefreshOverlay } from '../shared/RefreshOverlay';
import { useLoad } from '../shared/useLoad';
import { usePullToRefresh } from '../shared/usePullToRefresh';
import { takeShouldReloadHome } from '../../app/reload/shouldReloadHome';
import { TopFriendsContainer } from './TopFriendsContainer';

type Navigation = NativeStackNavigationProp<HomeStackParams, 'Home'>;

/** Shares of the window's height: the chart's card, and the latest activity's, which gave it that room. */
const CHART_SHARE = 0.18;
const ACTIVITY_SHARE = 0.27;

const keepSummary = (previous: CompleteInfo | undefined, loaded: { summary: CompleteInfo } | null): CompleteInfo | undefined =>
  loaded?.summary ?? previous;

/** The summary of the signed-in store, or null when it could not be loaded (only logged). */
async function loadSummary(): Promise<{ summary: CompleteInfo } | null> {
  const user = getUserInfo();
  if (!user) return null;
  try {
    return { summary: await getCompleteInfo(user.id, user.storeId) };
  } catch (failure) {
    devLog.error('Home summary failed:', failure);
    return null;
  }
}

/** The signed-in store's last 30 days; a failure is logged and leaves the chart as it was. */
async function loadDailyTotals(): Promise<DayTotal[]> {
  const user = getUserInfo();
  if (!user) return [];
  try {
    return await getDailyTotals(user.id, user.storeId);
  } catch (failure) {
    devLog.warn('Daily totals failed:', failure);
    throw failure;
  }
}

/** The store's summary: figures, the last 30 days, favourite shops, latest activity; pull down to reload. */
export function MainHomeScreen() {
  const navigation = useNavigation<Navigation>();
  const theme = useTheme();
  const { colors } = theme;
  const { height } = useWindowDimensions();
  const userInfo = useUserInfo();
  const dialogRef = useRef<AppDialogHandle>(null);
  const invoiceOpenings = useRef(0);

  // The sections wait for the first load's end, whatever its outcome.
  const [loading, setLoading] = useState(true);
  // A load that found nothing keeps the summary shown; only the newest load counts.
  const { data: completeInfo, reload } = useLoad<{ summary: CompleteInfo } | null, CompleteInfo | undefined>(loadSummary, [], {
    auto: false,
    apply: keepSummary,
  });

  // The chart loads beside the summary, and again with it.
  const chart = useLoad<DayTotal[]>(loadDailyTotals, [], { auto: false });
  const reloadChart = chart.reload;

  const friendsScroll = useNestedScroll('x');
  const salesScroll = useNestedScroll('y');
  const purchasesScroll = useNestedScroll('y');

  const callAPICompleteInfo = useCallback(async () => {
    // The chart comes when it comes: the sections and the pull wait for the summary only.
    void reloadChart();
    if ((await reload()).status !== 'dropped') setLoading(false);
  }, [reload, reloadChart]);

  // The first load; its end shows the sections, whatever the outcome.
  useEffect(() => {
    // Its flag is the only state set before the answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void callAPICompleteInfo();
  }, [callAPICompleteInfo]);

  // A purchase elsewhere asks for fresh figures on the next visit; the flag is cleared at once.
  useFocusEffect(
    useCallback(() => {
      if (takeShouldReloadHome()) void callAPICompleteInfo();
    }, [callAPICompleteInfo]),
  );

  // Pull to reload: the content slides away under the overlay until the figures are in.
  const pull = usePullToRefresh({
    testID: 'home-pull',
    onRefresh: callAPICompleteInfo,
    restAt: height,
    lists: [salesScroll, purchasesScroll],
    alongside: [friendsScroll.gesture],
  });

  const openInvoicePopup = useCallback(() => {
    const user = getUserInfo();
    if (!user) return;
    invoiceOpenings.current += 1;
    dialogRef.current?.showDialog({
      title: 'Hóa Đơn',
      content: <InvoiceAll key={invoiceOpenings.current} payer={user.id} storeId={user.storeId} />,
    });
  }, []);

  // The seller voids a sale it did not make: asked first, then the figures load again.
  const voidSale = useCallback(
    (entry: ActivityEntry) => {
      const transactionId = entry.transactionId;
      if (transactionId === undefined) return;
      const confirmVoid = async () => {
        dialogRef.current?.hideDialog();
        let notice = 'Đã hủy giao dịch.';
        try {
          await voidTransaction(transactionId);
        } catch (failure) {
          devLog.warn('Sale not voided:', failure);
          notice = refusalText(failure) ?? 'Không thể hủy giao dịch. Vui lòng thử lại sau.';
        }
        await callAPICompleteInfo();
        dialogRef.current?.showDialog({ title: 'Hủy giao dịch', content: notice });
      };
      const name = typeof entry.productName === 'string' && entry.productName !== '' ? `"${entry.productName}"` : 'này';
      dialogRef.current?.showDialog({
        title: 'Hủy giao dịch',
        content: `Bạn có chắc muốn hủy giao dịch ${name} không? Giao dịch bị hủy không được tính vào doanh số và hóa đơn của bạn.`,
        action: [
          { label: 'Hủy giao dịch', onPress: () => void confirmVoid(), testID: 'home-void-confirm' },
          { label: 'Không', onPress: () => dialogRef.current?.hideDialog(), testID: 'home-void-cancel' },
        ],
      });
    },
    [callAPICompleteInfo],
  );

  const summary = useMemo(() => homeSummary(completeInfo), [completeInfo]);

  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.background }]} testID="home-screen">
      {loading ? (
        <View style={styles.center} testID="home-loading">
          <ActivityIndicator size="large" />
        </View>
      ) : (
        <GestureDetector gesture={pull.gesture} userSelect="none">
          <View style={styles.screen} collapsable={false}>
            <PullIndicator style={pull.indicatorStyle} testID="home-pull-indicator" />
            <Animated.View style={[styles.content, pull.contentStyle]} testID="home-content">
              <HomeHeader
                height={height * 0.12}
                storeName={summary.storeName}
                storeAddress={summary.storeAddress}
                avatarUrl={summary.avatarUrl}
                avatarName={userInfo?.storeName}
                onPressAvatar={() => navigation.navigate('UserProfile')}
                moveToStoreScreen={() => navigation.navigate('Store')}
                openInvoicePopup={openInvoicePopup}
              />
              <AccountOverview summary={summary} height={height * 0.1} />
              <DailyChartCard totals={chart.data} failed={chart.error !== undefined} height={height * CHART_SHARE} />
              <TopFriendsContainer topFriends={summary.topFriends} height={height * 0.15} scroll={friendsScroll} />
              <LatestActivityContainer
                latestSales={summary.latestSales}
                latestPurchases={summary.latestPurchases}
                height={height * ACTIVITY_SHARE}
                salesScroll={salesScroll}
                purchasesScroll={purchasesScroll}
                onVoidSale={voidSale}
              />
            </Animated.View>
            <RefreshOverlay visible={pull.refreshing} text="Đang tải..." testID="home-refresh-overlay" />
          </View>
        </GestureDetector>
      )}
      <AppDialog ref={dialogRef} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, gap: 8, paddingBottom: 8 },
});
