import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { MainCategoryScreen } from '../../screens/exchange/MainCategoryScreen';
import { MainHomeScreen } from '../../screens/home/MainHomeScreen';
import { LoginScreenRemake } from '../../screens/login/LoginScreenRemake';
import { MainMatchScreen } from '../../screens/match/MainMatchScreen';
import { UserInforScreen } from '../../screens/profile/UserInforScreen';
import { MainScanScreen } from '../../screens/scan/MainScanScreen';
import { SignupScreen } from '../../screens/signup/SignupScreen';
import { CreateNewItem } from '../../screens/store/CreateNewItem';
import { EditProducts } from '../../screens/store/EditProducts';
import { StoreScreen } from '../../screens/store/StoreScreen';
import { MainStoreAndProductMainScreen } from '../../screens/trading/MainStoreAndProductMainScreen';
import type {
  CategoryStackParams,
  HomeStackParams,
  LogInStackParams,
  MatchStackParams,
  ScanStackParams,
  StoreAndProductStackParams,
} from './routes';

const noHeader = { headerShown: false } as const;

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
