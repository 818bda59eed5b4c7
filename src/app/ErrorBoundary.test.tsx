import type MockAdapter from 'axios-mock-adapter';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { authorizationOf, mockNetwork } from '../test/network';
import { buildTheme } from '../theme';
import { ErrorBoundary } from './ErrorBoundary';
import { Router } from './navigation/Router';
import { createAppStore } from './state/store';

jest.mock('../platform/secureStore');

// The home tab's screen fails to draw; the other tabs' screens are stand-ins.
const mockHome = { failing: true };
// The flag is read at each draw, so a test can change it after the mock is made. `Text` is
// required inside because the factory may not use the file's imports.
jest.mock('../screens/home/MainHomeScreen', () => ({
  MainHomeScreen: () => {
    if (mockHome.failing) throw new Error('Cannot read properties of undefined');
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText testID="home-drawn">Home</MockText>;
  },
}));
jest.mock('../screens/match/MainMatchScreen', () => ({
  MainMatchScreen: () => {
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText testID="match-drawn">Kết Bạn</MockText>;
  },
}));

let network: MockAdapter;
let silenced: jest.SpyInstance;
beforeEach(() => {
  network = mockNetwork();
  network.onPost(/api\/client-error$/).reply(204);
  // React reports every caught error on the console as well.
  silenced = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockHome.failing = true;
});
afterEach(() => {
  network.restore();
  silenced.mockRestore();
});

/**
 * Picks out the error reports, so that other requests made by the drawn screens are not counted.
 */
const reports = () => network.history.post.filter((request) => String(request.url).endsWith('api/client-error'));

const failure = { now: true };
let mounts = 0;
function FlakyScreen() {
  // Effects run only after a draw that succeeds, so an attempt that throws adds nothing to
  // `mounts`.
  useEffect(() => {
    mounts += 1;
  }, []);
  if (failure.now) throw new TypeError("Cannot read properties of null (reading 'storeName')");
  return <Text testID="flaky-drawn">Đã vẽ</Text>;
}

describe('ErrorBoundary', () => {
  it('shows the Vietnamese error screen in place of a screen that throws, reports it once, and remounts it on "Thử lại"', async () => {
    failure.now = true;
    mounts = 0;
    render(
      <ErrorBoundary>
        <FlakyScreen />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Đã có lỗi xảy ra')).toBeTruthy();
    expect(screen.queryByTestId('flaky-drawn')).toBeNull();
    // The report is sent apart from the draw, so the error screen can be there before the request
    // is recorded.
    await waitFor(() => expect(reports()).toHaveLength(1));
    const [sent] = reports();
    expect(JSON.parse(String(sent.data))).toEqual({
      message: "TypeError: Cannot read properties of null (reading 'storeName')",
      componentStack: expect.stringContaining('FlakyScreen'),
      appVersion: '1.0.3',
      platform: 'ios',
    });
    // No token: the report tells nothing of who was signed in.
    expect(authorizationOf(sent)).toBeUndefined();

    // Cleared before the press, because the retry draws the screen again and it would otherwise
    // throw once more.
    failure.now = false;
    fireEvent.press(screen.getByText('Thử lại'));
    expect(await screen.findByTestId('flaky-drawn')).toBeTruthy();
    expect(screen.queryByText('Đã có lỗi xảy ra')).toBeNull();
    // Only the draw after the retry was mounted; the failed ones never reached the effect.
    expect(mounts).toBe(1);
    expect(reports()).toHaveLength(1);
  });

  it('a report that cannot be sent leaves the error screen as it is', async () => {
    // Drops the 204 reply from the setup, so that the network error answers the report.
    network.reset();
    network.onPost(/api\/client-error$/).networkError();
    failure.now = true;
    render(
      <ErrorBoundary>
        <FlakyScreen />
      </ErrorBoundary>,
    );
    // A request that fails is recorded as well, so this waits until sending was really tried.
    await waitFor(() => expect(reports()).toHaveLength(1));
    expect(screen.getByTestId('error-retry')).toBeTruthy();
  });

  it('a tab whose screen throws shows the error screen and leaves the other tabs usable', async () => {
    // The store starts signed in with the token check done, the state in which this test expects
    // the tabs.
    const theme = buildTheme('light');
    render(
      <Provider store={createAppStore({ auth: { isLogged: true, tokenCheck: true } })}>
        <PaperProvider theme={theme}>
          <Router theme={theme} />
        </PaperProvider>
      </Provider>,
    );
    expect(await screen.findByText('Đã có lỗi xảy ra')).toBeTruthy();
    // The tab bar takes presses once it has been laid out.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } });
    fireEvent.press(screen.getByTestId('tab-MatchTab'));
    expect(await screen.findByTestId('match-drawn', {}, { timeout: 5000 })).toBeTruthy();
    // The home tab still shows its error screen on return: the retry button is found there, and
    // the screen is repaired only after the switch.
    fireEvent.press(screen.getByTestId('tab-HomeTab'));
    mockHome.failing = false;
    fireEvent.press(screen.getByText('Thử lại'));
    expect(await screen.findByTestId('home-drawn')).toBeTruthy();
    // Still a single report after two tab changes and a retry, and its component stack names the
    // home screen.
    await waitFor(() => expect(reports()).toHaveLength(1));
    expect(JSON.parse(String(reports()[0].data)).componentStack).toContain('MainHomeScreen');
  });
});
