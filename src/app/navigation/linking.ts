import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootParams } from './routes';

/**
 * Addresses of the web build's screens. Which branch is shown still follows the login
 * state alone (the router renders only the splash, the sign-in stack or the tabs): an
 * address of the main area opened while signed out shows the sign-in screen, and is
 * reached once the user has signed in.
 */
const screens: PathConfigMap<RootParams> = {
  Log: {
    screens: {
      LogIn: 'dang-nhap',
      SignUp: 'dang-ky',
    },
  },
  Tab: {
    screens: {
      HomeTab: {
        // Opened from an address (a reload, a typed address), a screen of the home tab
        // still has Home under it: its back action and the tab lead there.
        initialRouteName: 'Home',
        screens: {
          Home: '',
          Store: 'cua-hang',
          AddNewItem: 'cua-hang/them-san-pham',
          EditProducts: 'cua-hang/sua-san-pham',
          UserProfile: 'tai-khoan',
        },
      },
      MatchTab: { screens: { 'Kết Bạn': 'ket-ban' } },
      ScanTab: { screens: { Scan: 'quet-ma' } },
      CategoryTab: { screens: { Category: 'trao-doi' } },
      StoreandProductTab: { screens: { StoreandProduct: 'giao-dich' } },
    },
  },
};

/** The editing form's product comes from the store list, never from an address. */
const EDIT_PATH = 'cua-hang/sua-san-pham';
const STORE_PATH = 'cua-hang';

function withoutQuery(path: string): string {
  const query = path.indexOf('?');
  return query === -1 ? path : path.slice(0, query);
}

function trimSlashes(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}

export const linking: LinkingOptions<RootParams> = {
  // The phone builds open no links: only the web build has addresses and history.
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens },
  getPathFromState(state, options) {
    const path = pathFromState(state, options);
    // The product being edited stays in memory: its record is not written into the address.
    return trimSlashes(withoutQuery(path)) === EDIT_PATH ? `/${EDIT_PATH}` : path;
  },
  getStateFromPath(path, options) {
    // Opened from an address (a reload, a bookmark), the editing form has no product: the list opens.
    const target = trimSlashes(withoutQuery(path)) === EDIT_PATH ? STORE_PATH : path;
    return stateFromPath(target, options);
  },
};

/** The page's title for each screen, in the user's language. */
const SCREEN_TITLES: Record<string, string> = {
  LogIn: 'Đăng nhập',
  SignUp: 'Đăng ký tài khoản',
  Home: 'Trang chủ',
  Store: 'Danh sách sản phẩm',
  AddNewItem: 'Thêm sản phẩm mới',
  EditProducts: 'Chỉnh sửa sản phẩm',
  UserProfile: 'Thông tin tài khoản',
  'Kết Bạn': 'Kết bạn',
  Scan: 'Quét mã QR',
  Category: 'Trao đổi',
  StoreandProduct: 'Giao dịch',
};

const APP_NAME = 'Ombrel';

export function documentTitleOf(routeName: string | undefined): string {
  const title = routeName ? SCREEN_TITLES[routeName] : undefined;
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}

export const documentTitle = {
  formatter: (_options: unknown, route: { name: string } | undefined) => documentTitleOf(route?.name),
};

/**
 * Writes the page's title for the screen now shown. The navigator retitles the page when
 * the shown screen's options change; a screen whose code arrives later (a lazily loaded
 * navigator) changes only the navigation state, so the state changes retitle it too.
 */
export function showDocumentTitle(routeName: string | undefined): void {
  if (Platform.OS === 'web') document.title = documentTitleOf(routeName);
}
