/*
 * Renders the real Router over a real store and checks which branch appears for each login state.
 * Screens are replaced by stubs, while the tab bar, the lazy loading and the slices are the app's
 * own. Each test starts from a preloaded auth state, then dispatches login or logout to see the
 * tree follow. The badge test also answers the counts request through a mocked network, so a
 * number travels from response to store to tab.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { BadgePaths } from '../../api/badge';
import { appState } from '../../platform/appState';
import { mockNetwork } from '../../test/network';
import { buildTheme } from '../../theme';
import { selectRequestCounts } from '../badges/requestBadgesSlice';
import { login, logout } from '../state/authSlice';
import { createAppStore, type RootState } from '../state/store';
import { Router } from './Router';

jest.mock('../../platform/secureStore');

// The router is tested on its own: the screens it shows are stand-ins.
function mockStubScreen(name: string) {
  // Required inside the function because jest.mock calls are hoisted above the imports, so a
  // file-level import may not be set yet when a factory runs.
  const { Text } = jest.requireActual('react-native');
  const Stub = () => <Text testID={`stub-${name}`}>{name}</Text>;
  return { [name]: Stub };
}
// A hoisted factory may only use outside names that begin with "mock", so renaming the helper
// without that prefix breaks every one of these calls.
jest.mock('../../screens/login/LoginScreenRemake', () => mockStubScreen('LoginScreenRemake'));
jest.mock('../../screens/signup/SignupScreen', () => mockStubScreen('SignupScreen'));
jest.mock('../../screens/home/MainHomeScreen', () => mockStubScreen('MainHomeScreen'));
jest.mock('../../screens/login/StoreTypeSheet', () => mockStubScreen('StoreTypeSheet'));
jest.mock('../../screens/profile/UserInforScreen', () => mockStubScreen('UserInforScreen'));
jest.mock('../../screens/store/StoreScreen', () => mockStubScreen('StoreScreen'));
jest.mock('../../screens/store/CreateNewItem', () => mockStubScreen('CreateNewItem'));
jest.mock('../../screens/store/EditProducts', () => mockStubScreen('EditProducts'));

/**
 * Preloads the auth slice, so no token check has to run first, and returns the store so that a
 * test can change the login state afterwards.
 */
function renderRouter(auth: RootState['auth']) {
  const store = createAppStore({ auth });
  const theme = buildTheme('light');
  render(
    <Provider store={store}>
      <PaperProvider theme={theme}>
        <Router theme={theme} />
      </PaperProvider>
    </Provider>,
  );
  return store;
}

describe('Router', () => {
  // The second row matters most: until tokenCheck is true the splash stays, even for a state that
  // already says logged in.
  it.each([
    [{ isLogged: false, tokenCheck: false }, 'splash-screen'],
    [{ isLogged: true, tokenCheck: false }, 'splash-screen'],
    [{ isLogged: false, tokenCheck: true }, 'stub-LoginScreenRemake'],
  ])('shows the branch of %o', async (auth, testID) => {
    renderRouter(auth);
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });

  it('shows the five tabs with their labels when signed in, and follows a sign-out', async () => {
    const store = renderRouter({ isLogged: true, tokenCheck: true });
    const tabs = [
      ['HomeTab', 'Home', 'Trang chủ'],
      ['MatchTab', 'Kết Bạn', 'Kết bạn'],
      ['ScanTab', 'QR Code', 'Quét mã QR'],
      ['CategoryTab', 'Trao Đổi', 'Trao đổi'],
      ['StoreandProductTab', 'Giao Dịch', 'Giao dịch'],
    ];
    for (const [route, label, spoken] of tabs) {
      // The tabs arrive with a lazily loaded file, so the wait is longer than the default.
      const tab = await screen.findByTestId(`tab-${route}`, {}, { timeout: 5000 });
      // The bar draws each label twice, so the tab's text only contains the label and an exact
      // match would fail.
      expect(tab).toHaveTextContent(label, { exact: false });
      // A screen reader says the tab's Vietnamese label once; the drawn labels are hidden from it.
      expect(tab).toHaveAccessibleName(spoken);
      // Text queries skip elements hidden from accessibility, so null here proves the drawn label
      // is hidden, not absent.
      expect(screen.queryByText(label)).toBeNull();
    }
    act(() => {
      store.dispatch(logout());
    });
    expect(screen.queryByTestId('tab-HomeTab')).toBeNull();
    act(() => {
      store.dispatch(login());
    });
    expect(await screen.findByTestId('tab-HomeTab', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('shows the requests waiting on Kết Bạn and Trao Đổi as badges, and says them; a sign-out forgets them', async () => {
    // The app in the foreground (React Native's test stand-in has no state of its own).
    const foreground = jest.spyOn(appState, 'current').mockReturnValue('active');
    const network = mockNetwork();
    // Matching only the end of the address leaves the base address out of the test.
    network
      .onPost(new RegExp(`/${BadgePaths.getRequestCounts}$`))
      .reply(200, { success: true, data: { partnerRequests: 3, exchangeRequests: 100 } });
    try {
      const store = renderRouter({ isLogged: true, tokenCheck: true });
      await screen.findByTestId('tab-MatchTab', {}, { timeout: 5000 });
      // The tab is drawn before the counts arrive, so its name is polled until the response has
      // reached the store.
      await waitFor(() => expect(screen.getByTestId('tab-MatchTab')).toHaveAccessibleName('Kết bạn, 3 lời mời kết bạn mới'));
      expect(screen.getByTestId('tab-MatchTab')).toHaveTextContent('3', { exact: false });
      const exchange = screen.getByTestId('tab-CategoryTab');
      // 100 is past the two-digit limit, so it is spoken as "more than 99" and drawn as 99+, while
      // 3 is given as it is.
      expect(exchange).toHaveAccessibleName('Trao đổi, hơn 99 yêu cầu trao đổi mới');
      expect(exchange).toHaveTextContent('99+', { exact: false });
      expect(screen.getByTestId('tab-HomeTab')).toHaveAccessibleName('Trang chủ');
      // Exactly one request up to here: drawing five tabs must not ask five times.
      expect(network.history.post.filter((r) => String(r.url).endsWith(BadgePaths.getRequestCounts))).toHaveLength(1);

      act(() => {
        store.dispatch(logout());
      });
      // Checked in the store, since the tabs vanish on sign-out whether or not the counts were
      // cleared.
      expect(selectRequestCounts(store.getState())).toEqual({ partnerRequests: 0, exchangeRequests: 0 });
    } finally {
      // Restored even when an expectation fails, so neither mock reaches another test.
      network.restore();
      foreground.mockRestore();
    }
  });
});
