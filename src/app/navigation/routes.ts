/*
 * Types the params of every route, nested as the navigators are: root, then tabs or sign-in stack,
 * then each tab's stack.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

/** A product record handed to the editing form. */
export type ProductRouteParams = Record<string, unknown>;

export type LogInStackParams = {
  LogIn: undefined;
  SignUp: undefined;
};

export type HomeStackParams = {
  Home: undefined;
  Store: undefined;
  AddNewItem: undefined;
  UserProfile: undefined;
  /**
   * The one screen here that cannot be opened without params.
   */
  EditProducts: ProductRouteParams;
};

/**
 * The key is the route's runtime name, accents included, so the stack and the address table must
 * spell it identically.
 */
export type MatchStackParams = { 'Kết Bạn': undefined };
export type ScanStackParams = { Scan: undefined };
export type CategoryStackParams = { Category: undefined };
export type StoreAndProductStackParams = { StoreandProduct: undefined };

export type TabParams = {
  /**
   * Undefined lets a tab open without naming a screen inside it.
   */
  HomeTab: NavigatorScreenParams<HomeStackParams> | undefined;
  MatchTab: NavigatorScreenParams<MatchStackParams> | undefined;
  ScanTab: NavigatorScreenParams<ScanStackParams> | undefined;
  CategoryTab: NavigatorScreenParams<CategoryStackParams> | undefined;
  StoreandProductTab: NavigatorScreenParams<StoreAndProductStackParams> | undefined;
};

export type RootParams = {
  splash: undefined;
  Log: NavigatorScreenParams<LogInStackParams> | undefined;
  Tab: NavigatorScreenParams<TabParams> | undefined;
};
