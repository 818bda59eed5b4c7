/*
 * Runs the sender component inside a small shell that mounts it while the store says signed in,
 * against a mocked network and a switchable connection. Kept purchases are written to device
 * storage before the render, since the sender reads them on mount. The tests then change the
 * connection or the login state and compare the requests, the badges, the storage and the notices.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { storeLoginTokens } from '../../api/credentials';
import { signOut } from '../../api/session';
import { setOnline } from '../../test/connectivity';
import { signedInAs, TEST_USER } from '../../test/fixtures';
import { mockNetwork } from '../../test/network';
import { renderWithProviders } from '../../test/render';
import { logout } from '../state/authSlice';
import { useAppSelector } from '../state/store';
import { selectPendingBadges } from './pendingPurchasesSlice';
import { PendingPurchaseSender } from './PendingPurchaseSender';
import type { PendingPurchase } from './pendingRules';

jest.mock('../../platform/secureStore');

/**
 * Must match the storage key the queue uses, one entry per account; otherwise the seeded purchases
 * would not be found.
 */
const ENTRY = `pendingPurchases.${String(TEST_USER.id)}`;
const network = mockNetwork();

/**
 * A minute old, so the purchase is still fresh enough to be sent and is not marked failed for its
 * age.
 */
function kept(key: string, origin: PendingPurchase['origin']): PendingPurchase {
  return {
    key,
    createdAt: Date.now() - 60_000,
    account: String(TEST_USER.id),
    productId: 77,
    store1: 12,
    store2: TEST_USER.storeId,
    productName: 'Kẹo dừa',
    origin,
    failed: false,
  };
}

/** The signed-in shell as far as the sender goes: there while signed in, gone after. */
function Shell() {
  const isLogged = useAppSelector((state) => state.auth.isLogged);
  return isLogged ? <PendingPurchaseSender /> : null;
}

/**
 * Reading storage, sending and storing the result are chained promises. One act may not reach the
 * end of the chain, so several are run in a row.
 */
async function flush() {
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
}

let alert: jest.SpyInstance;

beforeEach(async () => {
  network.reset();
  network.resetHistory();
  setOnline(true);
  await AsyncStorage.clear();
  await storeLoginTokens('access-1', 'refresh-1');
  signedInAs();
  // Replaces the native alert, so the tests can check its text, or that it was not called.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());
afterAll(() => network.restore());

describe("the signed-in shell's sender", () => {
  it('at start, offline, reads what waits and counts it on the tabs; the connection back sends it once', async () => {
    await AsyncStorage.setItem(ENTRY, JSON.stringify([kept('scan-key-0001', 'scan'), kept('trade-key-001', 'trading')]));
    setOnline(false);
    network.onPost(/update-transaction$/).reply(200, 1);
    const { store } = renderWithProviders(<Shell />);
    await flush();
    expect(selectPendingBadges(store.getState())).toEqual({ ScanTab: 1, StoreandProductTab: 1 });
    expect(network.history.post).toHaveLength(0);
    // The connectivity event alone triggers this send; the test does not call the sender.
    await act(async () => setOnline(true));
    await flush();
    // Comparing the whole list checks three things: the stored order, the keys the purchases were
    // kept with, and one request for each.
    expect(network.history.post.map((request) => (request.headers as Record<string, unknown>)['Idempotency-Key'])).toEqual([
      'scan-key-0001',
      'trade-key-001',
    ]);
    // `toEqual` ignores undefined properties, so tabs whose count fell to zero match the empty
    // object.
    expect(selectPendingBadges(store.getState())).toEqual({});
    expect(screen.getByTestId('pending-notice')).toHaveTextContent(/^Đã gửi 2 giao dịch đang chờ: 2 thành công\./);
  });

  it('a sign-out drops what waits, with a notice', async () => {
    await AsyncStorage.setItem(ENTRY, JSON.stringify([kept('scan-key-0001', 'scan')]));
    setOnline(false);
    const { store } = renderWithProviders(<Shell />);
    await flush();
    // Signing out unmounts the sender, and its cleanup then finds the tokens gone and drops the
    // entry.
    await act(() => signOut());
    await flush();
    expect(store.getState().auth.isLogged).toBe(false);
    expect(await AsyncStorage.getItem(ENTRY)).toBeNull();
    expect(alert).toHaveBeenCalledWith('Ombrel', 'Đã hủy 1 giao dịch đang chờ gửi khi đăng xuất.', expect.anything(), expect.anything());
  });

  it('leaving the signed-in area with the tokens kept (a check without a connection) keeps them, without a notice', async () => {
    await AsyncStorage.setItem(ENTRY, JSON.stringify([kept('scan-key-0001', 'scan')]));
    setOnline(false);
    const { store } = renderWithProviders(<Shell />);
    await flush();
    // Only the store changes here. The sender unmounts as in a sign-out, but the tokens are still
    // there, so its cleanup leaves the device's entry alone.
    await act(async () => store.dispatch(logout()));
    await flush();
    expect(JSON.parse((await AsyncStorage.getItem(ENTRY)) ?? '[]')).toHaveLength(1);
    // The cleanup empties the slice in both cases, so the badges go even though the purchase is
    // still stored.
    expect(selectPendingBadges(store.getState())).toEqual({});
    expect(alert).not.toHaveBeenCalled();
  });
});
