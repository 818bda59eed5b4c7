/*
 * Drives the partner-matching screen through its four lists, the distance slider, the request
 * buttons, the tab badge, pull to refresh and the details sheet. The real API layer runs against a
 * mocked network, and the tests mostly judge the screen by the request bodies it sent and by the
 * rows shown. A test registers its answers before opening the screen, because the nearby list
 * loads at once. A load covers its list until shortly after the answer, so the helpers wait for
 * the cover to go before a test continues. Signed-in user, network mock and alert calls are
 * renewed before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import type MockAdapter from 'axios-mock-adapter';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SegmentedButtons } from 'react-native-paper';

import { BadgePaths } from '../../api/badge';
import { ProductPaths } from '../../api/product';
import { SubscriptionPaths, type Subscription, type UnconnectedUser } from '../../api/subscription';
import { selectRequestCounts } from '../../app/badges/requestBadgesSlice';
import { showPlatformAlert } from '../../platform/alert';
import type { AlertRequest } from '../../platform/alert.types';
import { signedInAs, TEST_USER } from '../../test/fixtures';
import { mockNetwork } from '../../test/network';
import { renderWithProviders } from '../../test/render';
import { MainMatchScreen } from './MainMatchScreen';
import { PLACEHOLDER_ADDRESS } from './partnerDisplay';

jest.mock('../../platform/secureStore');
// Replaces the platform's alert with a recorder. Nothing is displayed, and a test presses a button
// by calling its `onPress`.
jest.mock('../../platform/alert', () => ({ showPlatformAlert: jest.fn() }));
jest.mock('@gorhom/bottom-sheet', () => require('../../test/bottomSheetMock'));

/**
 * The first partner is complete and 3.46 km away. The second has no name, no address and no
 * prices, and its distance is a string, which exercises the fallbacks of a row.
 */
const NEARBY: UnconnectedUser[] = [
  {
    userId: '0900000002',
    storeId: 12,
    storeName: 'Quán Bà Tư',
    distanceKm: 3.46,
    address: '5 Lê Lợi, Quận 1',
    userName: '0900000002',
    minPrice: 15000,
    maxPrice: 120000,
  },
  { userId: '0900000003', storeId: 13, storeName: '', distanceKm: '5.1', address: '' },
];
/**
 * Here the partner is the requester and the signed-in user the one asked. In the outgoing list
 * below it is the other way round, so the partner has to be taken from the other field.
 */
const INCOMING: Subscription[] = [
  { subscriptionId: 41, requesterId: '0900000002', requestedId: TEST_USER.id, storeId: 12, storeName: 'Quán Bà Tư', distanceKm: 2 },
];
const OUTGOING: Subscription[] = [
  { subscriptionId: 42, requesterId: TEST_USER.id, requestedId: '0900000004', storeId: 14, storeName: 'Tiệm Hoa', distanceKm: 1.2 },
];
const MATCHED: Subscription[] = [
  { subscriptionId: 43, requesterId: '0900000005', requestedId: TEST_USER.id, storeId: 15, storeName: 'Bạn Cũ', distanceKm: 4 },
];

let network: MockAdapter;
/**
 * Matches on the end of the URL, so the tests do not depend on the host or the base path.
 */
const at = (path: string) => new RegExp(`/${path}$`);
/**
 * Bodies come back in the order they were sent. Axios keeps them as JSON text in the history, so
 * they are parsed before being compared.
 */
const bodiesTo = (path: string) =>
  network.history.post.filter((request) => String(request.url).endsWith(path)).map((request) => JSON.parse(String(request.data)));
const alerts = () => (showPlatformAlert as jest.Mock).mock.calls.map(([request]) => request as AlertRequest);

/**
 * Three of the lists share one endpoint, and the reply is picked by the `subscriptionType` in the
 * request body. The nearby list is answered as a bare array, the others wrapped in `data`. A list
 * given as null falls back to its default, so a failed load cannot be asked for this way.
 */
function answerLists(lists: { nearby?: unknown; incoming?: unknown; outgoing?: unknown; matched?: unknown } = {}) {
  network.onPost(at(SubscriptionPaths.getUnconnectedUser)).reply(200, lists.nearby ?? NEARBY);
  network.onPost(at(SubscriptionPaths.getSubscriptionList)).reply((config) => {
    const kind = JSON.parse(String(config.data)).subscriptionType as 'incoming' | 'outgoing' | 'matched';
    const byKind = {
      incoming: lists.incoming ?? { data: INCOMING },
      outgoing: lists.outgoing ?? { data: OUTGOING },
      matched: lists.matched ?? { data: MATCHED },
    };
    return [200, byKind[kind]];
  });
}

beforeEach(() => {
  // A fresh mock for every test starts with an empty history, which the request counts below rely
  // on.
  network = mockNetwork();
  // Showing the incoming list clears its badge (below).
  network.onPost(at(BadgePaths.markRequestsSeen)).reply(200, { success: true, data: { partnerRequests: 0, exchangeRequests: 2 } });
  signedInAs();
  // The recorder is created once for the whole test file, so calls from earlier tests would
  // otherwise still be in `alerts()`.
  (showPlatformAlert as jest.Mock).mockClear();
});
afterEach(() => network.restore());

/** Waits until the list's cover has gone (400 ms after its load). */
async function settled(list: string) {
  // A boolean, so that each failed poll does not print the whole element.
  await waitFor(() => expect(screen.queryByTestId(`${list}-cover`) === null).toBe(true), { timeout: 2000 });
}

/**
 * Signs in before rendering, since the first load already sends the user's id. On return the
 * nearby list has loaded and its cover is gone.
 */
async function openScreen(user = {}) {
  signedInAs(user);
  renderWithProviders(<MainMatchScreen />);
  await settled('browse-list');
}

/**
 * `tab` is the label shown on the button, while `list` is the test id prefix of the list that the
 * tab opens.
 */
async function chooseTab(tab: string, list: string) {
  fireEvent.press(screen.getByTestId(`match-tab-${tab}`));
  await settled(list);
}

/**
 * Looked up on every use, so an event goes to the slider as it is currently rendered.
 */
const slider = () => screen.getByTestId('match-distance-slider');

describe('the nearby list', () => {
  it('loads with the user id as text and 10 km, and shows each row as received', async () => {
    answerLists();
    await openScreen();
    // 10 is the distance selected at the start. The exact comparison also proves that the list was
    // requested just once.
    expect(bodiesTo(SubscriptionPaths.getUnconnectedUser)).toEqual([{ userId: TEST_USER.id, maxDistance: 10 }]);
    const first = within(screen.getByTestId('partner-row-12'));
    expect(first.getByText('Quán Bà Tư')).toBeTruthy();
    // 3.46 is shown with one decimal, which rounds it up to 3.5.
    expect(first.getByText('3.5 Km')).toBeTruthy();
    expect(first.getByText('5 Lê Lợi, Quận 1')).toBeTruthy();
    const second = within(screen.getByTestId('partner-row-13'));
    // With an empty store name the row shows the letter 'S', and with an empty address it shows
    // the placeholder text.
    expect(second.getByText('S')).toBeTruthy();
    expect(second.getByText(PLACEHOLDER_ADDRESS)).toBeTruthy();
    expect(screen.getByTestId('partner-add-12')).toBeEnabled();
    // The partner at 3.46 km may be asked and the one at 5.1 km may not, although that distance
    // arrives as a string.
    expect(screen.getByTestId('partner-add-13')).toBeDisabled();
  });

  it('an account of type B may ask at any distance', async () => {
    answerLists();
    await openScreen({ accountType: 'B' });
    // The same partner at 5.1 km whose button is disabled for the default test user.
    expect(screen.getByTestId('partner-add-13')).toBeEnabled();
  });

  it.each<[string, unknown]>([
    ['a failed load', null],
    ['an answer that is no list', { data: NEARBY }],
  ])('shows the empty text after %s', async (_case, body) => {
    // Null only marks the failure case here, as `answerLists` would replace it with the default
    // list. The other case wraps the partners in `data`, a form that the nearby list does not
    // accept.
    if (body === null) network.onPost(at(SubscriptionPaths.getUnconnectedUser)).reply(500, {});
    else answerLists({ nearby: body });
    await openScreen();
    expect(screen.getByTestId('browse-list-empty')).toHaveTextContent('Không tìm thấy giá trị nào');
  });

  it('keeps the answer of the newest of two overlapping loads', async () => {
    // Holds back the first answer so that the later request can finish before it. The one-time
    // replies are used in order: row 12 belongs to the first load, row 13 to the second.
    let releaseFirst: () => void = () => undefined;
    network
      .onPost(at(SubscriptionPaths.getUnconnectedUser))
      .replyOnce(() => new Promise((resolve) => (releaseFirst = () => resolve([200, [NEARBY[0]]]))));
    network.onPost(at(SubscriptionPaths.getUnconnectedUser)).replyOnce(200, [NEARBY[1]]);
    signedInAs();
    renderWithProviders(<MainMatchScreen />);
    await waitFor(() => expect(bodiesTo(SubscriptionPaths.getUnconnectedUser)).toHaveLength(1));
    // Releasing the slider at another distance starts the second load while the first is still
    // open.
    fireEvent(slider(), 'slidingComplete', 6);
    await waitFor(() => expect(screen.getByTestId('partner-row-13')).toBeTruthy());
    // The older answer now arrives last. If it were taken, row 12 would replace row 13.
    await act(async () => releaseFirst());
    await settled('browse-list');
    expect(screen.queryByTestId('partner-row-12')).toBeNull();
    expect(screen.getByTestId('partner-row-13')).toBeTruthy();
  });
});

describe('the slider', () => {
  it('dragging changes only the printed distance; the release selects it rounded to one decimal', async () => {
    answerLists();
    await openScreen();
    expect(screen.getByTestId('match-distance-value')).toHaveTextContent('10 km');
    // Values are printed with at most one decimal and without a trailing zero: 3.04 becomes 3 and
    // 7.26 becomes 7.3.
    fireEvent(slider(), 'valueChange', 3.04);
    expect(screen.getByTestId('match-distance-value')).toHaveTextContent('3 km');
    fireEvent(slider(), 'valueChange', 7.26);
    expect(screen.getByTestId('match-distance-value')).toHaveTextContent('7.3 km');
    // Still only the load from opening the screen, so moving the slider sends nothing before it is
    // released.
    expect(bodiesTo(SubscriptionPaths.getUnconnectedUser)).toHaveLength(1);

    fireEvent(slider(), 'slidingComplete', 3.04);
    expect(screen.getByTestId('match-distance-value')).toHaveTextContent('3 km');
    await settled('browse-list');
    // 9.96 rounds to 10.0, so the printed text and the request both get 10.
    fireEvent(slider(), 'slidingComplete', 9.96);
    await settled('browse-list');
    expect(screen.getByTestId('match-distance-value')).toHaveTextContent('10 km');
    // The rounded numbers are what is sent: 10 on opening, 3 for the release at 3.04 and 10 for
    // the one at 9.96.
    expect(bodiesTo(SubscriptionPaths.getUnconnectedUser).map((body) => body.maxDistance)).toEqual([10, 3, 10]);
  });
});

describe('requests and answers', () => {
  it('the add button sends the request with both ids as text, then the list reloads', async () => {
    answerLists();
    network.onPost(at(SubscriptionPaths.createSubscription)).reply(201, {});
    // The id is a number in this record, while the request below has to carry it as the text
    // '912345678'.
    await openScreen({ id: 912345678 });
    fireEvent.press(screen.getByTestId('partner-add-12'));
    // The first request comes from opening the screen, the second from the reload after the
    // partner was asked.
    await waitFor(() => expect(bodiesTo(SubscriptionPaths.getUnconnectedUser)).toHaveLength(2));
    expect(bodiesTo(SubscriptionPaths.createSubscription)).toEqual([
      { requesterId: '912345678', requestedId: '0900000002', status: 'pending' },
    ]);
    expect(alerts()).toEqual([]);
  });

  it('a 409 tells that the other side asked first; its "OK" reloads the list', async () => {
    answerLists();
    // The status 409 leads to the alert; other failures, as in the next test, do not.
    network.onPost(at(SubscriptionPaths.createSubscription)).reply(409, { error: 'incoming_request' });
    await openScreen();
    fireEvent.press(screen.getByTestId('partner-add-12'));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    const [alert] = alerts();
    expect(alert).toMatchObject({ title: 'Ombrel', message: 'Đối tác này đã gửi cho bạn lời mời kết bạn.' });
    expect(alert.buttons.map((button) => button.text)).toEqual(['OK']);
    // While the alert is open nothing has been reloaded; the reload belongs to its button.
    expect(bodiesTo(SubscriptionPaths.getUnconnectedUser)).toHaveLength(1);
    // Pressing "OK" starts a load and so changes state, which is why the call is wrapped in `act`.
    act(() => alert.buttons[0].onPress?.());
    await waitFor(() => expect(bodiesTo(SubscriptionPaths.getUnconnectedUser)).toHaveLength(2));
  });

  it('another failure is only logged and nothing reloads', async () => {
    answerLists();
    network.onPost(at(SubscriptionPaths.createSubscription)).reply(500, {});
    await openScreen();
    fireEvent.press(screen.getByTestId('partner-add-12'));
    await waitFor(() => expect(bodiesTo(SubscriptionPaths.createSubscription)).toHaveLength(1));
    // Leaves real time for a reload or an alert to appear. Checked right after the request, both
    // expectations would hold too early to prove anything.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(alerts()).toEqual([]);
    expect(bodiesTo(SubscriptionPaths.getUnconnectedUser)).toHaveLength(1);
  });

  // Accepting and declining send the id of the subscription, while cancelling sends only the two
  // users and the status. The button ids end with the partner's store id, 12 for the incoming row
  // and 14 for the outgoing one.
  it.each<[string, string, string, Record<string, unknown>]>([
    [
      'Họ Mời',
      'incoming-list',
      'partner-accept-12',
      { requesterId: '0900000002', requestedId: TEST_USER.id, subscriptionId: 41, status: 'accepted' },
    ],
    [
      'Họ Mời',
      'incoming-list',
      'partner-decline-12',
      { requesterId: '0900000002', requestedId: TEST_USER.id, subscriptionId: 41, status: 'rejected' },
    ],
    ['Mình Mời', 'outgoing-list', 'partner-cancel-14', { requesterId: TEST_USER.id, requestedId: '0900000004', status: 'cancelled' }],
  ])('in "%s", %s sends its body and the list reloads', async (tab, list, button, body) => {
    answerLists();
    network.onPost(at(SubscriptionPaths.updateSubscription)).reply(200, {});
    await openScreen();
    await chooseTab(tab, list);
    // Counted after the tab has loaded its list, so exactly one more request is the reload caused
    // by the button.
    const before = bodiesTo(SubscriptionPaths.getSubscriptionList).length;
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(bodiesTo(SubscriptionPaths.getSubscriptionList)).toHaveLength(before + 1));
    expect(bodiesTo(SubscriptionPaths.updateSubscription)).toEqual([body]);
  });
});

describe('the tabs', () => {
  it('each tab loads its own list, with its body; a list keeps nothing between visits', async () => {
    answerLists();
    await openScreen();
    await chooseTab('Họ Mời', 'incoming-list');
    expect(screen.getByTestId('partner-row-12')).toBeTruthy();
    await chooseTab('Mình Mời', 'outgoing-list');
    expect(screen.getByTestId('partner-row-14')).toBeTruthy();
    await chooseTab('Bạn', 'matched-list');
    expect(within(screen.getByTestId('matched-list')).queryAllByRole('button')).toHaveLength(1);
    // The bodies differ by tab: only the incoming list also sends `requestedId`, and only the
    // matched one asks for 'accepted'. All of them carry the selected distance.
    expect(bodiesTo(SubscriptionPaths.getSubscriptionList)).toEqual([
      { userId: TEST_USER.id, requestedId: TEST_USER.id, subscriptionType: 'incoming', status: 'pending', maxDistance: 10 },
      { userId: TEST_USER.id, subscriptionType: 'outgoing', status: 'pending', maxDistance: 10 },
      { userId: TEST_USER.id, subscriptionType: 'matched', status: 'accepted', maxDistance: 10 },
    ]);
    await chooseTab('Gần Đây', 'browse-list');
    // Coming back to the first tab loads it a second time, because its earlier rows were not kept.
    expect(bodiesTo(SubscriptionPaths.getUnconnectedUser)).toHaveLength(2);
  });

  it('ignores a value that is none of the four', async () => {
    answerLists();
    await openScreen();
    // No button has this value, so the handler of the control is called directly. The screen has
    // to stay on the tab it is showing.
    act(() => screen.UNSAFE_getByType(SegmentedButtons).props.onValueChange('Khác'));
    expect(screen.getByTestId('browse-list')).toBeTruthy();
  });

  it('a list answer without data shows the empty text', async () => {
    // The answer reports success but carries no `data`, which has to end as an empty list and not
    // as an error.
    answerLists({ incoming: { success: true } });
    await openScreen();
    await chooseTab('Họ Mời', 'incoming-list');
    expect(screen.getByTestId('incoming-list-empty')).toHaveTextContent('Không tìm thấy giá trị nào');
  });
});

describe("the tab's badge", () => {
  it('is cleared once the incoming list has been shown: the server is told, and its counts are taken', async () => {
    answerLists();
    signedInAs();
    // The store starts with 3 partner requests, so a cleared badge can be told from one that was
    // never set.
    const { store } = renderWithProviders(<MainMatchScreen />, {
      preloaded: { requestBadges: { partnerRequests: 3, exchangeRequests: 2, marks: 0 } },
    });
    await settled('browse-list');
    await chooseTab('Mình Mời', 'outgoing-list');
    await chooseTab('Bạn', 'matched-list');
    // Visiting the other two subscription lists neither informs the server nor changes the count.
    expect(bodiesTo(BadgePaths.markRequestsSeen)).toEqual([]);
    expect(selectRequestCounts(store.getState()).partnerRequests).toBe(3);

    await chooseTab('Họ Mời', 'incoming-list');
    await waitFor(() => expect(bodiesTo(BadgePaths.markRequestsSeen)).toEqual([{ list: 'partnerRequests' }]));
    // Both counts are taken from the server's answer registered in `beforeEach`, not worked out on
    // the device.
    await waitFor(() => expect(selectRequestCounts(store.getState())).toEqual({ partnerRequests: 0, exchangeRequests: 2 }));
  });

  it('stays while the incoming list has not loaded', async () => {
    answerLists();
    // Registered after `answerLists` for the same path, this reply takes the place of the earlier
    // one, so the incoming list fails to load.
    network.onPost(at(SubscriptionPaths.getSubscriptionList)).reply(500, { error: 'server_error', message: 'x' });
    await openScreen();
    await chooseTab('Họ Mời', 'incoming-list');
    // The requests were never displayed, so they must not be reported as seen.
    expect(bodiesTo(BadgePaths.markRequestsSeen)).toEqual([]);
  });
});

describe('pull to refresh', () => {
  // Plays a complete vertical drag: it begins, passes half the distance, reaches `dy` and ends
  // there. Release is part of the sequence, so one call is one finished pull.
  function pull(dy: number) {
    fireGestureHandler(getByGestureTestId('browse-list-list-pull'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: dy / 2 },
      { state: State.ACTIVE, translationY: dy },
      { state: State.END, translationY: dy },
    ]);
  }

  it('a short pull does nothing; a longer one reloads with the indicator instead of the cover', async () => {
    // Answers only the first load, which leaves the answer to the refresh free to be set later in
    // the test.
    network.onPost(at(SubscriptionPaths.getUnconnectedUser)).replyOnce(200, NEARBY);
    await openScreen();
    // 20 stays below the distance that triggers a refresh, and the 120 further down is beyond it.
    act(() => pull(20));
    expect(bodiesTo(SubscriptionPaths.getUnconnectedUser)).toHaveLength(1);

    // Keeping the answer open holds the refresh in progress, so the indicator can be seen and the
    // cover shown to be absent.
    let answer: (value: [number, unknown]) => void = () => undefined;
    network.onPost(at(SubscriptionPaths.getUnconnectedUser)).replyOnce(() => new Promise((resolve) => (answer = resolve)));
    act(() => pull(120));
    expect(await screen.findByTestId('browse-list-list-refreshing')).toBeTruthy();
    expect(screen.queryByTestId('browse-list-cover')).toBeNull();
    await waitFor(() => expect(bodiesTo(SubscriptionPaths.getUnconnectedUser)).toHaveLength(2));
    // The refreshed answer holds only the second partner, so row 12 disappearing proves that the
    // rows were replaced and not added to.
    await act(async () => answer([200, [NEARBY[1]]]));
    await waitFor(() => expect(screen.queryByTestId('browse-list-list-refreshing') === null).toBe(true));
    expect(screen.queryByTestId('partner-row-12')).toBeNull();
    expect(screen.getByTestId('partner-row-13')).toBeTruthy();
  });
});

describe('the details sheet', () => {
  it("shows the partner's store, owner, prices and products, loaded by its store id as held", async () => {
    answerLists();
    network.onPost(at(ProductPaths.getProductByCondition)).reply(200, {
      success: true,
      data: [
        { productId: 1, productName: 'Cà phê sữa', unitPrice: 25000, productImgUrl: '' },
        { productId: 2, productName: 'Bánh flan', unitPrice: 15000, productImgUrl: 'http://localhost/p.png' },
      ],
    });
    await openScreen();
    fireEvent.press(screen.getByTestId('partner-row-12'));
    await waitFor(() => expect(screen.queryByTestId('user-details-loading') === null).toBe(true), { timeout: 2000 });
    // The store id goes out as the number 12, just as the row holds it, and the two other store
    // fields are empty for this query.
    expect(bodiesTo(ProductPaths.getProductByCondition)).toEqual([{ sellerStoreId: 12, store1: '', store2: '' }]);
    expect(screen.getByTestId('user-details-store')).toHaveTextContent('Quán Bà Tư');
    // The range comes from the partner's own `minPrice` and `maxPrice`, 15000 and 120000, and not
    // from the products loaded here.
    expect(screen.getByTestId('user-details-price')).toHaveTextContent('15.000đ - 120.000đ');
    expect(screen.getByTestId('user-details-owner')).toHaveTextContent('0900000002');
    expect(screen.getByText('Cà phê sữa')).toBeTruthy();
    // The first product has an empty image address, so its placeholder is drawn instead.
    expect(screen.getByTestId('user-details-product-0-placeholder')).toBeTruthy();
    expect(screen.getByText('15.000đ')).toBeTruthy();
  });

  it('closing the sheet clears its products', async () => {
    answerLists();
    network
      .onPost(at(ProductPaths.getProductByCondition))
      .reply(200, { success: true, data: [{ productId: 1, productName: 'Cà phê sữa', unitPrice: 25000 }] });
    await openScreen();
    fireEvent.press(screen.getByTestId('partner-row-12'));
    expect(await screen.findByText('Cà phê sữa')).toBeTruthy();
    // -1 is the index the modal reports when it closes; the mocked sheet has to be told so by
    // hand.
    act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onChange(-1));
    expect(screen.queryByText('Cà phê sữa')).toBeNull();
    // The emptied content is still rendered by the mocked modal, which is what makes the cleared
    // state visible here.
    expect(screen.getByTestId('user-details-empty')).toBeTruthy();
  });

  it("never shows the previous partner's products: closed before they arrived, then another partner's load fails", async () => {
    answerLists();
    // Holds the first partner's products back until the sheet has been closed. The second product
    // request, for the other partner, is answered with a failure.
    let answerFirst: (reply: [number, unknown]) => void = () => undefined;
    network
      .onPost(at(ProductPaths.getProductByCondition))
      .replyOnce(() => new Promise<[number, unknown]>((resolve) => (answerFirst = resolve)))
      .onPost(at(ProductPaths.getProductByCondition))
      .replyOnce(500, {});
    await openScreen();
    fireEvent.press(screen.getByTestId('partner-row-12'));
    await waitFor(() => expect(bodiesTo(ProductPaths.getProductByCondition)).toHaveLength(1));
    act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onChange(-1));
    // The late answer arrives for a closed sheet and has to be dropped. If it were kept, its
    // product would show up under the next partner, whose failed load brings nothing to replace
    // it.
    await act(async () => answerFirst([200, { success: true, data: [{ productId: 1, productName: 'Cà phê sữa', unitPrice: 25000 }] }]));
    fireEvent.press(screen.getByTestId('partner-row-13'));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    // This partner has no prices, so '0đ' also shows that the previous partner's range is gone.
    expect(screen.getByTestId('user-details-price')).toHaveTextContent('0đ');
    expect(screen.queryByText('Cà phê sữa')).toBeNull();
    expect(screen.getByTestId('user-details-empty')).toBeTruthy();
  });

  it('a failed load shows its alert and the empty text', async () => {
    answerLists();
    network.onPost(at(ProductPaths.getProductByCondition)).reply(500, {});
    await openScreen();
    fireEvent.press(screen.getByTestId('partner-row-13'));
    // The alert appears only after the failure has been handled, so waiting for it makes the
    // checks below look at the final state.
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0]).toMatchObject({ title: 'Ombrel', message: 'Có lỗi xảy ra trong quá trình lấy thông tin sản phẩm.' });
    expect(screen.getByTestId('user-details-empty')).toBeTruthy();
    expect(screen.getByTestId('user-details-price')).toHaveTextContent('0đ');
  });
});
