import { createNavigationContainerRef, NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { type ComponentType, type ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import type { HomeStackParams } from '../app/navigation/routes';
import { AlertHost } from '../app/notices/AlertHost';
import { LoadingProvider } from '../app/notices/LoadingProvider';
import { SheetHost } from '../app/sheet/SheetHost';
import { onSignedOut } from '../api/session';
import { logout } from '../app/state/authSlice';
import { createAppStore, type AppStore, type RootState } from '../app/state/store';
import { buildTheme } from '../theme';

export interface ProviderOptions {
  scheme?: 'light' | 'dark';
  /** The login state to use; by default a fresh one, signed in, made of `preloaded`. */
  store?: AppStore;
  preloaded?: Partial<RootState>;
}

function signedInStore(preloaded: Partial<RootState> = {}): AppStore {
  return createAppStore({ auth: { isLogged: true, tokenCheck: true }, ...preloaded });
}

/** The application's providers around a tree: login state, theme, loading layer, sheets, the web's alerts. */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const store = options.store ?? signedInStore(options.preloaded);
  // A sign-out leaves this tree's login state, as the shell's does in the app.
  onSignedOut(() => store.dispatch(logout()));
  const theme = buildTheme(options.scheme ?? 'light');
  const result = render(
    <Provider store={store}>
      <PaperProvider theme={theme}>
        <LoadingProvider>
          <SheetHost>{ui}</SheetHost>
          <AlertHost />
        </LoadingProvider>
      </PaperProvider>
    </Provider>,
  );
  return { ...result, store, theme };
}

type HomeRouteName = keyof HomeStackParams;

/** One entry of the home stack's history. */
export type HomeRoute = { [Name in HomeRouteName]: { name: Name; params?: HomeStackParams[Name] } }[HomeRouteName];

const HOME_ROUTES: HomeRouteName[] = ['Home', 'Store', 'AddNewItem', 'UserProfile', 'EditProducts'];

const Stack = createNativeStackNavigator<HomeStackParams>();

function Stub({ name }: { name: string }) {
  return <Text testID={`stub-${name}`}>{name}</Text>;
}

/**
 * The home tab's stack inside the application's providers: the given screens are the
 * real ones, every other route is a stub (testID "stub-<route>"). `routes` is the
 * history the stack opens with, the last one on top; by default the first screen given.
 */
export function renderHomeStack(
  options: ProviderOptions & {
    screens: Partial<Record<HomeRouteName, ComponentType<never>>>;
    routes?: HomeRoute[];
  },
) {
  const given = HOME_ROUTES.filter((name) => options.screens[name]);
  const routes = options.routes ?? [{ name: given[0] ?? 'Home' }];
  const navigation = createNavigationContainerRef<HomeStackParams>();
  const theme = buildTheme(options.scheme ?? 'light');
  const result = renderWithProviders(
    <NavigationContainer ref={navigation} theme={theme} initialState={{ index: routes.length - 1, routes }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {HOME_ROUTES.map((name) => {
          const screen = options.screens[name];
          return screen ? (
            <Stack.Screen key={name} name={name} component={screen as ComponentType<object>} />
          ) : (
            <Stack.Screen key={name} name={name}>
              {() => <Stub name={name} />}
            </Stack.Screen>
          );
        })}
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
  return { ...result, navigation };
}

/** The name of the route on top of the stack. */
export function currentRoute(navigation: NavigationContainerRefWithCurrent<HomeStackParams>) {
  return navigation.current?.getCurrentRoute()?.name;
}

/**
 * A stack of the given screens inside the application's providers, signed out unless a
 * store says otherwise; the first screen is shown unless `initial` names another.
 */
export function renderStack(screens: Record<string, ComponentType>, options: ProviderOptions & { initial?: string } = {}) {
  const Stack = createNativeStackNavigator();
  const names = Object.keys(screens);
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={options.initial ?? names[0]} screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { ...options, store: options.store ?? createAppStore() },
  );
}
