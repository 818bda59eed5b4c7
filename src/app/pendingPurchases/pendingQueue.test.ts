/*
 * Drives the queue and its sender without any screen: `buyOrKeep` sends a purchase or keeps it,
 * and a sender made by hand later delivers what was kept. The device's storage outlives the
 * stores, so a new store over the same storage plays an app restart. Predictable keys show whether
 * a repeated send carries the same idempotency key or a new one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { removeToken, REFRESH_TOKEN, ACCESS_TOKEN, storeLoginTokens } from '../../api/credentials';
import { secureStore } from '../../platform/secureStore';
import { setOnline as setTestOnline } from '../../test/connectivity';
import { mockNetwork } from '../../test/network';
import { signedInAs, TEST_USER } from '../../test/fixtures';
import { takeShouldReloadHome } from '../reload/shouldReloadHome';
import { createAppStore } from '../state/store';
import { selectPendingBadges, selectPendingPurchases } from './pendingPurchasesSlice';
import { buyOrKeep, ensurePendingLoaded, retryPending, type PendingStore } from './pendingQueue';
import type { PendingPurchase } from './pendingRules';
import { createPendingSender, dropIfSignedOut } from './pendingSender';

jest.mock('../../platform/secureStore');
/**
 * Only the type changes: it exposes the mock's switch for failing reads.
 */
const mockedSecureStore = secureStore as typeof import('../../platform/__mocks__/secureStore').secureStore;

/**
 * Jest lifts the mock call below above the imports and lets its factory use outer variables only
 * if their names start with `mock`, so the prefix has to stay.
 */
let mockKeys = 0;
jest.mock('../../platform/randomKey', () => ({ randomKey: () => `key-${String(++mockKeys).padStart(6, '0')}` }));

const HOUR = 60 * 60 * 1000;
const ACCOUNT = String(TEST_USER.id);
const ENTRY = `pendingPurchases.${ACCOUNT}`;
const candy = { productId: 77, seller: 12, productName: 'Kẹo dừa' };
const beer = { productId: 78, seller: 12, productName: 'Bia Sài Gòn' };

const network = mockNetwork();
const keysSent = () => network.history.post.map((request) => (request.headers as Record<string, unknown>)['Idempotency-Key']);
/**
 * Filters by address, so a POST to another endpoint is not counted as a purchase.
 */
const purchasesSent = () => network.history.post.filter((request) => String(request.url).endsWith('update-transaction'));

function signedInStore(): PendingStore {
  return createAppStore({ auth: { isLogged: true, tokenCheck: true } });
}

/**
 * Reads the device's copy, not the slice; an entry that was removed counts as an empty list.
 */
async function stored(): Promise<PendingPurchase[]> {
  return JSON.parse((await AsyncStorage.getItem(ENTRY)) ?? '[]') as PendingPurchase[];
}

/**
 * `told` collects the notices in order, so a test can also show that none was given.
 */
function senderOf(store: PendingStore) {
  const told: string[] = [];
  const sender = createPendingSender({ store, account: ACCOUNT, storeId: TEST_USER.storeId, tell: (text) => told.push(text) });
  return { sender, told };
}

beforeEach(async () => {
  network.reset();
  network.resetHistory();
  // Starting again from zero makes the first key of each test `key-000001`, whatever ran before.
  mockKeys = 0;
  setTestOnline(true);
  await AsyncStorage.clear();
  await storeLoginTokens('access-1', 'refresh-1');
  signedInAs();
  // Called to take away a flag left by an earlier test; the result is not needed.
  takeShouldReloadHome();
});

afterAll(() => network.restore());

describe('a purchase pressed without a connection', () => {
  it('is kept with its key, sends nothing, and counts on its tab', async () => {
    const store = signedInStore();
    setTestOnline(false);
    expect(await buyOrKeep(store, candy, 'scanned', TEST_USER.storeId, 'scan')).toEqual({ kind: 'kept' });
    expect(await buyOrKeep(store, beer, '', TEST_USER.storeId, 'trading')).toEqual({ kind: 'kept' });
    expect(network.history.post).toHaveLength(0);
    expect(selectPendingBadges(store.getState())).toEqual({ ScanTab: 1, StoreandProductTab: 1 });
    // The seller becomes `store1` and the buyer's own store `store2`. `toMatchObject` compares
    // only the listed fields, so the second entry can be shorter.
    expect(await stored()).toMatchObject([
      { key: 'key-000001', productId: 77, store1: 12, store2: 1024, account: ACCOUNT, origin: 'scan', failed: false },
      { key: 'key-000002', productId: 78, origin: 'trading' },
    ]);
    // Storage must not hold credentials: a kept purchase names its account, and the tokens are
    // left out of it.
    expect(JSON.stringify(await stored())).not.toMatch(/access-1|refresh-1/);
  });

  it('is sent once when the connection returns, with the key it was kept with, and the home figures reload', async () => {
    const store = signedInStore();
    setTestOnline(false);
    await buyOrKeep(store, candy, 'scanned', TEST_USER.storeId, 'scan');
    await buyOrKeep(store, beer, 'scanned', TEST_USER.storeId, 'scan');
    network.onPost(/update-transaction$/).reply(200, 1);
    const { sender, told } = senderOf(store);
    // Starting while offline loads the list but posts nothing.
    await sender.start();
    expect(network.history.post).toHaveLength(0);
    setTestOnline(true);
    // The connection's event, the foreground and a press may all ask at once.
    await Promise.all([sender.sendDue(), sender.sendDue(), sender.sendDue()]);
    // Three overlapping calls give two requests for two purchases, so calls made during a run must
    // not send an entry again.
    expect(keysSent()).toEqual(['key-000001', 'key-000002']);
    expect(selectPendingPurchases(store.getState()).items).toEqual([]);
    expect(await AsyncStorage.getItem(ENTRY)).toBeNull();
    expect(takeShouldReloadHome()).toBe(true);
    // Two results are summed up in one notice, while a single purchase is reported by its product
    // name, as in the next test.
    expect(told).toEqual(['Đã gửi 2 giao dịch đang chờ: 2 thành công.']);
    await sender.sendDue();
    expect(purchasesSent()).toHaveLength(2);
    sender.stop();
  });

  // Both answers come with status 200 and differ only in the body, 1 or 0. Either one settles the
  // purchase, so it leaves the queue even when it was refused.
  it.each([
    ['recorded', 1, 'Kẹo dừa: Giao dịch thành công!'],
    ['sold out or the allowance used up', 0, 'Kẹo dừa: Tạo giao dịch thất bại.'],
  ])('answered as %s, it is told in words and kept no longer', async (_case, answer, text) => {
    const store = signedInStore();
    setTestOnline(false);
    await buyOrKeep(store, candy, 'scanned', TEST_USER.storeId, 'scan');
    setTestOnline(true);
    network.onPost(/update-transaction$/).reply(200, answer);
    const { sender, told } = senderOf(store);
    await sender.start();
    expect(told).toEqual([text]);
    expect(await stored()).toEqual([]);
    sender.stop();
  });

  it('stays kept, key and all, while sends get no answer, and goes at the next start', async () => {
    const store = signedInStore();
    setTestOnline(false);
    await buyOrKeep(store, candy, 'scanned', TEST_USER.storeId, 'scan');
    setTestOnline(true);
    // Only the next request fails, and it fails without a response, so the sender cannot know
    // whether the server recorded the purchase.
    network.onPost(/update-transaction$/).networkErrorOnce();
    const first = senderOf(store);
    await first.sender.start();
    first.sender.stop();
    expect(await stored()).toHaveLength(1);
    // A restart: a new store, the same device.
    network.onPost(/update-transaction$/).reply(200, 1);
    // This store's slice is empty, so the second sender can get the purchase only from storage.
    const restarted = signedInStore();
    const second = senderOf(restarted);
    await second.sender.start();
    // The same key twice is the point: it lets the server recognise the second request as a
    // repeat.
    expect(keysSent()).toEqual(['key-000001', 'key-000001']);
    expect(await stored()).toEqual([]);
    second.sender.stop();
  });
});

describe('a send that gets no answer', () => {
  it('that never left the device (the credential store unreadable) keeps the purchase, untold, for the next send', async () => {
    const store = signedInStore();
    setTestOnline(false);
    await buyOrKeep(store, candy, 'scanned', TEST_USER.storeId, 'scan');
    setTestOnline(true);
    network.onPost(/update-transaction$/).reply(200, 1);
    const { sender, told } = senderOf(store);
    // The tokens cannot be read, so the request stops before it reaches the network. That must
    // count as not sent, not as a refusal.
    mockedSecureStore.failNextReads(true);
    await sender.start();
    mockedSecureStore.failNextReads(false);
    expect(purchasesSent()).toHaveLength(0);
    expect(told).toEqual([]);
    expect(await stored()).toMatchObject([{ key: 'key-000001' }]);
    // The same sender picks the purchase up again; a failed attempt does not need a restart.
    await sender.sendDue();
    expect(keysSent()).toEqual(['key-000001']);
    expect(told).toEqual(['Kẹo dừa: Giao dịch thành công!']);
    sender.stop();
  });

  it('keeps the purchase with the key that went, so the server records it once', async () => {
    const store = signedInStore();
    // The device is online here, so `buyOrKeep` sends at once and keeps the purchase only after
    // the request fails.
    network.onPost(/update-transaction$/).networkErrorOnce();
    expect(await buyOrKeep(store, candy, 'scanned', TEST_USER.storeId, 'scan')).toEqual({ kind: 'kept' });
    expect(await stored()).toMatchObject([{ key: 'key-000001' }]);
    network.onPost(/update-transaction$/).reply(200, 1);
    const { sender } = senderOf(store);
    await sender.start();
    // The first key belongs to the direct attempt and the second to the sender, so both must use
    // the key made at the press.
    expect(keysSent()).toEqual(['key-000001', 'key-000001']);
    sender.stop();
  });

  // An error status is a response too. Once the server has replied, the result goes back to the
  // caller as `sent` and nothing is queued.
  it.each([
    ['an error status', (n: typeof network) => n.onPost(/update-transaction$/).reply(500, { error: 'internal_error' })],
    ['an answer', (n: typeof network) => n.onPost(/update-transaction$/).reply(200, 0)],
  ])('but %s is not kept', async (_case, reply) => {
    const store = signedInStore();
    reply(network);
    expect((await buyOrKeep(store, candy, 'scanned', TEST_USER.storeId, 'scan')).kind).toBe('sent');
    expect(await stored()).toEqual([]);
  });
});

describe('at most 50 wait', () => {
  it('refuses the 51st', async () => {
    const store = signedInStore();
    setTestOnline(false);
    // The same product 50 times gives 50 entries: each press counts as its own purchase and
    // repeats are not merged.
    for (let i = 0; i < 50; i += 1) expect((await buyOrKeep(store, candy, 's', TEST_USER.storeId, 'scan')).kind).toBe('kept');
    // The 51st comes from the other tab, which shows that the limit covers both origins together.
    expect(await buyOrKeep(store, beer, 's', TEST_USER.storeId, 'trading')).toEqual({ kind: 'full' });
    expect(await stored()).toHaveLength(50);
  });
});

describe('a purchase kept past its key’s day', () => {
  it('is not sent again, shows failed, and "Thử lại" sends it with a new key', async () => {
    const store = signedInStore();
    setTestOnline(false);
    await buyOrKeep(store, candy, 'scanned', TEST_USER.storeId, 'scan');
    setTestOnline(true);
    network.onPost(/update-transaction$/).reply(200, 1);
    // The device's clock, a day and an hour later.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 25 * HOUR);
    const { sender } = senderOf(store);
    // The purchase is now 25 hours old, past its key's day, so the start marks it failed instead
    // of posting it.
    await sender.start();
    expect(network.history.post).toHaveLength(0);
    expect(await stored()).toMatchObject([{ key: 'key-000001', failed: true }]);
    // The retry draws the second key from the counter. The purchase counts as waiting again, and
    // the send below is asked for by hand because no shell is mounted here.
    await retryPending(store, 'key-000001');
    await sender.sendDue();
    expect(keysSent()).toEqual(['key-000002']);
    expect(await stored()).toEqual([]);
    sender.stop();
    clock.mockRestore();
  });
});

describe('the kept purchases belong to the signed-in account', () => {
  it("never sends another account's, nor on another account's sign-in", async () => {
    const store = signedInStore();
    setTestOnline(false);
    await buyOrKeep(store, candy, 'scanned', TEST_USER.storeId, 'scan');
    setTestOnline(true);
    // Another account signs in on the same device: its list is its own, empty.
    signedInAs({ id: '0987654321', storeId: 2048 });
    // A different account reads a different storage entry, so this sender finds nothing to send.
    const other = createPendingSender({ store: signedInStore(), account: '0987654321', storeId: 2048, tell: () => undefined });
    await other.start();
    // The first account's sender, still running, sees it is no longer the signed-in one.
    const { sender } = senderOf(store);
    // The sender was made for the first account while the second is signed in, so it must post
    // nothing and leave the stored entry for its owner.
    await sender.sendDue();
    expect(network.history.post).toHaveLength(0);
    expect(await stored()).toHaveLength(1);
    other.stop();
    sender.stop();
  });

  // The columns are whether the tokens are removed, how many of the two purchases remain, and the
  // notices expected.
  it.each([
    ['signed out (both tokens gone): dropped, with a notice', true, 0, ['Đã hủy 2 giao dịch đang chờ gửi khi đăng xuất.']],
    ['left with the tokens kept (a check without a connection): kept', false, 2, []],
  ])('when the signed-in area closes %s', async (_case, signOut, left, notices) => {
    const store = signedInStore();
    setTestOnline(false);
    await buyOrKeep(store, candy, 'scanned', TEST_USER.storeId, 'scan');
    await buyOrKeep(store, beer, '', TEST_USER.storeId, 'trading');
    // The tokens decide the outcome: the store says signed in for both rows, so only their removal
    // separates a sign-out from a closed area.
    if (signOut) {
      await removeToken(ACCESS_TOKEN);
      await removeToken(REFRESH_TOKEN);
    }
    const told: string[] = [];
    await dropIfSignedOut(store, ACCOUNT, (text) => told.push(text));
    expect(await stored()).toHaveLength(left);
    expect(told).toEqual(notices);
    // Loading into a new store checks that the device's copy is what changed: 0 entries after a
    // sign-out, 2 otherwise.
    const fresh = signedInStore();
    await ensurePendingLoaded(fresh, ACCOUNT);
    expect(selectPendingPurchases(fresh.getState()).items).toHaveLength(left);
  });
});
