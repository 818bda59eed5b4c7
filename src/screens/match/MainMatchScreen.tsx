/*
 * Lays out the partner-matching screen: tab buttons, a distance slider and the one list that
 * belongs to the selected tab. The slider feeds two numbers, one that follows the thumb for the
 * label and one that is set on release and goes to the list. Row buttons hand a finished body up
 * through onItemPress to one of the two senders from useSubscriptionActions. That hook is given
 * raiseRefresh, which raises the counter that the list receives as refreshCounter. Pressing a row
 * opens the details sheet through a ref, so no state changes in this component.
 */
import Slider from '@react-native-community/slider';
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, SegmentedButtons, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PartnerFields } from '../../api/subscription';
import { distanceLabel, INITIAL_DISTANCE_KM, MAX_DISTANCE_KM, MIN_DISTANCE_KM, roundedDistance } from './distanceSlider';
import { isMatchTab, MATCH_TABS, type MatchTab } from './matchTabs';
import { BrowseScreen, IncomingScreen, MatchedScreen, OutcomingScreen } from './PartnerLists';
import { useSubscriptionActions } from './useSubscriptionActions';
import { UserDetailsSheet, type UserDetailsSheetHandle } from './UserDetailsSheet';

/**
 * Built once outside the component, so the array keeps its identity between renders. The tab's own
 * text is both its value and its label: 'Bạn' gets the testID "match-tab-Bạn".
 */
const TAB_BUTTONS = MATCH_TABS.map((tab) => ({
  value: tab,
  label: tab,
  labelStyle: { fontSize: 13 },
  testID: `match-tab-${tab}`,
  style: { minWidth: 0 },
}));

/** The partner-matching tab: choose a list and the largest distance; the list's rows send requests and answers. */
export function MainMatchScreen() {
  const { colors } = useTheme();
  // Must be one of the four texts compared in the JSX below; a tab without a branch there would
  // leave the list area blank.
  const [selectedTab, setSelectedTab] = useState<MatchTab>('Gần Đây');
  // Changes only on release of the slider, because the lists build their load function from it and
  // a change with each drag step would give them a new one each time.
  const [maxDistance, setMaxDistance] = useState(INITIAL_DISTANCE_KM);
  const [shownDistance, setShownDistance] = useState(INITIAL_DISTANCE_KM);
  const [refreshCounter, setRefreshCounter] = useState(0);
  const details = useRef<UserDetailsSheetHandle>(null);

  // The updater form needs no dependencies, so the callback stays the same for the screen's life,
  // and two calls in one batch still count as two (0 becomes 2).
  const raiseRefresh = useCallback(() => setRefreshCounter((count) => count + 1), []);
  const { sendRequestSubscription, sendUpdateSubscription } = useSubscriptionActions(raiseRefresh);

  // The buttons report a plain string; the guard narrows it to MatchTab, and any other value
  // leaves the selection as it was.
  const handleSelectTab = useCallback((value: string) => {
    if (isMatchTab(value)) setSelectedTab(value);
  }, []);

  const handleOnChange = useCallback((value: number) => setShownDistance(roundedDistance(value)), []);
  // Rounds with the same function as the drag handler, so the label and the limit used for loading
  // agree after release.
  const handleRelease = useCallback((value: number) => {
    const km = roundedDistance(value);
    setShownDistance(km);
    setMaxDistance(km);
  }, []);

  const openUserDetails = useCallback((record: PartnerFields) => details.current?.showDetails(record), []);

  const listProps = { maxDistance, refreshCounter, openUserDetails };
  const requestSender = useCallback(
    (body: Parameters<typeof sendRequestSubscription>[0]) => void sendRequestSubscription(body),
    [sendRequestSubscription],
  );
  const updateSender = useCallback(
    (body: Parameters<typeof sendUpdateSubscription>[0]) => void sendUpdateSubscription(body),
    [sendUpdateSubscription],
  );

  // The slider gets the constant start value, not shownDistance, so the rounded number is not
  // pushed back under the thumb during a drag. Only the selected tab's list is mounted; switching
  // tabs drops the old list together with its state.
  return (
    <SafeAreaView edges={['left', 'right']} style={[styles.screen, { backgroundColor: colors.background }]} testID="match-screen">
      <Appbar.Header mode="small" elevated>
        <Appbar.Content title="Bạn Bè" />
      </Appbar.Header>
      <SegmentedButtons value={selectedTab} onValueChange={handleSelectTab} buttons={TAB_BUTTONS} style={styles.tabs} density="small" />
      <View style={styles.distanceRow}>
        <Text variant="bodyMedium">Khoảng cách tối đa:</Text>
        <Slider
          style={styles.slider}
          minimumValue={MIN_DISTANCE_KM}
          maximumValue={MAX_DISTANCE_KM}
          step={0}
          value={INITIAL_DISTANCE_KM}
          onValueChange={handleOnChange}
          onSlidingComplete={handleRelease}
          minimumTrackTintColor={colors.primary}
          maximumTrackTintColor={colors.outlineVariant}
          thumbTintColor={colors.primary}
          accessibilityLabel="Khoảng cách tìm kiếm"
          testID="match-distance-slider"
        />
        <Text variant="bodyMedium" style={styles.distanceValue} testID="match-distance-value">
          {distanceLabel(shownDistance)}
        </Text>
      </View>
      <View style={styles.list}>
        {selectedTab === 'Gần Đây' ? <BrowseScreen key={selectedTab} {...listProps} onItemPress={requestSender} /> : null}
        {selectedTab === 'Họ Mời' ? <IncomingScreen key={selectedTab} {...listProps} onItemPress={updateSender} /> : null}
        {selectedTab === 'Mình Mời' ? <OutcomingScreen key={selectedTab} {...listProps} onItemPress={updateSender} /> : null}
        {selectedTab === 'Bạn' ? <MatchedScreen key={selectedTab} {...listProps} /> : null}
      </View>
      <UserDetailsSheet ref={details} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: { marginHorizontal: 12, marginTop: 8 },
  distanceRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6, gap: 8 },
  slider: { flex: 1, height: 40 },
  distanceValue: { minWidth: 52, textAlign: 'right' },
  list: { flex: 1 },
});
