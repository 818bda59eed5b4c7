/*
 * Builds the signed-in area: a tab navigator whose bar is drawn by React Native Paper instead of
 * the navigator's own. TabRouter turns the TABS table and two badge selectors into screen options,
 * and TabBar reads those options back through the descriptors to draw icons, labels and badges. A
 * press goes the other way, from the bar through a tabPress event to a navigate action.
 */
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { BottomNavigation, Icon, Text } from 'react-native-paper';
import { shallowEqual } from 'react-redux';

import { selectRequestTabBadges } from '../badges/requestTabBadges';
import { useRequestCountPoller } from '../badges/useRequestCountPoller';
import { ErrorBoundary } from '../ErrorBoundary';
import { selectPendingBadges } from '../pendingPurchases/pendingPurchasesSlice';
import { PendingPurchaseSender } from '../pendingPurchases/PendingPurchaseSender';
import { useAppSelector } from '../state/store';
import { GestureArea } from './GestureArea';
import type { TabParams } from './routes';
import { CategoryRouter, HomeRouter, MatchRouter, ScanRouter, StoreandProductNavigator } from './stacks';
import { TABS } from './tabs';

const Tab = createBottomTabNavigator<TabParams>();

/**
 * Keyed by the routes in TABS, so a tab added there without a screen here fails to compile.
 */
const screens: Record<(typeof TABS)[number]['route'], React.ComponentType> = {
  HomeTab: HomeRouter,
  MatchTab: MatchRouter,
  ScanTab: ScanRouter,
  CategoryTab: CategoryRouter,
  StoreandProductTab: StoreandProductNavigator,
};

/**
 * A tabBarLabel can also be a render function, which is no use as text; the title and then the
 * route name stand in for it.
 */
function labelOf(options: BottomTabBarProps['descriptors'][string]['options'], name: string): string {
  if (typeof options.tabBarLabel === 'string') return options.tabBarLabel;
  return options.title ?? name;
}

/** The UI kit's bottom navigation bar, driven by the tab navigator. */
function TabBar({ navigation, state, descriptors, insets }: BottomTabBarProps) {
  return (
    <BottomNavigation.Bar
      navigationState={state}
      safeAreaInsets={insets}
      shifting={false}
      labeled
      getTestID={({ route }) => `tab-${route.name}`}
      onTabPress={({ route, preventDefault }) => {
        // Emitted first so that a screen listening for tabPress can cancel the change. The bar is
        // then told as well, otherwise it would carry on as if the tab had changed.
        const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
        if (event.defaultPrevented) {
          preventDefault();
          return;
        }
        // The target names this tab navigator, so the action is not handled by a stack nested in
        // the focused tab.
        navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
      }}
      renderIcon={({ route, focused, color }) => descriptors[route.key].options.tabBarIcon?.({ focused, color, size: 24 }) ?? null}
      getLabelText={({ route }) => labelOf(descriptors[route.key].options, route.name)}
      getAccessibilityLabel={({ route }) => descriptors[route.key].options.tabBarAccessibilityLabel}
      getBadge={({ route }) => descriptors[route.key].options.tabBarBadge}
      // The bar draws the label twice (focused and not) and fades between them: both are
      // hidden from screen readers, which read the tab's own label once.
      renderLabel={({ route, color }) => (
        <Text
          variant="labelMedium"
          maxFontSizeMultiplier={1}
          style={[styles.label, { color }]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {labelOf(descriptors[route.key].options, route.name)}
        </Text>
      )}
    />
  );
}

/** A tab with purchases waiting for the connection says how many. */
function pendingSpoken(spoken: string, waiting: number | undefined): string {
  // Zero and undefined both leave the label alone; with 2 waiting, "Giao dịch" becomes "Giao dịch,
  // 2 giao dịch đang chờ gửi".
  return waiting ? `${spoken}, ${waiting} giao dịch đang chờ gửi` : spoken;
}

/** The five tabs, inside the area where gestures and sheets work. */
export function TabRouter() {
  // Called here because the router mounts the tabs only while signed in, which ties the poller to
  // that time.
  useRequestCountPoller();
  // Request badges take precedence below: a tab with both kinds shows and speaks the request
  // count, and the pending purchases appear only where the request entry gives nothing.
  const requestBadges = useAppSelector(selectRequestTabBadges);
  // Compared entry by entry, so a new object holding the same counts does not redraw the tabs.
  const pendingBadges = useAppSelector(selectPendingBadges, shallowEqual);
  return (
    <GestureArea>
      <PendingPurchaseSender />
      <Tab.Navigator
        initialRouteName="HomeTab"
        screenOptions={{ headerShown: false }}
        tabBar={(props) => <TabBar {...props} />}
        // A tab whose screen fails shows the error screen; the other tabs stay usable.
        screenLayout={({ children }) => <ErrorBoundary>{children}</ErrorBoundary>}
      >
        {TABS.map((tab) => (
          <Tab.Screen
            key={tab.route}
            name={tab.route}
            component={screens[tab.route]}
            options={{
              tabBarLabel: tab.label,
              tabBarAccessibilityLabel: requestBadges[tab.route]?.spoken ?? pendingSpoken(tab.spoken, pendingBadges[tab.route]),
              tabBarBadge: requestBadges[tab.route]?.badge ?? pendingBadges[tab.route],
              // The colour comes from the bar through renderIcon, so the icon follows the focused
              // and unfocused tints.
              tabBarIcon: ({ color, size }) => <Icon source={tab.icon} color={color} size={size} />,
            }}
          />
        ))}
      </Tab.Navigator>
    </GestureArea>
  );
}

/**
 * whiteSpace exists only in the browser, so it is added for the web alone; spreading null
 * elsewhere adds nothing.
 */
const styles = StyleSheet.create({
  // The kit's own label layout: one centred line.
  label: {
    height: 56,
    textAlign: 'center',
    backgroundColor: 'transparent',
    ...(Platform.OS === 'web' ? { whiteSpace: 'nowrap', alignSelf: 'center' } : null),
  },
});
