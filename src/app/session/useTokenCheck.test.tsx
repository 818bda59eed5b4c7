/*
 * Mounts a component that does nothing but run the hook, and follows one session from a valid
 * token to a revoked one. Mounting starts the first check; after that the test sends application
 * states to the subscribed listener, and a return from the background starts the second. Network
 * replies and request history build up through the whole test, so its steps depend on their order.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { storeLoginTokens } from '../../api/credentials';
import type { AppStateName } from '../../platform/appState';
import { mockNetwork } from '../../test/network';
import { createAppStore } from '../state/store';
import { useTokenCheck } from './useTokenCheck';

jest.mock('../../platform/secureStore');

// The application's state events, driven by the test.
const mockListeners = new Set<(state: AppStateName) => void>();
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with `mock`. The set is read only on subscribing, when it already exists.
jest.mock('../../platform/appState', () => ({
  appState: {
    current: () => 'active',
    subscribe(listener: (state: AppStateName) => void) {
      mockListeners.add(listener);
      return () => mockListeners.delete(listener);
    },
  },
}));

/**
 * `act` covers the synchronous part only; a check started by the event finishes later and has to
 * be waited for.
 */
function moveTo(state: AppStateName) {
  act(() => mockListeners.forEach((listener) => listener(state)));
}

const BASE = 'http://localhost:8080/';
const CHECK = `${BASE}api/user/check-valid-token`;
const INFO = `${BASE}api/user/get-user-information`;
const REFRESH = `${BASE}api/user/refresh-token`;
const net = mockNetwork();

function Root() {
  useTokenCheck();
  return null;
}

it('checks the token again on a return from the background and follows a revoked session out', async () => {
  await storeLoginTokens('acc', 'ref');
  // Used up in order: valid for the check on mounting, refused for the one after the background
  // stay.
  net.onPost(CHECK).replyOnce(200, true).onPost(CHECK).replyOnce(401);
  net.onPost(INFO).reply(200, { userId: '0901234567', storeId: 3, storeName: 'Tạp hoá Lan', storeTypeId: 'tap_hoa' });
  net.onPost(REFRESH).reply(401);
  const appStore = createAppStore();
  const view = render(
    <Provider store={appStore}>
      <Root />
    </Provider>,
  );
  await waitFor(() => expect(appStore.getState().auth).toEqual({ isLogged: true, tokenCheck: true }));

  // A system dialog before any background stay starts nothing.
  moveTo('inactive');
  moveTo('active');
  // Gives a check started by mistake time to send its request before the requests are counted.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(net.history.post.filter((request) => request.url === CHECK)).toHaveLength(1);

  moveTo('background');
  moveTo('active');
  await waitFor(() => expect(appStore.getState().auth.isLogged).toBe(false));
  // The first pair belongs to mounting, the second to the return. No record request follows the
  // refused renewal.
  expect(net.history.post.map((request) => request.url)).toEqual([CHECK, INFO, CHECK, REFRESH]);

  // Gone with the root: later returns check nothing.
  view.unmount();
  expect(mockListeners.size).toBe(0);
});
