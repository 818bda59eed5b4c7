/*
 * Mounts a real screen in a native stack under the providers it expects (store, Paper theme,
 * loading, navigation), so a test can drive it as the application would. Signing in and rendering
 * are separate steps: signedInAs writes the user info through setUserInfo, while renderInHomeStack
 * only seeds the store's auth flags. A screen that reads the user info therefore needs signedInAs
 * called before it is rendered. The navigation ref that comes back lets a test move between the
 * screen and the stubs.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import type { HomeStackParams } from '../../../app/navigation/routes';
import { LoadingProvider } from '../../../app/notices/LoadingProvider';
import { createAppStore } from '../../../app/state/store';
import { setUserInfo, type UserInfo } from '../../../app/state/userInfo';
import { buildTheme } from '../../../theme';

export const TEST_USER: UserInfo = {
  id: '0912345678',
  storeId: 1024,
  storeName: 'Tạp hoá Minh An',
  storeAddress: '12 Hàng Bạc, Hoàn Kiếm, Hà Nội',
  phone: '0912345678',
  email: '',
  storeTypeId: 'tap_hoa',
  avatarUrl: undefined,
  accountType: 'U',
};

export function signedInAs(fields: Partial<UserInfo> = {}): UserInfo {
  // Later keys win, so a field passed explicitly as undefined replaces the default rather than
  // falling back to it.
  const user = { ...TEST_USER, ...fields };
  setUserInfo(user);
  return user;
}

const Stack = createNativeStackNavigator<HomeStackParams>();

function Stub({ name }: { name: string }) {
  return <Text testID={`stub-${name}`}>{name}</Text>;
}

/**
 * Renders a screen of the home tab's stack inside the application's providers, with
 * the other routes of the stack as stubs. Returns the render result and the store.
 */
export function renderInHomeStack(
  screen: React.ComponentType,
  route: keyof HomeStackParams,
  options: { scheme?: 'light' | 'dark'; initialRoute?: keyof HomeStackParams } = {},
) {
  // Each render gets its own store, so auth changes made by one test do not reach the next.
  const store = createAppStore({ auth: { isLogged: true, tokenCheck: true } });
  const navigation = createNavigationContainerRef<HomeStackParams>();
  // The screen under test is mounted only where its name matches an entry here, so a route missing
  // from this list would never show it. With an initialRoute other than route, a stub comes first
  // and the test has to navigate to the screen.
  const routes: (keyof HomeStackParams)[] = ['Home', 'Store', 'AddNewItem', 'UserProfile', 'EditProducts'];
  const result = render(
    <Provider store={store}>
      <PaperProvider theme={buildTheme(options.scheme ?? 'light')}>
        <LoadingProvider>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={options.initialRoute ?? route} screenOptions={{ headerShown: false }}>
              {routes.map((name) =>
                name === route ? (
                  <Stack.Screen key={name} name={name} component={screen as React.ComponentType<object>} />
                ) : (
                  <Stack.Screen key={name} name={name}>
                    {() => <Stub name={name} />}
                  </Stack.Screen>
                ),
              )}
            </Stack.Navigator>
          </NavigationContainer>
        </LoadingProvider>
      </PaperProvider>
    </Provider>,
  );
  return { ...result, store, navigation };
}
