import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';
import Animated, { FadeIn, FadeOut, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { getCompleteInfo, type CompleteInfo } from '../../api/user';
import type { HomeStackParams } from '../../app/navigation/routes';
import { AppDialog, type AppDialogHandle } from '../../app/notices/AppDialog';
import { devLog } from '../../core/log';
import { getUserInfo, useUserInfo } from '../../app/state/userInfo';
import { withOpacity } from '../../theme';
import { AccountOverview } from './AccountOverview';
import { HomeHeader } from './HomeHeader';
import { homeSummary } from './homeSummary';
import { InvoiceAll } from './InvoiceAll';
import { LatestActivityContainer } from './LatestActivityContainer';
import { useNestedScroll } from '../shared/nestedScroll';
import { PullIndicator } from '../shared/PullIndicator';
import {
  indicatorValues,
  listHoldsTravel,
  pullOffset,
  REFRESH_SLIDE_MS,
  releaseDecision,
  SPRING_BACK,
} from '../shared/pullToRefresh';
import { takeShouldReloadHome } from '../../app/reload/shouldReloadHome';
import { useLoad } from '../shared/useLoad';
import { TopFriendsContainer } from './TopFriendsContainer';

type Navigation = NativeStackNavigationProp<HomeStackParams, 'Home'>;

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

/** The store's summary: figures, favourite shops, latest activity; pull down to reload. */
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
  const { data: completeInfo, reload } = useLoad<{ summary: CompleteInfo } | null, CompleteInfo | undefined>(loadSummary, [], { auto: false, apply: keepSummary });
  const [refreshing, setRefreshing] = useState(false);

  const offset = useSharedValue(0);
  const refreshingOnUi = useSharedValue(false);
  // Where the pull's travel starts from: moved on while a nested list scrolls back up.
  const travelBase = useSharedValue(0);
  const friendsScroll = useNestedScroll('x');
  const salesScroll = useNestedScroll('y');
  const purchasesScroll = useNestedScroll('y');

  const callAPICompleteInfo = useCallback(async () => {
    if ((await reload()).status !== 'dropped') setLoading(false);
  }, [reload]);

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

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    refreshingOnUi.set(true);
    await callAPICompleteInfo();
    setRefreshing(false);
    refreshingOnUi.set(false);
    offset.set(withSpring(0, SPRING_BACK));
  }, [callAPICompleteInfo, offset, refreshingOnUi]);

  const startRefresh = useCallback(() => {
    void onRefresh();
  }, [onRefresh]);

  const friendsGesture = friendsScroll.gesture;
  const { gesture: salesGesture, dragging: salesDragging, offset: salesOffset } = salesScroll;
  const { gesture: purchasesGesture, dragging: purchasesDragging, offset: purchasesOffset } = purchasesScroll;

  const pan = useMemo(() => {
    return Gesture.Pan()
      .withTestId('home-pull')
      .maxPointers(1)
      .activeOffsetY([-10, 10])
      .failOffsetX([-20, 20])
      .simultaneousWithExternalGesture(friendsGesture, salesGesture, purchasesGesture)
      .onStart(() => {
        travelBase.set(0);
      })
      .onUpdate((event) => {
        // A nested list scrolls back to its top first; the pull starts from there.
        if (
          listHoldsTravel(salesDragging.get(), salesOffset.get()) ||
          listHoldsTravel(purchasesDragging.get(), purchasesOffset.get())
        ) {
          travelBase.set(event.translationY);
          return;
        }
        const next = pullOffset(event.translationY - travelBase.get(), refreshingOnUi.get());
        if (next !== null) offset.set(next);
      })
      .onEnd((_event, success) => {
        if (success && releaseDecision(offset.get()) === 'refresh') {
          offset.set(withTiming(height, { duration: REFRESH_SLIDE_MS }));
          scheduleOnRN(startRefresh);
        } else {
          offset.set(withSpring(0, SPRING_BACK));
        }
      });
  }, [
    friendsGesture,
    salesGesture,
    salesDragging,
    salesOffset,
    purchasesGesture,
    purchasesDragging,
    purchasesOffset,
    refreshingOnUi,
    offset,
    travelBase,
    height,
    startRefresh,
  ]);

  const indicatorStyle = useAnimatedStyle(() => {
    const values = indicatorValues(offset.get(), refreshingOnUi.get());
    return { opacity: values.opacity, transform: [{ translateY: values.translateY }, { scale: values.scale }] };
  });
  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));

  const openInvoicePopup = useCallback(() => {
    const user = getUserInfo();
    if (!user) return;
    invoiceOpenings.current += 1;
    dialogRef.current?.showDialog({
      title: 'Hóa Đơn',
      content: <InvoiceAll key={invoiceOpenings.current} payer={user.id} />,
    });
  }, []);

  const summary = useMemo(() => homeSummary(completeInfo), [completeInfo]);

  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.background }]} testID="home-screen">
      {loading ? (
        <View style={styles.center} testID="home-loading">
          <ActivityIndicator size="large" />
        </View>
      ) : (
        <GestureDetector gesture={pan} userSelect="none">
          <View style={styles.screen} collapsable={false}>
            <PullIndicator style={indicatorStyle} testID="home-pull-indicator" />
            <Animated.View style={[styles.content, contentStyle]} testID="home-content">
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
              <TopFriendsContainer topFriends={summary.topFriends} height={height * 0.15} scroll={friendsScroll} />
              <LatestActivityContainer
                latestSales={summary.latestSales}
                latestPurchases={summary.latestPurchases}
                height={height * 0.45}
                salesScroll={salesScroll}
                purchasesScroll={purchasesScroll}
              />
            </Animated.View>
            {refreshing ? (
              <Animated.View
                entering={FadeIn.duration(REFRESH_SLIDE_MS)}
                exiting={FadeOut.duration(REFRESH_SLIDE_MS)}
                style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: withOpacity(colors.background, 0.9) }]}
                testID="home-refresh-overlay"
              >
                <ActivityIndicator size="large" />
                <Text variant="titleMedium" style={styles.overlayText}>
                  Đang tải...
                </Text>
              </Animated.View>
            ) : null}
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
  overlay: { alignItems: 'center', justifyContent: 'center', gap: 12, zIndex: 3 },
  overlayText: { marginTop: 4 },
});
