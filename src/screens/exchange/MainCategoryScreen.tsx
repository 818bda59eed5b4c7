/*
 * Loads the four exchange lists together and shows a section for each one that has arrived. Cards
 * open one of three sheets through refs, and the sheets call back to show a notice or to reload
 * the lists. The first load, the pull to refresh and the sheets' reloads all go through
 * getAllData, while ending a matched exchange reloads just that list. Lists and notice are held
 * here, so sheets and sections share one snackbar and one set of data.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { Appbar, Divider, Portal, Snackbar, useTheme } from 'react-native-paper';
import Animated from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getMatchedByBuyer, type ExchangeLine } from '../../api/productSubscription';
import { devLog } from '../../core/log';
import { useMarkRequestsSeen } from '../../app/badges/useMarkRequestsSeen';
import { getUserInfo } from '../../app/state/userInfo';
import { useNestedScroll } from '../shared/nestedScroll';
import { PullIndicator } from '../shared/PullIndicator';
import { RefreshOverlay } from '../shared/RefreshOverlay';
import { useLoad } from '../shared/useLoad';
import { usePullToRefresh } from '../shared/usePullToRefresh';
import { useTimers } from '../shared/useTimers';
import { createPressGuard, PressGuardContext } from './pressGuard';
import { CategoryScreenFromPartner, type PartnerStoreKey } from './CategoryScreenFromPartner';
import { CategoryScreenPending, type CategoryScreenPendingHandle } from './CategoryScreenPending';
import { applyExchangeLists, AWAITING_AT, fetchExchangeLists, type ExchangeLists, type ExchangeResults } from './exchangeLists';
import { ExchangeRequestSheet, type ExchangeRequestSheetHandle } from './ExchangeRequestSheet';
import { ListMatchComponents } from './ListMatchComponents';
import { ListPartnerPendingComponents } from './ListPartnerPendingComponents';
import { ListPendingComponent, type PendingKey } from './ListPendingComponent';
import { MatchEditSheet, type MatchEditSheetHandle } from './MatchEditSheet';
import { FOOTER_HEIGHT } from './TotalAmountFooter';

/** The four lists at once; it fails only when the load as a whole broke, outside the four calls. */
async function loadAllData(): Promise<ExchangeResults | null> {
  // Without a signed-in user the result is null, which getAllData takes as loaded with nothing to
  // apply: no notice and no change to the lists.
  const user = getUserInfo();
  return user ? fetchExchangeLists(user.id, user.storeId) : null;
}

const NOTICE_DELAY_MS = 200;
const LOAD_FAILURE_NOTICE_MS = 100;

/** The exchange tab: partner stores' products, sent requests, requests to answer and matched exchanges. */
export function MainCategoryScreen() {
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  const { schedule } = useTimers();
  const requestSheet = useRef<ExchangeRequestSheetHandle>(null);
  const pendingSheet = useRef<CategoryScreenPendingHandle>(null);
  const editSheet = useRef<MatchEditSheetHandle>(null);

  // A missing list means not loaded yet, and its section is left out. An empty array counts as
  // loaded, and its section is drawn.
  const [lists, setLists] = useState<ExchangeLists>({});
  // The request being answered is kept as state for the sheet's props, besides being passed to
  // openSheet.
  const [openedPending, setOpenedPending] = useState<PendingKey | null>(null);
  const [notice, setNotice] = useState('');
  const [noticeVisible, setNoticeVisible] = useState(false);

  // The text is set at once and only the showing is delayed, so a snackbar that is already visible
  // changes its text immediately. Of two notices in quick succession, the later text is the one
  // shown.
  const showNotice = useCallback(
    (message: string, delay: number) => {
      setNotice(message);
      schedule(() => setNoticeVisible(true), delay);
    },
    [schedule],
  );
  const showNotification = useCallback(({ message }: { message: string }) => showNotice(message, NOTICE_DELAY_MS), [showNotice]);

  // Only the newest load applies its results, onto the lists as they are then: a pull
  // started before an approval cannot bring the approved request back as waiting.
  const { reload } = useLoad(loadAllData, [], { auto: false });
  const markAwaitingSeen = useMarkRequestsSeen('exchangeRequests');
  // Reloads everything and resolves when the results are dealt with. A result that is neither
  // failed nor loaded is left alone without a notice. A single refused call is not a failure here:
  // it sits in its own slot of the result, and applyExchangeLists keeps that list as it was.
  const getAllData = useCallback(async () => {
    const result = await reload();
    if (result.status === 'failed') {
      devLog.error('Exchange screen load failed:', result.error);
      showNotice('Có lỗi xảy ra khi tải dữ liệu', LOAD_FAILURE_NOTICE_MS);
    } else if (result.status === 'loaded' && result.data) {
      const loaded = result.data;
      // Merges in an updater, so the lists are those of the moment of applying, not those from
      // when the load started.
      setLists((previous) => applyExchangeLists(previous, loaded));
      // The requests awaiting approval are shown: they no longer count on the tab's badge.
      if (!loaded[AWAITING_AT].error) markAwaitingSeen();
    }
  }, [reload, showNotice, markAwaitingSeen]);

  // getAllData is built from memoized callbacks; if one of them changed on each render, this
  // effect would load again and again.
  useEffect(() => {
    // The first load on mount; its flag is the only state set before the answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getAllData();
  }, [getAllData]);

  // Drops the promise for callers that expect a plain function; failures are already handled
  // inside getAllData.
  const resetData = useCallback(() => void getAllData(), [getAllData]);

  // Asks for the matched list alone after an exchange was ended. On failure the previous list
  // stays on screen and the notice says that the reload failed.
  const resetMatch = useCallback(async () => {
    const user = getUserInfo();
    if (!user) return;
    try {
      const matched = await getMatchedByBuyer(user.storeId);
      // Replaces just the matched list and copies the other three from the current state.
      setLists((previous) => ({ ...previous, matched }));
      return;
    } catch (failure) {
      devLog.error('Matched exchanges not reloaded:', failure);
    }
    showNotification({ message: 'Lỗi khi load lại Danh sách sản phẩm đã match' });
  }, [showNotification]);
  const runResetMatch = useCallback(() => void resetMatch(), [resetMatch]);

  const handleOpenSheet = useCallback((key: PartnerStoreKey) => requestSheet.current?.openPopup({ key }), []);
  // The key goes to the sheet directly as well, because the state set here reaches its props only
  // with the next render.
  const handleOpenSheetPending = useCallback((key: PendingKey) => {
    setOpenedPending(key);
    pendingSheet.current?.openSheet(key);
  }, []);
  const handleOpenMatchInformation = useCallback((key: PendingKey) => editSheet.current?.openSheet(key), []);

  // Pull to refresh: a pan over the page while it is scrolled to its top; presses wait until it is over.
  const scroll = useNestedScroll('y');
  // Passed as an initializer, so one guard is created and kept for the screen's life. The cards
  // read it from the context while the pull holds and releases it.
  const [pressGuard] = useState(createPressGuard);
  // The scroll view's offset and gesture are handed over so the pan can work together with the
  // scrolling. onRefresh returns getAllData's promise, which settles only after the load has been
  // answered.
  const pull = usePullToRefresh({
    testID: 'exchange-pull',
    onRefresh: getAllData,
    restAt: height,
    lists: [{ offset: scroll.offset, gesture: scroll.gesture }],
    onPanStart: pressGuard.hold,
    onPanEnd: pressGuard.release,
  });

  return (
    <PressGuardContext.Provider value={pressGuard}>
      <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.background }]} testID="exchange-screen">
        <Appbar.Header mode="small" style={{ backgroundColor: colors.background }}>
          <Appbar.Content title="Trao Đổi" />
        </Appbar.Header>
        <Divider />
        <GestureDetector gesture={pull.gesture} userSelect="none">
          <View style={styles.screen} collapsable={false}>
            <PullIndicator style={pull.indicatorStyle} testID="exchange-pull-indicator" />
            <Animated.View style={[styles.screen, pull.contentStyle]}>
              <GestureDetector gesture={scroll.gesture}>
                <Animated.ScrollView
                  onScroll={scroll.onScroll}
                  scrollEventThrottle={16}
                  bounces={false}
                  overScrollMode="never"
                  contentContainerStyle={[styles.sections, scroll.touchStyle]}
                  testID="exchange-scroll"
                >
                  {lists.partnerProducts ? (
                    <CategoryScreenFromPartner products={lists.partnerProducts} openPopup={handleOpenSheet} />
                  ) : null}
                  {lists.sent ? <ListPartnerPendingComponents lines={lists.sent} /> : null}
                  {lists.awaiting ? <ListPendingComponent lines={lists.awaiting} openPopup={handleOpenSheetPending} /> : null}
                  {lists.matched ? (
                    <ListMatchComponents
                      lines={lists.matched as ExchangeLine[]}
                      openPopup={handleOpenMatchInformation}
                      showNotification={showNotification}
                      resetMatch={runResetMatch}
                    />
                  ) : null}
                </Animated.ScrollView>
              </GestureDetector>
            </Animated.View>
            <RefreshOverlay visible={pull.refreshing} text="Đang tải..." testID="exchange-refresh-overlay" />
          </View>
        </GestureDetector>
        <ExchangeRequestSheet ref={requestSheet} showNotification={showNotification} resetData={resetData} />
        <CategoryScreenPending ref={pendingSheet} pending={openedPending} resetData={resetData} />
        <MatchEditSheet ref={editSheet} showNotification={showNotification} resetData={resetData} />
        {/* Above the sheets too, whose notices it shows. */}
        <Portal>
          <Snackbar
            visible={noticeVisible}
            onDismiss={() => setNoticeVisible(false)}
            action={{ label: 'Close', onPress: () => setNoticeVisible(false) }}
            // Above a sheet's footer ("Tiếp Tục") and the tab bar, not over them.
            wrapperStyle={styles.notice}
            testID="exchange-snackbar"
          >
            {notice}
          </Snackbar>
        </Portal>
      </SafeAreaView>
    </PressGuardContext.Provider>
  );
}

/**
 * The bottom distance lifts the snackbar by a footer's height, so it follows if FOOTER_HEIGHT
 * changes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  sections: { paddingBottom: 24 },
  notice: { bottom: FOOTER_HEIGHT },
});
