/*
 * Defines one native stack for each tab, with screens that are lazy wrappers around a single
 * shared loader. The first wrapper shown starts the load and the others wait for the same promise.
 * TabRouter is wrapped here too, although its own module imports these stacks, so the two modules
 * meet only through the loader's deferred import.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { lazyScreen } from './lazyScreen';
import { loadSignedInScreens as screens } from './loadSignedInScreens';
import type { CategoryStackParams, HomeStackParams, MatchStackParams, ScanStackParams, StoreAndProductStackParams } from './routes';

/**
 * One constant shared by all the stacks, so no new options object is made on each render.
 */
const noHeader = { headerShown: false } as const;

// Every screen but the login is fetched when the first of them is shown.
const MainHomeScreen = lazyScreen(screens, 'MainHomeScreen');
/**
 * The string is a key of signedInScreens and is checked by the compiler. It may differ from the
 * route name: CreateNewItem is shown under AddNewItem.
 */
const StoreScreen = lazyScreen(screens, 'StoreScreen');
const CreateNewItem = lazyScreen(screens, 'CreateNewItem');
const UserInforScreen = lazyScreen(screens, 'UserInforScreen');
const EditProducts = lazyScreen(screens, 'EditProducts');
const MainMatchScreen = lazyScreen(screens, 'MainMatchScreen');
const MainScanScreen = lazyScreen(screens, 'MainScanScreen');
const MainCategoryScreen = lazyScreen(screens, 'MainCategoryScreen');
const MainStoreAndProductMainScreen = lazyScreen(screens, 'MainStoreAndProductMainScreen');
/** The five tabs, once signed in. */
export const TabRouter = lazyScreen(screens, 'TabRouter');

const HomeStack = createNativeStackNavigator<HomeStackParams>();
export function HomeRouter() {
  // No initial route is named, so the first screen listed, Home, is where the tab starts;
  // reordering the list would change that.
  return (
    <HomeStack.Navigator screenOptions={noHeader}>
      <HomeStack.Screen name="Home" component={MainHomeScreen} />
      <HomeStack.Screen name="Store" component={StoreScreen} />
      <HomeStack.Screen name="AddNewItem" component={CreateNewItem} />
      <HomeStack.Screen name="UserProfile" component={UserInforScreen} />
      <HomeStack.Screen name="EditProducts" component={EditProducts} />
    </HomeStack.Navigator>
  );
}

/**
 * The route name is also the key for this screen's address and page title, so a change here has to
 * be made there as well.
 */
const MatchStack = createNativeStackNavigator<MatchStackParams>();
export function MatchRouter() {
  return (
    <MatchStack.Navigator screenOptions={noHeader}>
      <MatchStack.Screen name="Kết Bạn" component={MainMatchScreen} />
    </MatchStack.Navigator>
  );
}

const ScanStack = createNativeStackNavigator<ScanStackParams>();
/**
 * A stack of one screen still gives the tab a nested state, which the address table expects:
 * /quet-ma opens ScanTab and then Scan.
 */
export function ScanRouter() {
  return (
    <ScanStack.Navigator screenOptions={noHeader}>
      <ScanStack.Screen name="Scan" component={MainScanScreen} />
    </ScanStack.Navigator>
  );
}

const CategoryStack = createNativeStackNavigator<CategoryStackParams>();
export function CategoryRouter() {
  return (
    <CategoryStack.Navigator screenOptions={noHeader}>
      <CategoryStack.Screen name="Category" component={MainCategoryScreen} />
    </CategoryStack.Navigator>
  );
}

const StoreAndProductStack = createNativeStackNavigator<StoreAndProductStackParams>();
/**
 * Mounted under the tab route StoreandProductTab; the screen inside has the shorter name
 * StoreandProduct, and the two are not interchangeable when navigating.
 */
export function StoreandProductNavigator() {
  return (
    <StoreAndProductStack.Navigator screenOptions={noHeader}>
      <StoreAndProductStack.Screen name="StoreandProduct" component={MainStoreAndProductMainScreen} />
    </StoreAndProductStack.Navigator>
  );
}
