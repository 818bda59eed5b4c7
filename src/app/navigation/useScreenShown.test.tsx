/*
 * Mounts a probe that prints the hook's answer as text, once in each of two bottom tabs and once
 * with no navigator around it, then reads the words back. Tab changes go through a navigation ref
 * inside act, so the state set by the focus and blur listeners is drawn before the next
 * expectation.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useScreenShown } from './useScreenShown';

// A tab out of sight is hidden from queries by default.
const all = { includeHiddenElements: true };

function Probe({ testID }: { testID: string }) {
  return <Text testID={testID}>{useScreenShown() ? 'shown' : 'hidden'}</Text>;
}

const FirstTab = () => <Probe testID="first" />;
const SecondTab = () => <Probe testID="second" />;

describe('useScreenShown', () => {
  it('follows the tab it is in, which stays mounted while another shows', () => {
    const navigation = createNavigationContainerRef<ParamListBase>();
    const Tabs = createBottomTabNavigator();
    render(
      <NavigationContainer ref={navigation}>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="First" component={FirstTab} />
          <Tabs.Screen name="Second" component={SecondTab} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByTestId('first', all)).toHaveTextContent('shown');
    // Bottom tabs mount lazily by default, so the second probe appears on this visit; the first is
    // already mounted and has to learn of the change from its blur event.
    act(() => navigation.navigate('Second'));
    expect(screen.getByTestId('first', all)).toHaveTextContent('hidden');
    expect(screen.getByTestId('second', all)).toHaveTextContent('shown');
    act(() => navigation.navigate('First'));
    expect(screen.getByTestId('first', all)).toHaveTextContent('shown');
    expect(screen.getByTestId('second', all)).toHaveTextContent('hidden');
  });

  it('counts a component outside any navigator as shown', () => {
    // Without a navigator the context holds no navigation object, so the hook falls back to true.
    render(<Probe testID="alone" />);
    expect(screen.getByTestId('alone')).toHaveTextContent('shown');
  });
});
