/*
 * Renders components for tests inside the providers they expect. `renderStack` builds a navigator
 * from a map of screens and hands it to `renderWithProviders`, so both accept the same store and
 * scheme options. The alert host sits next to the tree under test, inside the theme and the
 * loading layer.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { type ComponentType, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { AlertHost } from '../../../app/notices/AlertHost';
import { LoadingProvider } from '../../../app/notices/LoadingProvider';
import { createAppStore, type AppStore } from '../../../app/state/store';
import { buildTheme } from '../../../theme';

type Scheme = 'light' | 'dark';

/** The app's providers around a tree: login state, theme, loading layer. */
export function renderWithProviders(ui: ReactElement, options: { store?: AppStore; scheme?: Scheme } = {}) {
  // Without a store given, each call creates its own, so state does not carry over between
  // renders.
  const store = options.store ?? createAppStore();
  const theme = buildTheme(options.scheme ?? 'light');
  const result = render(
    <Provider store={store}>
      <PaperProvider theme={theme}>
        <LoadingProvider>
          {ui}
          <AlertHost />
        </LoadingProvider>
      </PaperProvider>
    </Provider>,
  );
  // The store is returned with the queries so that a test can dispatch to it or read its state.
  return { ...result, store };
}

/** A sign-in stack made of the given screens; the first one is shown unless `initial` names another. */
export function renderStack(
  screens: Record<string, ComponentType>,
  options: { store?: AppStore; scheme?: Scheme; initial?: string } = {},
) {
  const Stack = createNativeStackNavigator();
  // Names keep the order in which they were written in the object, which is what makes the first
  // screen the default route.
  const names = Object.keys(screens);
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={options.initial ?? names[0]} screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
}
