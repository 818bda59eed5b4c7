/*
 * Drives the trading screen inside a bottom tab navigator against a mocked network, checking both
 * the requests sent and what is shown. The cases cover the first visit, picking a store card,
 * buying, and coming back to the tab. Timers are faked, so a press or navigation is followed by
 * settle before its result is read. Network replies, kept purchases and the reload flag outlive a
 * case, which is why the setup clears them before the next one.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { setOnline } from '../../test/connectivity';
import { signedInAs } from '../../test/fixtures';
import { mockNetwork } from '../../test/network';
import { renderWithProviders } from '../../test/render';
import { MainStoreAndProductMainScreen } from './MainStoreAndProductMainScreen';

/** The snackbar's wait, by value. */
const NOTICE_WAIT_MS = 100;
import { setShouldReloadStore, shouldReloadStore } from '../../app/reload/shouldReloadStore';

// Jest hoists these mocks above the imports, so the screen loaded at the top already gets them.
jest.mock('../../platform/secureStore');
jest.mock('../../platform/randomKey', () => ({ randomKey: () => 'key-0000' }));

const network = mockNetwork();
const Tabs = createBottomTabNavigator();
const navigation = createNavigationContainerRef<ParamListBase>();

const offer = (productId: number, seller: number, sellerName: string) => ({
  productId,
  productName: `Hàng ${productId}`,
  unitPrice: 1000,
  seller,
  sellerName,
});
/**
 * Seller 12 appears twice and the sellers are out of order, so the strip has to merge and sort
 * them: 12, 5, 40, 12 must show as cards 5, 12, 40.
 */
const ALL = [offer(1, 12, 'Mười hai'), offer(2, 5, 'Năm'), offer(3, 40, 'Bốn mươi'), offer(4, 12, 'Mười hai')];
const OF_12 = [offer(1, 12, 'Mười hai'), offer(4, 12, 'Mười hai')];

type Body = { buyerId: string; sellerId?: string };
/**
 * Bodies are parsed back from the JSON sent, so a missing sellerId (the strip's load) stays
 * distinct from an empty one (everyone's products).
 */
const offersAsked = () =>
  network.history.post
    .filter((r) => String(r.url).endsWith('get-product-prepair-for-transaction'))
    .map((r) => JSON.parse(String(r.data)) as Body);

function Other() {
  return <Text>Home</Text>;
}

function renderTrading() {
  return renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Tabs.Navigator initialRouteName="StoreandProductTab" screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="HomeTab" component={Other} />
        <Tabs.Screen name="StoreandProductTab" component={MainStoreAndProductMainScreen} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The async act also lets pending promises run after the clock has moved. An answer must be
 * handled before a timer it starts can be advanced, so cases that read a notice call settle()
 * first and then settle(NOTICE_WAIT_MS).
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The products offered: a seller's, or everyone's. */
function replyOffers() {
  // Only seller 12 gets a narrowed list; another seller, an empty one or none gets all four
  // offers. A case that needs a different list installs its own reply.
  network.onPost(/get-product-prepair-for-transaction$/).reply((config) => {
    const body = JSON.parse(String(config.data)) as Body;
    return [200, body.sellerId === '12' ? OF_12 : ALL];
  });
}

/**
 * The anchored pattern leaves out the ids inside a row, such as 'product-item-4-buy' and
 * 'product-item-4-waiting', so the length counts rows.
 */
const productIds = () => screen.queryAllByTestId(/^product-item-\d+$/).map((e) => e.props.testID);

beforeEach(async () => {
  // Purchases kept by an earlier case are not this one's.
  await AsyncStorage.clear();
  // Faked only after the storage clear has been awaited, since nothing would advance a fake clock
  // during that wait.
  jest.useFakeTimers();
  network.reset();
  network.resetHistory();
  signedInAs();
  setShouldReloadStore(false);
});
afterEach(() => jest.useRealTimers());

describe('the trading screen', () => {
  it('a visit loads the strip (no seller) then all products (the empty text), "Tất cả" selected', async () => {
    replyOffers();
    renderTrading();
    await settle();
    expect(offersAsked()).toEqual([{ buyerId: '1024' }, { buyerId: '1024', sellerId: '' }]);
    expect(screen.getAllByTestId(/^store-card-/).map((e) => e.props.testID)).toEqual([
      'store-card-all',
      'store-card-5',
      'store-card-12',
      'store-card-40',
    ]);
    expect(screen.getByTestId('store-card-all').props.accessibilityState).toMatchObject({ selected: true });
    expect(productIds()).toHaveLength(4);
  });

  it('the progress bar stays while the newest card is loading, even when an earlier card answers first', async () => {
    replyOffers();
    renderTrading();
    await settle();
    // Holds the resolver of each pending request, so the case decides which card is answered
    // first.
    const answers: ((reply: [number, unknown]) => void)[] = [];
    network.reset();
    network.onPost(/get-product-prepair-for-transaction$/).reply(() => new Promise<[number, unknown]>((resolve) => answers.push(resolve)));
    const progressShown = () => screen.UNSAFE_getByType(ProgressBar).props.visible as boolean;
    fireEvent.press(screen.getByTestId('store-card-12'));
    fireEvent.press(screen.getByTestId('store-card-5'));
    await settle();
    // Both requests must be under way here, or the order of the answers below would prove nothing.
    expect(answers).toHaveLength(2);
    await act(async () => answers[0]([200, OF_12]));
    // The answer for store 12 belongs to a card no longer selected, so it may neither end the
    // progress nor replace the four products of the visit.
    expect(progressShown()).toBe(true);
    // The overtaken answer is not shown either.
    expect(productIds()).toHaveLength(4);
    await act(async () => answers[1]([200, [offer(2, 5, 'Năm')]]));
    expect(progressShown()).toBe(false);
    expect(productIds()).toEqual(['product-item-2']);
  });

  it('a card shows its products; a refused load keeps them and tells why', async () => {
    replyOffers();
    renderTrading();
    await settle();
    fireEvent.press(screen.getByTestId('store-card-12'));
    await settle();
    expect(offersAsked().at(-1)).toEqual({ buyerId: '1024', sellerId: '12' });
    expect(productIds()).toEqual(['product-item-1', 'product-item-4']);

    // The two replies are used up in order: the press on store 5 gets an empty 204 and the server
    // message, the press on store 40 gets no answer and the general one. The rows of store 12 stay
    // through both.
    network.reset();
    network
      .onPost(/get-product-prepair-for-transaction$/)
      .replyOnce(204, '')
      .onPost(/get-product-prepair-for-transaction$/)
      .networkErrorOnce();
    fireEvent.press(screen.getByTestId('store-card-5'));
    await settle();
    await settle(NOTICE_WAIT_MS);
    expect(screen.getByText('Phát sinh lỗi từ server không thể load dữ liệu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('store-card-40'));
    await settle();
    await settle(NOTICE_WAIT_MS);
    expect(screen.getByText('Phát sinh lỗi không thể load dữ liệu')).toBeTruthy();
    expect(productIds()).toEqual(['product-item-1', 'product-item-4']);
  });

  it('a purchase answered {data: 1}: the notice, the success window; closing it reloads the selected store', async () => {
    replyOffers();
    network.onPost(/update-transaction$/).reply(200, { data: 1 });
    renderTrading();
    await settle();
    fireEvent.press(screen.getByTestId('store-card-12'));
    await settle();
    fireEvent.press(screen.getByTestId('product-item-4-buy'));
    await settle();
    await settle(NOTICE_WAIT_MS);
    // The purchase is still the last request, so no reload has gone out while the success window
    // is open. store1 carries the seller, 12, and store2 the buyer, 1024.
    expect(JSON.parse(String(network.history.post.at(-1)?.data))).toEqual({
      paymentStatus: 'paid',
      productId: 4,
      store1: 12,
      store2: 1024,
    });
    // The snackbar and the success window's title.
    expect(screen.getAllByText('Giao dịch thành công!')).toHaveLength(2);
    expect(screen.getByTestId('transaction-success')).toBeTruthy();
    expect(screen.getByTestId('transaction-success-seller')).toHaveTextContent('Mười hai');
    expect(shouldReloadStore()).toBe(true);
    // Counted before the window closes, so the slice holds only what closing causes: one load for
    // store 12, with no new strip.
    const before = offersAsked().length;
    fireEvent.press(screen.getByTestId('transaction-success-close'));
    await settle();
    expect(offersAsked().slice(before)).toEqual([{ buyerId: '1024', sellerId: '12' }]);
  });

  // In the second row the device reports a connection but the send fails; both ways must end in
  // the same kept purchase and the same notice.
  it.each([
    ['the device says it has no connection', false],
    ['the send gets no answer', true],
  ])('a purchase when %s is kept: the row waits, and the notice says there is no connection', async (_case, online) => {
    replyOffers();
    network.onPost(/update-transaction$/).networkError();
    setOnline(online);
    renderTrading();
    await settle();
    fireEvent.press(screen.getByTestId('product-item-4-buy'));
    await settle();
    await settle(NOTICE_WAIT_MS);
    expect(screen.getByTestId('product-item-4-waiting')).toHaveTextContent('Đang chờ gửi');
    expect(screen.getByTestId('trading-notice')).toHaveTextContent(/^Không có kết nối mạng/);
    // The notice must speak of the connection and not blame the server ("máy chủ").
    expect(screen.queryByText(/máy chủ/)).toBeNull();
    expect(screen.queryByTestId('product-item-1-waiting')).toBeNull();
    expect(screen.queryByTestId('transaction-success')).toBeNull();
    // Connectivity outlasts the case, so it is put back for the ones that follow.
    setOnline(true);
  });

  it('returning after a purchase: the flag reloads run first, so the list ends with all products, and the flag clears', async () => {
    replyOffers();
    renderTrading();
    await settle();
    fireEvent.press(screen.getByTestId('store-card-12'));
    await settle();
    act(() => navigation.navigate('HomeTab'));
    // Raised while another tab is in front, so the trading screen meets the flag only on its
    // return.
    setShouldReloadStore(true);
    const before = offersAsked().length;
    act(() => navigation.navigate('StoreandProductTab'));
    await settle();
    // The first pair is the flag's reload, the strip and then the still selected store 12; the
    // second pair is the ordinary load of a visit. Were the pairs swapped, the list would end with
    // the two products of store 12 instead of all four.
    expect(offersAsked().slice(before)).toEqual([
      { buyerId: '1024' },
      { buyerId: '1024', sellerId: '12' },
      { buyerId: '1024' },
      { buyerId: '1024', sellerId: '' },
    ]);
    expect(productIds()).toHaveLength(4);
    expect(screen.getByTestId('store-card-all').props.accessibilityState).toMatchObject({ selected: true });
    expect(shouldReloadStore()).toBe(false);
  });

  it('with nothing offered: only the app bar', async () => {
    // An empty list is a successful answer, unlike the 204 above, and leaves neither the strip nor
    // the products section on screen.
    network.onPost(/get-product-prepair-for-transaction$/).reply(200, []);
    renderTrading();
    await settle();
    expect(screen.getByText('Cửa Hàng & Sản Phẩm')).toBeTruthy();
    expect(screen.queryByTestId('store-strip')).toBeNull();
    expect(screen.queryByTestId('products-section')).toBeNull();
  });
});
