import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { LoginScreenRemake } from '../../screens/login/LoginScreenRemake';
import { inSheetHost, withSheets } from '../sheet/AppSheet';
import { lazyScreen } from './lazyScreen';
import type {
  CategoryStackParams,
  HomeStackParams,
  LogInStackParams,
  MatchStackParams,
  ScanStackParams,
  StoreAndProductStackParams,
} from './routes';

const noHeader = { headerShown: false } as const;

// The login screen is the first one most visits see; every other screen's code is
// fetched when the first of them is shown.
const screens = () => import('./signedInScreens').then((module) => module.signedInScreens);
// The screens that show sheets hold them: the sheets' library comes with them, and the
// sheets are drawn over all of them (the tab bar too).
type Holding = 'SignupScreen' | 'TabRouter';
function holdingSheets<Name extends Holding>(name: Name): () => Promise<Record<Name, React.ComponentType<object>>> {
  return withSheets(async () => {
    const loaded = await screens();
    return { [name]: inSheetHost(loaded[name] as React.ComponentType<object>) } as Record<Name, React.ComponentType<object>>;
  });
}
const signupWithSheets = holdingSheets('SignupScreen');
const SignupScreen = lazyScreen(signupWithSheets, 'SignupScreen');
const MainHomeScreen = lazyScreen(screens, 'MainHomeScreen');
const StoreScreen = lazyScreen(screens, 'StoreScreen');
const CreateNewItem = lazyScreen(screens, 'CreateNewItem');
const UserInforScreen = lazyScreen(screens, 'UserInforScreen');
const EditProducts = lazyScreen(screens, 'EditProducts');
const MainMatchScreen = lazyScreen(screens, 'MainMatchScreen');
const MainScanScreen = lazyScreen(screens, 'MainScanScreen');
const MainCategoryScreen = lazyScreen(screens, 'MainCategoryScreen');
const MainStoreAndProductMainScreen = lazyScreen(screens, 'MainStoreAndProductMainScreen');
/** The five tabs, once signed in. */
const tabsWithSheets = holdingSheets('TabRouter');
export const TabRouter = lazyScreen(tabsWithSheets, 'TabRouter');

const LogInStack = createNativeStackNavigator<LogInStackParams>();
export function LogInRouter() {
  return (
    <LogInStack.Navigator initialRouteName="LogIn" screenOptions={noHeader}>
      <LogInStack.Screen name="LogIn" component={LoginScreenRemake} />
      <LogInStack.Screen name="SignUp" component={SignupScreen} />
    </LogInStack.Navigator>
  );
}

const HomeStack = createNativeStackNavigator<HomeStackParams>();
export function HomeRouter() {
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

const MatchStack = createNativeStackNavigator<MatchStackParams>();
export function MatchRouter() {
  return (
    <MatchStack.Navigator screenOptions={noHeader}>
      <MatchStack.Screen name="Kết Bạn" component={MainMatchScreen} />
    </MatchStack.Navigator>
  );
}

const ScanStack = createNativeStackNavigator<ScanStackParams>();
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
export function StoreandProductNavigator() {
  return (
    <StoreAndProductStack.Navigator screenOptions={noHeader}>
      <StoreAndProductStack.Screen name="StoreandProduct" component={MainStoreAndProductMainScreen} />
    </StoreAndProductStack.Navigator>
  );
}
