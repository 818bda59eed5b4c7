/*
 * Drives the store list inside a rendered navigation stack, with HTTP answered by a mock adapter.
 * A test registers its replies first, opens the store, then presses, swipes or scrolls, and checks
 * both what is on screen and which requests were recorded. The adapter is shared through
 * `network`, created anew before each test and removed after it, so replies and request history do
 * not leak between tests. Real timers are used, which is why several helpers wait inside `act` for
 * batched list updates or for the dialog's fade.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { AnimatedFAB } from 'react-native-paper';

import { ProductPaths, type ProductRecord } from '../../api/product';
import { signedInAs } from '../../test/fixtures';
import { mockNetwork } from '../../test/network';
import { currentRoute, renderHomeStack, type HomeRoute, type ProviderOptions } from '../../test/render';
import { ROW_HEIGHT } from './ItemProducts';
import { STORE_SCREENS } from '../../test/storeScreens';

// Jest's Babel transform lifts this call above the imports, so the screens below load with the
// mock already in place.
jest.mock('../../platform/secureStore');

/**
 * Ids run downwards, so server order differs from ascending id order. Row index 0 is product 3,
 * index 1 is product 2 and index 2 is product 1. The records also vary the price (number and
 * string) and the picture (given, empty, absent).
 */
const PRODUCTS: ProductRecord[] = [
  { productId: 3, productName: 'Cà phê sữa đá', unitPrice: 25000, productImgUrl: 'http://localhost:8080/pictures/ca-phe-1.png' },
  { productId: 2, productName: 'bánh mì', unitPrice: '15000', productImgUrl: '' },
  { productId: 1, productName: 'Phở bò', unitPrice: 1500000 },
];

let network: MockAdapter;

/**
 * Matches only the end of the address, so the base address does not matter. The path goes into the
 * pattern unescaped.
 */
function at(path: string) {
  return new RegExp(`/${path}$`);
}

/**
 * Recorded requests in sending order, so `[0]` is the first one and the length tells how often an
 * endpoint was called.
 */
function requestsTo(path: string) {
  return network.history.post.filter((request) => String(request.url).endsWith(path));
}

// The adapter and the signed-in user must exist before rendering: the screen loads on mount, and
// without a user that load fails before any request is made.
beforeEach(() => {
  network = mockNetwork();
  signedInAs();
});

function renderStack(routes: HomeRoute[], preloaded?: ProviderOptions['preloaded']) {
  return renderHomeStack({ screens: STORE_SCREENS, routes, preloaded });
}

// Gives axios its own adapter back.
afterEach(() => network.restore());

/** The list batches some of its own updates on timers: lets them land inside act. */
async function listSettles() {
  // Waits in real time; timers that fire within these 50 ms update state inside `act` and raise no
  // warning.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

function answerList(list: ProductRecord[] = PRODUCTS) {
  // A lasting reply: reloads get the same list again. Tests whose loads must differ register
  // `replyOnce` first.
  network.onPost(at(ProductPaths.getProductByCondition)).reply(200, { success: true, data: list });
}

async function openStore(preloaded?: Parameters<typeof renderStack>[1]) {
  // Home lies beneath Store, so the screen has somewhere to go back to.
  const rendered = renderStack([{ name: 'Home' }, { name: 'Store' }], preloaded);
  // The list is rendered only once the first load has ended, so finding it also proves that load
  // is over.
  await screen.findByTestId('store-list');
  await listSettles();
  return rendered;
}

/** "OK" in the confirmation; the collapse's end reaches the screen in a microtask. */
async function confirmDeletion() {
  // The async form of `act` also flushes microtasks, which the removal after the collapse depends
  // on.
  await act(async () => {
    fireEvent.press(screen.getByTestId('product-delete-confirm'));
  });
}

/** Lets the dialog's fade-out run to its end, inside act so that its last update lands. */
async function dialogGone() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(screen.queryByTestId('app-dialog-title')).toBeNull();
}

/**
 * A finger put on row `index`, moved `travel` points to the left and lifted, through the
 * list's one swipe gesture; then the row's spring (instant under the animation mock).
 */
async function swipeRow(index: number, travel: number) {
  // Aims at the middle of the row: index 1 gives one and a half row heights. The gesture belongs
  // to the whole list, so only `y` tells it which row is meant. This holds for an unscrolled list.
  const y = index * ROW_HEIGHT + ROW_HEIGHT / 2;
  await act(async () => {
    // Velocity stays 0, so distance alone decides the result. With a travel of 200, x goes from
    // 300 over 200 to 100 while the translation goes from 0 over -100 to -200.
    fireGestureHandler(getByGestureTestId('store-row-swipe'), [
      { state: State.BEGAN, x: 300, y, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, x: 300 - travel / 2, y, translationX: -travel / 2, velocityX: 0 },
      { state: State.END, x: 300 - travel, y, translationX: -travel, velocityX: 0 },
    ]);
  });
}

/** What a release past the opening threshold does: the row opens and asks. */
async function openRow(index: number) {
  // 200 points lie well past the opening threshold; the swiping tests below show 100 is enough and
  // 60 is not.
  await swipeRow(index, 200);
  await screen.findByText(/^Bạn có chắc muốn xoá sản phẩm /);
}

describe('loading', () => {
  it('shows the indicator, then the store products in the server order with their prices', async () => {
    answerList();
    renderStack([{ name: 'Home' }, { name: 'Store' }]);
    // Checked before anything is awaited, while the first load is still pending.
    expect(screen.getByTestId('store-loading')).toBeTruthy();
    await screen.findByTestId('store-list');
    await listSettles();
    // `toStrictEqual` also fails on additional keys, so this pins the whole request body.
    expect(JSON.parse(requestsTo(ProductPaths.getProductByCondition)[0].data as string)).toStrictEqual({
      sellerStoreId: 1024,
      store1: '',
      store2: '',
    });
    const rows = screen.getAllByTestId(/^product-row-/).map((row) => row.props.testID);
    expect(rows).toEqual(['product-row-3', 'product-row-2', 'product-row-1']);
    // The gap before the currency sign is a no-break space; an ordinary space would not match. The
    // string price in the next row has to come out in the same format.
    expect(within(screen.getByTestId('product-row-3')).getByText('25.000\u00A0₫')).toBeTruthy();
    expect(within(screen.getByTestId('product-row-2')).getByText('15.000\u00A0₫')).toBeTruthy();
    // No picture: the name's first character stands in, as written.
    expect(within(screen.getByTestId('product-row-2')).getByText('b')).toBeTruthy();
    expect(screen.getByText('Danh sách sản phẩm')).toBeTruthy();
  });

  it('an empty store shows an empty list and the add button with its label', async () => {
    answerList([]);
    await openStore();
    // `queryAllBy` returns an empty array where `getAllBy` would throw.
    expect(screen.queryAllByTestId(/^product-row-/)).toHaveLength(0);
    expect(screen.getByText('Thêm Sản Phẩm')).toBeTruthy();
  });

  it('a failed load tells the user under the application name and keeps the list', async () => {
    // The adapter uses up the one-time reply first: the opening load succeeds and the refresh
    // after it meets the 500.
    network.onPost(at(ProductPaths.getProductByCondition)).replyOnce(200, { success: true, data: PRODUCTS });
    network.onPost(at(ProductPaths.getProductByCondition)).reply(500);
    await openStore();
    await act(async () => {
      fireEvent(screen.getByTestId('store-list'), 'refresh');
    });
    expect(await screen.findByText('Có lỗi xảy ra trong quá trình lấy dữ liệu.')).toBeTruthy();
    await listSettles();
    expect(screen.getByTestId('app-dialog-title')).toHaveTextContent('Ombrel');
    // The rows of the first answer survive the failed refresh.
    expect(screen.getAllByTestId(/^product-row-/)).toHaveLength(3);
  });

  it('a load overtaken by a later one says nothing of its failure', async () => {
    // With the reload flag set, the focus reload overtakes the first load, which then fails.
    network.onPost(at(ProductPaths.getProductByCondition)).replyOnce(() => new Promise((resolve) => setTimeout(() => resolve([500]), 200)));
    // The first load fails after 200 ms, while this second one is answered at once and so
    // overtakes it.
    network.onPost(at(ProductPaths.getProductByCondition)).replyOnce(200, { success: true, data: PRODUCTS });
    await openStore({ screen: { shouldReloadStoreScreen: true } });
    await waitFor(() => expect(requestsTo(ProductPaths.getProductByCondition)).toHaveLength(2));
    // Waits longer than the slow reply's 200 ms, so the late failure has arrived before its
    // silence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText('Có lỗi xảy ra trong quá trình lấy dữ liệu.')).toBeNull();
    expect(screen.getAllByTestId(/^product-row-/)).toHaveLength(3);
  });

  it('an answer without success keeps the list and says nothing', async () => {
    network.onPost(at(ProductPaths.getProductByCondition)).replyOnce(200, { success: true, data: PRODUCTS });
    // The empty `data` matters: a screen that ignored `success` would lose its three rows here.
    network.onPost(at(ProductPaths.getProductByCondition)).reply(200, { success: false, data: [] });
    await openStore();
    await act(async () => {
      fireEvent(screen.getByTestId('store-list'), 'refresh');
    });
    // Without waiting for the second request, the checks below could pass on the first load alone.
    await waitFor(() => expect(requestsTo(ProductPaths.getProductByCondition)).toHaveLength(2));
    expect(screen.getAllByTestId(/^product-row-/)).toHaveLength(3);
    expect(screen.queryByTestId('app-dialog-title')).toBeNull();
  });
});

describe('deleting', () => {
  it('asks first; "Huỷ" keeps the product and sends nothing', async () => {
    answerList();
    await openStore();
    await openRow(0);
    expect(screen.getByTestId('app-dialog-title')).toHaveTextContent('Ombrel');
    expect(screen.getByText('Bạn có chắc muốn xoá sản phẩm Cà phê sữa đá?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('product-delete-cancel'));
    expect(screen.getByTestId('product-row-3')).toBeTruthy();
    // Cancelling must stay local: the row remains and no deletion was sent.
    expect(requestsTo(ProductPaths.deleteProduct)).toHaveLength(0);
    await dialogGone();
  });

  it.each([200, 201])('answered %i, removes the row for good', async (status) => {
    answerList();
    // The reply has no body, so the status alone has to count as success.
    network.onPost(at(ProductPaths.deleteProduct)).reply(status);
    await openStore();
    await openRow(1);
    await confirmDeletion();
    await waitFor(() => expect(screen.queryByTestId('product-row-2')).toBeNull());
    await waitFor(() => expect(requestsTo(ProductPaths.deleteProduct)).toHaveLength(1));
    // Row index 1 holds product 2, and the body carries nothing but its id.
    expect(JSON.parse(requestsTo(ProductPaths.deleteProduct)[0].data as string)).toStrictEqual({ productId: 2 });
    expect(screen.queryByText('Có lỗi xảy ra trong quá trình xoá sản phẩm.')).toBeNull();
    expect(screen.getAllByTestId(/^product-row-/)).toHaveLength(2);
    await dialogGone();
  });

  it.each([
    ['answered 204', 204],
    ['refused with 403', 403],
  ])('%s, tells the user and brings the row back with "OK"', async (_case, status) => {
    // Lets the reload after "OK" return all three products, which is what brings the row back.
    answerList();
    // Under the animation mock the collapse takes no time; the answer comes as late as it
    // would at the earliest on a phone, once the confirmation has faded out.
    network.onPost(at(ProductPaths.deleteProduct)).reply(() => new Promise((resolve) => setTimeout(() => resolve([status]), 350)));
    await openStore();
    await openRow(0);
    await confirmDeletion();
    // The row goes before the answer, which takes 350 ms; the failure notice follows later.
    await waitFor(() => expect(screen.queryByTestId('product-row-3')).toBeNull());
    expect(await screen.findByText('Có lỗi xảy ra trong quá trình xoá sản phẩm.')).toBeTruthy();
    expect(screen.getByTestId('app-dialog-title')).toHaveTextContent('Ombrel');
    // Still only the opening load: the list is not fetched again until the notice is answered.
    expect(requestsTo(ProductPaths.getProductByCondition)).toHaveLength(1);

    await act(async () => {
      fireEvent.press(screen.getByTestId('store-delete-failed-ok'));
    });
    await waitFor(() => expect(requestsTo(ProductPaths.getProductByCondition)).toHaveLength(2));
    expect(await screen.findByTestId('product-row-3')).toBeTruthy();
    await dialogGone();
  });
});

describe('reloading and moving on', () => {
  // With the flag set, the load on mount and the one on focus make 2; without it only the load on
  // mount remains.
  it.each([
    [true, 2],
    [false, 1],
  ])('with the reload flag %s on focus loads %i time(s), and leaves the flag false', async (flag, loads) => {
    answerList();
    const { store } = await openStore({ screen: { shouldReloadStoreScreen: flag } });
    await listSettles();
    expect(requestsTo(ProductPaths.getProductByCondition)).toHaveLength(loads);
    // The flag must be used up, or the next focus would load once more.
    expect(store.getState().screen.shouldReloadStoreScreen).toBe(false);
  });

  it('shrinks the add button to its icon once scrolled and shows the label again at the top', async () => {
    answerList();
    await openStore();
    // A function, so that each call reads the prop as it is after the latest render.
    const fab = () => screen.UNSAFE_getByType(AnimatedFAB).props.extended as boolean;
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('store-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 700 },
        },
      });
    expect(fab()).toBe(true);
    // The offset is rounded down before the comparison: 1 shrinks the button, while 0.6 becomes 0
    // and still counts as the top.
    scrollTo(1);
    expect(fab()).toBe(false);
    scrollTo(0.6);
    expect(fab()).toBe(true);
    await listSettles();
  });

  it('a tap on an open row closes it instead of editing; once closed, a tap edits', async () => {
    answerList();
    // The product form searches for pictures by itself; without this reply the adapter would
    // answer 404.
    network.onPost(at(ProductPaths.getProductImgBySubCategory)).reply(200, { success: true, data: [] });
    const { navigation } = await openStore();
    await openRow(0);
    // The confirmation dismissed by a tap outside it leaves the row open.
    await act(async () => {
      // The first press only closes the open row, so the route stays Store. The same press
      // repeated then navigates.
      fireEvent.press(screen.getByTestId('product-row-3'));
    });
    expect(currentRoute(navigation)).toBe('Store');
    fireEvent.press(screen.getByTestId('product-row-3'));
    await waitFor(() => expect(currentRoute(navigation)).toBe('EditProducts'));
  });

  it('opens the editing screen with the whole record, and creation from the add button', async () => {
    answerList();
    network.onPost(at(ProductPaths.getProductImgBySubCategory)).reply(200, { success: true, data: [] });
    const { navigation } = await openStore();
    fireEvent.press(screen.getByTestId('product-row-3'));
    await waitFor(() => expect(currentRoute(navigation)).toBe('EditProducts'));
    // The editing screen receives the record through its route params, so the fields must arrive
    // unchanged.
    expect(navigation.current?.getCurrentRoute()?.params).toEqual(PRODUCTS[0]);

    // Back to the list first, because the add button belongs to the store screen.
    act(() => navigation.current?.goBack());
    fireEvent.press(screen.getByTestId('store-add-button'));
    await waitFor(() => expect(currentRoute(navigation)).toBe('AddNewItem'));
  });
});

describe('swiping', () => {
  // The columns are title, row index, travel in points and whether the question appears.
  it.each([
    ['a swipe released before the threshold closes without asking', 0, 60, false],
    ['a swipe past the threshold on the second row asks for that product', 1, 100, true],
  ])('%s', async (_case, index, travel, asks) => {
    answerList();
    await openStore();
    await swipeRow(index, travel);
    await listSettles();
    // The text includes the product's name, so a question about a different row would not satisfy
    // the second case.
    const asked = screen.queryByText(`Bạn có chắc muốn xoá sản phẩm ${PRODUCTS[index].productName}?`);
    expect(asked !== null).toBe(asks);
    // Even an opened row sends nothing before the confirmation.
    expect(requestsTo(ProductPaths.deleteProduct)).toHaveLength(0);
  });

  it('only the row being swiped draws the swipe panel', async () => {
    answerList();
    await openStore();
    // The digits in the pattern keep out the dialog's buttons, whose ids also begin with
    // "product-delete-".
    expect(screen.queryAllByTestId(/^product-delete-\d+$/)).toHaveLength(0);
    await openRow(2);
    // Row index 2 holds product 1, hence the panel's id.
    expect(screen.queryAllByTestId(/^product-delete-\d+$/).map((panel) => panel.props.testID)).toEqual(['product-delete-1']);
    fireEvent.press(screen.getByTestId('product-delete-cancel'));
    await listSettles();
    expect(screen.queryAllByTestId(/^product-delete-\d+$/)).toHaveLength(0);
    await dialogGone();
  });
});
