/*
 * Mounts the store screens in a real native stack for tests, inside the state, theme, loading and
 * navigation providers, with a stub as the home screen. renderStack opens the given routes as the
 * navigator's initial state and hands back the queries, the store and a navigation ref, which
 * currentRoute reads to tell the screen on top. picturesFor builds an answer body separately.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import type { HomeStackParams } from '../../app/navigation/routes';
import { LoadingProvider } from '../../app/notices/LoadingProvider';
import { createAppStore, type RootState } from '../../app/state/store';
import { setUserInfo, type UserInfo } from '../../app/state/userInfo';
import { buildTheme } from '../../theme';
import { CreateNewItem } from './CreateNewItem';
import { EditProducts } from './EditProducts';
import { StoreScreen } from './StoreScreen';

export const TEST_USER: UserInfo = {
  id: 5,
  storeId: 7,
  storeName: 'Tạp hoá Minh An',
  storeAddress: 'Hoàn Kiếm, Hà Nội',
  phone: '0912345678',
  email: '',
  storeTypeId: 'tap_hoa',
  accountType: 'U',
};

const Stack = createNativeStackNavigator<HomeStackParams>();

function HomeStub() {
  return <Text testID="home-stub">Home</Text>;
}

/**
 * Indexing the mapped type by its own keys pairs a route name with that route's params; two loose
 * unions would let them mix.
 */
type Route = { [Name in keyof HomeStackParams]: { name: Name; params?: HomeStackParams[Name] } }[keyof HomeStackParams];

/** The home tab's stack with the given routes open, the last one on top. */
export function renderStack(routes: Route[], preloaded?: Partial<RootState>) {
  // Set before rendering, so a screen that reads the user on its first render finds this one.
  setUserInfo(TEST_USER);
  const store = createAppStore(preloaded);
  const navigation = createRef<NavigationContainerRef<HomeStackParams>>();
  const theme = buildTheme('light');
  // With two routes the index is 1, so the first lies beneath and going back reaches it. The list
  // needs at least one route, or the index would be -1.
  const utils = render(
    <Provider store={store}>
      <PaperProvider theme={theme}>
        <LoadingProvider>
          <NavigationContainer ref={navigation} theme={theme} initialState={{ index: routes.length - 1, routes }}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Home" component={HomeStub} />
              <Stack.Screen name="Store" component={StoreScreen} />
              <Stack.Screen name="AddNewItem" component={CreateNewItem} />
              <Stack.Screen name="EditProducts" component={EditProducts} />
            </Stack.Navigator>
          </NavigationContainer>
        </LoadingProvider>
      </PaperProvider>
    </Provider>,
  );
  return { ...utils, store, navigation };
}

/** The name of the route on top of the stack. */
export function currentRoute(navigation: React.RefObject<NavigationContainerRef<HomeStackParams> | null>) {
  return navigation.current?.getCurrentRoute()?.name;
}

/** A catalogue answer of `count` pictures for a keyword. */
export function picturesFor(keyword: string, count: number) {
  // Numbering starts at 1: ('tea', 2) ends in tea-1.png and tea-2.png. A count of 0 gives a
  // successful answer with no pictures.
  return {
    success: true,
    data: Array.from({ length: count }, (_, index) => ({ full_path_url: `http://localhost:8080/pictures/${keyword}-${index + 1}.png` })),
  };
}
