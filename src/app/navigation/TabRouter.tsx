import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import React from 'react';
import { BottomNavigation, Icon } from 'react-native-paper';

import type { TabParams } from './routes';
import { CategoryRouter, HomeRouter, MatchRouter, ScanRouter, StoreandProductNavigator } from './stacks';
import { TABS } from './tabs';

const Tab = createBottomTabNavigator<TabParams>();

const screens: Record<(typeof TABS)[number]['route'], React.ComponentType> = {
  HomeTab: HomeRouter,
  MatchTab: MatchRouter,
  ScanTab: ScanRouter,
  CategoryTab: CategoryRouter,
  StoreandProductTab: StoreandProductNavigator,
};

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
        const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
        if (event.defaultPrevented) {
          preventDefault();
          return;
        }
        navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
      }}
      renderIcon={({ route, focused, color }) =>
        descriptors[route.key].options.tabBarIcon?.({ focused, color, size: 24 }) ?? null
      }
      getLabelText={({ route }) => {
        const { options } = descriptors[route.key];
        if (typeof options.tabBarLabel === 'string') return options.tabBarLabel;
        return options.title ?? route.name;
      }}
    />
  );
}

export function TabRouter() {
  return (
    <Tab.Navigator initialRouteName="HomeTab" screenOptions={{ headerShown: false }} tabBar={(props) => <TabBar {...props} />}>
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.route}
          name={tab.route}
          component={screens[tab.route]}
          options={{
            tabBarLabel: tab.label,
            tabBarIcon: ({ color, size }) => <Icon source={tab.icon} color={color} size={size} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
