/*
 * Every screen but the login, and the tab bar: code that the first screen most visits
 * see (the login) does not need. The navigator loads this module when the first of them
 * is shown (stacks.tsx), so the web build fetches it as one file, once. One file rather
 * than one per screen: the web bundler loads whatever two such files share at start,
 * which would bring the sheet library and the forms back into the first load.
 */
export { MainCategoryScreen } from '../../screens/exchange/MainCategoryScreen';
export { MainHomeScreen } from '../../screens/home/MainHomeScreen';
export { StoreTypeSheet } from '../../screens/login/StoreTypeSheet';
export { MainMatchScreen } from '../../screens/match/MainMatchScreen';
export { UserInforScreen } from '../../screens/profile/UserInforScreen';
export { MainScanScreen } from '../../screens/scan/MainScanScreen';
export { SignupScreen } from '../../screens/signup/SignupScreen';
export { CreateNewItem } from '../../screens/store/CreateNewItem';
export { EditProducts } from '../../screens/store/EditProducts';
export { StoreScreen } from '../../screens/store/StoreScreen';
export { MainStoreAndProductMainScreen } from '../../screens/trading/MainStoreAndProductMainScreen';
export { TabRouter } from './TabRouter';
