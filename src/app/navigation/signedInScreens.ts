/*
 * Every screen but the login, and the tab bar: code that the first screen most visits
 * see (the login) does not need. The navigator loads this module when the first of them
 * is shown (stacks.tsx), so the web build fetches it as one file, once. One file rather
 * than one per screen: the web bundler loads whatever two such files share at start,
 * which would bring the sheet library and the forms back into the first load.
 *
 * Each screen's own module runs when the screen is first shown, not when the file
 * arrives (the getters require it then), so opening one screen does not run them all.
 */

/**
 * The libraries lent to the files fetched after this one that must not carry them again
 * (lentLibraries.ts). The loader runs each in a task of its own (loadSignedInScreens).
 */
export const lentLibraries: Record<string, () => unknown> = {
  'react-native-worklets': () => require('react-native-worklets'),
  'react-native-reanimated': () => require('react-native-reanimated'),
  'react-native-svg': () => require('react-native-svg'),
  'react-native-gesture-handler': () => require('react-native-gesture-handler'),
};

export const signedInScreens = {
  // Not a screen: the browser's animation drawings, which only these screens show.
  get AnyDrawing(): typeof import('../animation/drawings/AnyDrawing').AnyDrawing {
    return require('../animation/drawings/AnyDrawing').AnyDrawing;
  },
  get GestureArea(): typeof import('./GestureArea').GestureArea {
    return require('./GestureArea').GestureArea;
  },
  get MainCategoryScreen(): typeof import('../../screens/exchange/MainCategoryScreen').MainCategoryScreen {
    return require('../../screens/exchange/MainCategoryScreen').MainCategoryScreen;
  },
  get MainHomeScreen(): typeof import('../../screens/home/MainHomeScreen').MainHomeScreen {
    return require('../../screens/home/MainHomeScreen').MainHomeScreen;
  },
  get StoreTypeSheet(): typeof import('../../screens/login/StoreTypeSheet').StoreTypeSheet {
    return require('../../screens/login/StoreTypeSheet').StoreTypeSheet;
  },
  get MainMatchScreen(): typeof import('../../screens/match/MainMatchScreen').MainMatchScreen {
    return require('../../screens/match/MainMatchScreen').MainMatchScreen;
  },
  get UserInforScreen(): typeof import('../../screens/profile/UserInforScreen').UserInforScreen {
    return require('../../screens/profile/UserInforScreen').UserInforScreen;
  },
  get MainScanScreen(): typeof import('../../screens/scan/MainScanScreen').MainScanScreen {
    return require('../../screens/scan/MainScanScreen').MainScanScreen;
  },
  get SignupScreen(): typeof import('../../screens/signup/SignupScreen').SignupScreen {
    return require('../../screens/signup/SignupScreen').SignupScreen;
  },
  get CreateNewItem(): typeof import('../../screens/store/CreateNewItem').CreateNewItem {
    return require('../../screens/store/CreateNewItem').CreateNewItem;
  },
  get EditProducts(): typeof import('../../screens/store/EditProducts').EditProducts {
    return require('../../screens/store/EditProducts').EditProducts;
  },
  get StoreScreen(): typeof import('../../screens/store/StoreScreen').StoreScreen {
    return require('../../screens/store/StoreScreen').StoreScreen;
  },
  get MainStoreAndProductMainScreen(): typeof import('../../screens/trading/MainStoreAndProductMainScreen').MainStoreAndProductMainScreen {
    return require('../../screens/trading/MainStoreAndProductMainScreen').MainStoreAndProductMainScreen;
  },
  get TabRouter(): typeof import('./TabRouter').TabRouter {
    return require('./TabRouter').TabRouter;
  },
};
