/*
 * Drives the product form through a rendered navigation stack, with the network mocked and the
 * clock faked, and judges it by what is on screen, which requests were sent and which alerts were
 * raised. Each test registers the answers it needs, opens the form above the store list, lets the
 * delayed picture search settle, then edits and saves. `network` and `alert` are shared variables
 * set anew before each test. Time passes under the tests' control, so the order of opening,
 * advancing and typing decides which searches are sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { Alert, TextInput } from 'react-native';

import { ProductPaths, type ProductRecord } from '../../api/product';
import { signedInAs } from '../../test/fixtures';
import { mockNetwork } from '../../test/network';
import { currentRoute, renderHomeStack, type HomeRoute } from '../../test/render';
import { picturesFor, STORE_SCREENS } from '../../test/storeScreens';

// Jest's Babel transform hoists this call above the imports, so modules loaded by them already
// receive the mocked store.
jest.mock('../../platform/secureStore');

let network: MockAdapter;
let alert: jest.SpyInstance;

/** Pictures each keyword finds; a keyword not listed finds nothing. */
const CATALOGUE: Record<string, number> = { phở: 3, bún: 4, 'cà phê': 5 };

/** Matches a request to one endpoint. */
function at(path: string) {
  return new RegExp(`/${path}$`);
}

/**
 * Gives the list an empty result and each search as many pictures as its keyword has in the
 * catalogue. Calling it again puts these answers back after a test has replaced one with a
 * failure.
 */
function answerListAndSearches() {
  network.onPost(at(ProductPaths.getProductByCondition)).reply(200, { success: true, data: [] });
  network.onPost(at(ProductPaths.getProductImgBySubCategory)).reply((config) => {
    const { subCategory } = JSON.parse(config.data as string) as { subCategory: string };
    return [200, picturesFor(subCategory, CATALOGUE[subCategory] ?? 0)];
  });
}

beforeEach(() => {
  // The fake clock must be in place before the form is rendered, or the search delay would run on
  // real timers.
  jest.useFakeTimers();
  network = mockNetwork();
  signedInAs();
  // The stub records the calls and shows nothing, so an alert's button has an effect only when a
  // test calls its handler.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  network.restore();
  alert.mockRestore();
  jest.useRealTimers();
});

/**
 * Reads the mock's history, which also holds requests that were answered with an error.
 */
function requestsTo(path: string) {
  return network.history.post.filter((request) => String(request.url).endsWith(path));
}

function bodiesTo(path: string) {
  return requestsTo(path).map((request) => JSON.parse(request.data as string) as Record<string, unknown>);
}

async function advance(ms: number) {
  // The async act also flushes promises and state updates that the fired timers set off, not just
  // the timers.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets the debounce run out and the search answer. */
async function searchSettles() {
  await advance(500);
  // The indicator goes away on failure as well as on success, so this helper also serves the tests
  // where the search fails.
  await waitFor(() => expect(screen.queryByTestId('product-pictures-loading')).toBeNull());
}

/** Opens a form above the store list, once the list has loaded. */
async function openForm(routes: HomeRoute[]) {
  // After the test's own handlers, which therefore take precedence.
  answerListAndSearches();
  const rendered = renderHomeStack({ screens: STORE_SCREENS, routes });
  // Settles the list's load without moving the clock, which the search timing depends on.
  for (let turn = 0; turn < 20 && !screen.queryByTestId('store-list', { includeHiddenElements: true }); turn++) {
    // An empty async act flushes pending promises only. After 20 turns without a list the loop
    // gives up, and the check below reports it.
    await act(async () => {});
  }
  // The list lies beneath the form in the stack and may count as hidden, hence the option.
  expect(screen.getByTestId('store-list', { includeHiddenElements: true })).toBeTruthy();
  return rendered;
}

function openCreation() {
  return openForm([{ name: 'Store' }, { name: 'AddNewItem' }]);
}

/**
 * The picture's name is not one that the mocked searches produce, so this record stands for a
 * product whose picture no search finds.
 */
const RECORD: ProductRecord = {
  productId: 12,
  productName: 'Phở bò',
  unitPrice: 150000,
  productImgUrl: 'http://localhost:8080/pictures/pho-bo-tai.png',
};

function openEditing(record: ProductRecord = RECORD) {
  // The spread gives the route its own object, so the shared record is not passed on by reference.
  return openForm([{ name: 'Store' }, { name: 'EditProducts', params: { ...record } }]);
}

function previewUri() {
  // The preview exists only when there are pictures to show, so calling this during loading or on
  // an empty result throws.
  return (screen.getByTestId('product-preview').props.source as { uri: string }).uri;
}

/** The last alert: its title, its message and a way to press its first button. */
function lastAlert() {
  // Mock calls are kept in order, so the last entry is the newest alert. An alert without buttons
  // makes `press` do nothing.
  const call = alert.mock.calls.at(-1) as [string, string | undefined, { text: string; onPress?: () => void }[] | undefined];
  return { title: call[0], message: call[1], buttons: call[2], press: () => call[2]?.[0]?.onPress?.() };
}

/**
 * Presses save, waits for the question and accepts it. The pattern matches just the opening words,
 * so it serves both creation and editing. It needs a valid form and an enabled save button, since
 * otherwise no question appears.
 */
async function confirmSave() {
  fireEvent.press(screen.getByTestId('product-save'));
  expect(await screen.findByText(/^Bạn có chắc muốn/)).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('product-confirm-ok'));
  });
}

describe('picture search', () => {
  it('starts 500 ms after the screen opens, for "phở"', async () => {
    await openCreation();
    expect(screen.getByTestId('product-pictures-loading')).toBeTruthy();
    // One millisecond short of the delay nothing may have been sent; `searchSettles` then carries
    // the clock past 500.
    await advance(499);
    expect(requestsTo(ProductPaths.getProductImgBySubCategory)).toHaveLength(0);
    await searchSettles();
    expect(bodiesTo(ProductPaths.getProductImgBySubCategory)).toEqual([{ subCategory: 'phở' }]);
    expect(screen.getByTestId('product-picture-2')).toBeTruthy();
  });

  it('sends one search, for the last text, when the keyword changes within 500 ms', async () => {
    await openCreation();
    const field = screen.getByTestId('product-search');
    // Each change restarts the wait. After four steps of 300 ms the clock has moved 1200 ms, yet
    // no text has rested for 500 ms, so even the opening search for "phở" is never sent.
    for (const text of ['c', 'cà', 'cà p', 'cà phê']) {
      fireEvent.changeText(field, text);
      await advance(300);
    }
    expect(requestsTo(ProductPaths.getProductImgBySubCategory)).toHaveLength(0);
    await searchSettles();
    expect(bodiesTo(ProductPaths.getProductImgBySubCategory)).toEqual([{ subCategory: 'cà phê' }]);
  });

  it('shows the placeholder animation when nothing is found', async () => {
    await openCreation();
    fireEvent.changeText(screen.getByTestId('product-search'), 'xyz');
    await searchSettles();
    expect(screen.getByTestId('product-pictures-empty')).toBeTruthy();
  });

  it('ends the indicator when a search fails, keeping what was offered, until a later search answers', async () => {
    await openCreation();
    await searchSettles();
    // Registering the same endpoint again replaces its earlier answer, so the next search fails.
    network.onPost(at(ProductPaths.getProductImgBySubCategory)).networkError();
    fireEvent.changeText(screen.getByTestId('product-search'), 'bún');
    await searchSettles();
    // "phở" has three pictures, indexes 0 to 2, and "bún" has four. Index 3 therefore tells
    // whether the old or the new result is shown.
    expect(screen.getByTestId('product-picture-2')).toBeTruthy();
    expect(screen.queryByTestId('product-picture-3')).toBeNull();
    answerListAndSearches();
    // The trailing space makes the field's text change, which starts another search. The catalogue
    // has no entry with that space, so four pictures appear only if the keyword is sent trimmed.
    fireEvent.changeText(screen.getByTestId('product-search'), 'bún ');
    await searchSettles();
    expect(screen.getByTestId('product-picture-3')).toBeTruthy();
  });
});

describe('creation', () => {
  async function fillAndSave(price: string) {
    fireEvent.changeText(screen.getByTestId('product-name'), 'Bún chả');
    fireEvent.changeText(screen.getByTestId('product-price'), price);
    await confirmSave();
  }

  it('after a tap on the third thumbnail and another search, the new first picture is chosen and highlighted', async () => {
    network.onPost(at(ProductPaths.createProduct)).reply(201, { success: true });
    await openCreation();
    await searchSettles();
    // Indexes start at 0 and picture names at 1, so the third thumbnail, index 2, is phở-3.
    fireEvent.press(screen.getByTestId('product-picture-2'));
    expect(previewUri()).toBe('http://localhost:8080/pictures/phở-3.png');

    fireEvent.changeText(screen.getByTestId('product-search'), 'bún');
    await searchSettles();
    expect(previewUri()).toBe('http://localhost:8080/pictures/bún-1.png');
    expect(screen.getByTestId('product-picture-0').props.accessibilityState).toMatchObject({ selected: true });

    await fillAndSave('25000');
    // The whole body is compared. The price travels as a string of plain digits, without the
    // grouping dots shown in the field.
    expect(bodiesTo(ProductPaths.createProduct)).toEqual([
      {
        productName: 'Bún chả',
        store: 1024,
        description: '',
        unitPrice: '25000',
        productGroupType: 'single',
        productGroupDetail: 'No Need',
        productImgUrl: 'http://localhost:8080/pictures/bún-1.png',
      },
    ]);
  });

  // Each row holds the typed text, the text shown and the alert, null meaning accepted. Leading
  // zeros stay visible: 0001500 shows as 0.001.500 and counts as 1500. The lower bound is
  // exclusive, so 1000 is refused and 1001 passes, while the highest price itself is still
  // accepted.
  it.each([
    ['25000', '25.000', null],
    ['1.500.000', '1.500.000', null],
    ['1a5b0c0', '1.500', null],
    ['1000', '1.000', 'Giá sản phẩm phải lớn hơn 1.000 VND'],
    ['1001', '1.001', null],
    ['0001500', '0.001.500', null],
    ['000', '000', 'Giá sản phẩm phải lớn hơn 1.000 VND'],
    ['', '', 'Giá sản phẩm không được để trống'],
    ['1.000.000.000.000', '1.000.000.000.000', null],
    // The field stops at the 13 digits the backend takes, and the form at its highest price.
    ['123456789012345', '1.234.567.890.123', 'Giá sản phẩm không được vượt quá 1.000.000.000.000 VND'],
  ])('the price typed as "%s" shows as "%s"', async (typed, shown, refusal) => {
    network.onPost(at(ProductPaths.createProduct)).reply(200);
    await openCreation();
    await searchSettles();
    fireEvent.changeText(screen.getByTestId('product-name'), 'Bún chả');
    fireEvent.changeText(screen.getByTestId('product-price'), typed);
    expect(screen.getByTestId('product-price').props.value).toBe(shown);
    fireEvent.press(screen.getByTestId('product-save'));
    if (refusal) {
      expect(lastAlert()).toMatchObject({ title: '', message: refusal });
      expect(requestsTo(ProductPaths.createProduct)).toHaveLength(0);
      return;
    }
    await act(async () => {
      fireEvent.press(await screen.findByTestId('product-confirm-ok'));
    });
    // Only accepted rows get here. Leading zeros are sent as typed, so 0001500 is expected in the
    // body rather than 1500.
    expect(bodiesTo(ProductPaths.createProduct)[0].unitPrice).toBe(typed.replace(/\D/g, ''));
  });

  it('checks the rules in order and puts the focus on the field at fault', async () => {
    await openCreation();
    const focus = TextInput.prototype.focus as jest.Mock;
    // The mocked focus method is shared by all text inputs and keeps calls from earlier tests, so
    // it is cleared before counting. `mock.contexts` holds the `this` of each call, which
    // identifies the focused input.
    focus.mockClear();
    fireEvent.press(screen.getByTestId('product-save'));
    expect(lastAlert()).toMatchObject({ title: '', message: 'Tên sản phẩm không được để trống' });
    expect(focus.mock.contexts.at(-1)?.props.testID).toBe('product-name');

    fireEvent.changeText(screen.getByTestId('product-name'), 'Bún chả');
    fireEvent.press(screen.getByTestId('product-save'));
    expect(lastAlert().message).toBe('Giá sản phẩm không được để trống');
    expect(focus.mock.contexts.at(-1)?.props.testID).toBe('product-price');

    // The search has not answered yet: no picture is chosen.
    fireEvent.changeText(screen.getByTestId('product-price'), '25000');
    fireEvent.press(screen.getByTestId('product-save'));
    expect(lastAlert().message).toBe('Hình ảnh sản phẩm không được để trống');
    // The picture has no text field to focus, so the count stays at the two calls for name and
    // price.
    expect(focus).toHaveBeenCalledTimes(2);
    expect(requestsTo(ProductPaths.createProduct)).toHaveLength(0);
  });

  it.each([
    ['"OK"', () => fireEvent.press(screen.getByTestId('product-success-ok'))],
    ['a touch outside the notice', () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ])('on success tells the user; %s returns and the store list reloads once', async (_how, close) => {
    network.onPost(at(ProductPaths.createProduct)).reply(201);
    const { navigation, store } = await openCreation();
    await searchSettles();
    // Counted before saving, so that the check for one more request proves a single reload,
    // whatever opening the list had already sent.
    const listLoads = requestsTo(ProductPaths.getProductByCondition).length;
    await fillAndSave('25000');
    expect(await screen.findByText('Thêm sản phẩm mới thành công.')).toBeTruthy();
    close();
    await waitFor(() => expect(currentRoute(navigation)).toBe('Store'));
    await waitFor(() => expect(requestsTo(ProductPaths.getProductByCondition)).toHaveLength(listLoads + 1));
    // The reload flag must be lowered again once the list has reloaded.
    expect(store.getState().screen.shouldReloadStoreScreen).toBe(false);
  });

  it('sends once however often "OK" is pressed while the request runs', async () => {
    // Holds the request open: the handler stores the promise's resolver here, and the test decides
    // when the server answers.
    let answer: (value: [number]) => void = () => {};
    network.onPost(at(ProductPaths.createProduct)).reply(() => new Promise((resolve) => (answer = resolve)));
    await openCreation();
    await searchSettles();
    fireEvent.changeText(screen.getByTestId('product-name'), 'Bún chả');
    fireEvent.changeText(screen.getByTestId('product-price'), '25000');
    fireEvent.press(screen.getByTestId('product-save'));
    const ok = await screen.findByTestId('product-confirm-ok');
    // Both presses share one act, so the second arrives before a redraw could disable or remove
    // the button.
    await act(async () => {
      fireEvent.press(ok);
      fireEvent.press(ok);
    });
    // The wait is also needed for the answer below, because `answer` does nothing until the
    // handler has run and replaced it.
    await waitFor(() => expect(requestsTo(ProductPaths.createProduct)).toHaveLength(1));
    await act(async () => answer([201]));
    expect(await screen.findByText('Thêm sản phẩm mới thành công.')).toBeTruthy();
    expect(requestsTo(ProductPaths.createProduct)).toHaveLength(1);
  });

  // Status 204 counts as a failure although it is in the 2xx range; the other creation tests
  // succeed with 200 and 201.
  it.each([
    ['another 2xx status', 204, 'Có lỗi xảy ra trong quá trình thêm sản phẩm mới.'],
    ['a refused request', 500, 'Có lỗi xảy ra trong quá trình thêm sản phẩm mới.'],
  ])('after %s shows an alert and keeps the form', async (_case, status, message) => {
    network.onPost(at(ProductPaths.createProduct)).reply(status);
    const { navigation } = await openCreation();
    await searchSettles();
    await fillAndSave('25000');
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Ombrel', message, buttons: [{ text: 'OK' }] }));
    // The question stays until the alert's "OK".
    expect(screen.getByText('Bạn có chắc muốn thêm sản phẩm mới chứ')).toBeTruthy();
    act(() => lastAlert().press());
    // Gives the closing dialog time to leave the tree, since the faked clock does not run by
    // itself.
    await advance(1000);
    expect(screen.queryByText('Bạn có chắc muốn thêm sản phẩm mới chứ')).toBeNull();
    expect(currentRoute(navigation)).toBe('AddNewItem');
    expect(screen.getByTestId('product-name').props.value).toBe('Bún chả');
    expect(screen.getByTestId('product-price').props.value).toBe('25.000');
  });

  it('the back action returns without reloading the list or sending anything', async () => {
    const { navigation, store } = await openCreation();
    await searchSettles();
    const listLoads = requestsTo(ProductPaths.getProductByCondition).length;
    expect(listLoads).toBe(1);
    fireEvent.press(screen.getByTestId('product-back'));
    await waitFor(() => expect(currentRoute(navigation)).toBe('Store'));
    expect(store.getState().screen.shouldReloadStoreScreen).toBe(false);
    // A late reload or save would show up within this extra second, so the counts are compared
    // only afterwards.
    await advance(1000);
    expect(requestsTo(ProductPaths.getProductByCondition)).toHaveLength(listLoads);
    expect(requestsTo(ProductPaths.createProduct)).toHaveLength(0);
  });
});

describe('editing', () => {
  it('starts from the record and highlights its picture when the search finds it', async () => {
    // The stored picture is the second result for "phở", so the highlight belongs on index 1 and
    // not on the default first one.
    await openEditing({ ...RECORD, productImgUrl: 'http://localhost:8080/pictures/phở-2.png' });
    expect(screen.getByTestId('product-name').props.value).toBe('Phở bò');
    expect(screen.getByTestId('product-price').props.value).toBe('150.000');
    await searchSettles();
    expect(previewUri()).toBe('http://localhost:8080/pictures/phở-2.png');
    expect(screen.getByTestId('product-picture-1').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('offers a picture that the search does not find first, chosen and highlighted', async () => {
    network.onPost(at(ProductPaths.updateProduct)).reply(200, { success: true });
    await openEditing();
    await searchSettles();
    expect(previewUri()).toBe(RECORD.productImgUrl);
    expect(screen.getByTestId('product-picture-0').props.accessibilityState).toMatchObject({ selected: true });
    // The product's own picture is put in front of the three results, which makes four, so the
    // last index is 3.
    expect(screen.getByTestId('product-picture-3')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('product-name'), 'Phở bò tái');
    await confirmSave();
    // The price was not touched, so it goes back as the record's number, 150000; an edited price
    // is sent as a string.
    expect(bodiesTo(ProductPaths.updateProduct)).toEqual([
      {
        productId: 12,
        description: '',
        unitPrice: 150000,
        productName: 'Phở bò tái',
        productImgUrl: RECORD.productImgUrl,
      },
    ]);
  });

  it.each([
    ['before the first search has answered', async () => {}],
    [
      'when the search fails (offline)',
      async () => {
        // Registered after opening but before the 500 ms have passed, so the very first search
        // already fails.
        network.onPost(at(ProductPaths.getProductImgBySubCategory)).networkError();
        await searchSettles();
      },
    ],
  ])('saves with the product’s own picture %s', async (_case, meanwhile) => {
    network.onPost(at(ProductPaths.updateProduct)).reply(200, { success: true });
    await openEditing();
    await meanwhile();
    fireEvent.changeText(screen.getByTestId('product-name'), 'Phở bò tái');
    await confirmSave();
    expect(bodiesTo(ProductPaths.updateProduct)[0].productImgUrl).toBe(RECORD.productImgUrl);
  });

  it('drops a tapped thumbnail when a later search runs', async () => {
    network.onPost(at(ProductPaths.updateProduct)).reply(200);
    await openEditing();
    await searchSettles();
    // Here index 2 is the second search result, as the product's own picture takes index 0. The
    // later search returns the choice to the own picture, but the tap still counts as a change,
    // which is why the save button can be pressed.
    fireEvent.press(screen.getByTestId('product-picture-2'));
    fireEvent.changeText(screen.getByTestId('product-search'), 'bún');
    await searchSettles();
    await confirmSave();
    expect(bodiesTo(ProductPaths.updateProduct)[0].productImgUrl).toBe(RECORD.productImgUrl);
  });

  // The last column tells whether saving stays disabled. Prices are compared by value: 0150.000 is
  // still 150000, while 150.0001 reads as 1500001. Once something has counted as a change the
  // button stays enabled, even when the old name is typed back or the tapped thumbnail was already
  // highlighted.
  it.each<[string, (() => void)[], boolean]>([
    ['nothing changed', [], true],
    ['the same name typed again', [() => fireEvent.changeText(screen.getByTestId('product-name'), 'Phở bò')], true],
    ['another name', [() => fireEvent.changeText(screen.getByTestId('product-name'), 'Phở gà')], false],
    ['the same price with a leading zero', [() => fireEvent.changeText(screen.getByTestId('product-price'), '0150.000')], true],
    ['another price', [() => fireEvent.changeText(screen.getByTestId('product-price'), '150.0001')], false],
    ['a tap on the highlighted thumbnail', [() => fireEvent.press(screen.getByTestId('product-picture-0'))], false],
    [
      'a name changed and changed back',
      [
        () => fireEvent.changeText(screen.getByTestId('product-name'), 'Phở gà'),
        () => fireEvent.changeText(screen.getByTestId('product-name'), 'Phở bò'),
      ],
      false,
    ],
  ])('the save button after %s is disabled: %s', async (_case, steps, disabled) => {
    await openEditing();
    await searchSettles();
    // Checked before the steps run, so an enabled button afterwards can only come from them.
    expect(screen.getByTestId('product-save')).toBeDisabled();
    steps.forEach((step) => step());
    if (disabled) expect(screen.getByTestId('product-save')).toBeDisabled();
    else expect(screen.getByTestId('product-save')).toBeEnabled();
  });

  it('sends an edited price as digits and accepts a price under the creation minimum', async () => {
    network.onPost(at(ProductPaths.updateProduct)).reply(201);
    await openEditing();
    await searchSettles();
    // Creation would refuse 500, as its price must exceed 1000; editing has no such minimum.
    fireEvent.changeText(screen.getByTestId('product-price'), '500');
    await confirmSave();
    expect(bodiesTo(ProductPaths.updateProduct)[0].unitPrice).toBe('500');
    expect(await screen.findByText('Chỉnh sửa sản phẩm thành công.')).toBeTruthy();
  });

  it('clearing the name gives its alert and puts the focus on the name field', async () => {
    await openEditing();
    await searchSettles();
    const focus = TextInput.prototype.focus as jest.Mock;
    focus.mockClear();
    // Emptying the name counts as a change, so the button is enabled and the rule gets its chance
    // to refuse.
    fireEvent.changeText(screen.getByTestId('product-name'), '');
    fireEvent.press(screen.getByTestId('product-save'));
    expect(lastAlert()).toMatchObject({ title: '', message: 'Tên sản phẩm không được để trống' });
    expect(focus.mock.contexts.at(-1)?.props.testID).toBe('product-name');
  });

  // Unlike creation, editing has separate messages for an unexpected 2xx status and for a refused
  // request.
  it.each([
    ['another 2xx status', 204, 'Có lỗi xảy ra trong quá trình thay đổi thông tin sản phẩm.'],
    ['a refused request', 403, 'Có lỗi xảy ra trong quá trình sửa thông tin sản phẩm.'],
  ])('after %s shows its alert', async (_case, status, message) => {
    network.onPost(at(ProductPaths.updateProduct)).reply(status);
    await openEditing();
    await searchSettles();
    fireEvent.changeText(screen.getByTestId('product-name'), 'Phở gà');
    await confirmSave();
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Ombrel', message }));
  });
});
