/*
 * Tests the profile screen as a whole inside a navigation stack, with the network, secure storage,
 * alerts and location replaced. Each test signs a user in, opens the screen from a Home stub, acts
 * through test ids, and then checks visible text, recorded requests, the shared user record or the
 * login state. The setup before each test gives default answers, which a test overrides before the
 * step that uses them. The groups cover the save button, the address search, saving, store types
 * and leaving the account.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ACCESS_TOKEN, REFRESH_TOKEN, writeToken } from '../../api/credentials';
import { getUserInfo, type UserInfo } from '../../app/state/userInfo';
import { showPlatformAlert } from '../../platform/alert';
import type { AlertRequest } from '../../platform/alert.types';
import { location } from '../../platform/location';
import type { LocationPermission } from '../../platform/location.types';
import { secureStore } from '../../platform/secureStore';
import { signedInAs } from '../../test/fixtures';
import { mockNetwork } from '../../test/network';
import { renderHomeStack } from '../../test/render';
import { UserInforScreen } from './UserInforScreen';

// Jest hoists these mock calls above the imports, so the screen and this test share the same
// replacements. The store's replacement also has reset and peek, which the real type lacks; hence
// the cast for `memoryStore`.
jest.mock('../../platform/secureStore');
jest.mock('../../platform/alert', () => ({ showPlatformAlert: jest.fn() }));
// The functions return undefined until allowLocation gives them results.
jest.mock('../../platform/location', () => ({
  location: {
    getPermission: jest.fn(),
    requestPermission: jest.fn(),
    servicesEnabled: jest.fn(),
    hasGpsReceiver: jest.fn(),
    currentPosition: jest.fn(),
    openAppSettings: jest.fn(),
  },
}));

/**
 * Handlers and history filters compare whole URLs, so these must equal what the app requests;
 * otherwise the waits below run out.
 */
const API = 'http://localhost:8080/api/user/';
const GEOCODER = 'https://nominatim.openstreetmap.org/reverse';
/**
 * In the server's own field names. 'notset' is a real entry of the answer, which the form is
 * expected to leave out.
 */
const TYPES = [
  { type_code: 'notset', type_name: 'Chưa chọn' },
  { type_code: 'tap_hoa', type_name: 'Tạp hoá' },
  { type_code: 'quan_an', type_name: 'Quán ăn' },
];
const POSITION = { latitude: 21.0285, longitude: 105.8542 };

/**
 * Reads the mock anew at each call, so it can be polled inside waitFor.
 */
const alerts = () => (showPlatformAlert as jest.Mock).mock.calls.map(([request]) => request as AlertRequest);
const mocked = location as jest.Mocked<typeof location>;
const memoryStore = secureStore as unknown as { reset(): void; peek(name: string): unknown };

let network: ReturnType<typeof mockNetwork>;

/**
 * By default the permission is granted and nothing needs asking. The request is set to refuse, so
 * a permission that can still be asked ends as blocked.
 */
function allowLocation(permission: LocationPermission = { status: 'granted', canAskAgain: true }) {
  mocked.servicesEnabled.mockResolvedValue(true);
  mocked.getPermission.mockResolvedValue(permission);
  mocked.requestPermission.mockResolvedValue({ status: 'denied', canAskAgain: false });
  mocked.currentPosition.mockResolvedValue(POSITION);
  mocked.openAppSettings.mockResolvedValue();
}

/**
 * Must be called before the position button is pressed. With a postcode the answer carries it in
 * `address` too, which lets the app cut it from the display name.
 */
function geocoderAnswers(displayName: string, postcode?: string) {
  network.onGet(GEOCODER).reply(200, { display_name: displayName, address: postcode ? { postcode } : {} });
}

beforeEach(() => {
  // Clears recorded calls but not results set by mockResolvedValue or mockReturnValue.
  // allowLocation below therefore has to run each time, or one test's permission or pending
  // position would reach the next.
  jest.clearAllMocks();
  memoryStore.reset();
  network = mockNetwork();
  // The default list; a test needing another answer registers the same URL again before opening
  // the screen.
  network.onPost(`${API}get-store-type`).reply(200, TYPES);
  allowLocation();
});

afterEach(() => network.restore());

/** The user-information answer for a record. */
function answerOf(record: UserInfo) {
  // The server calls the id `userId`; the other names are the same on both sides.
  const { id, storeId, storeName, storeAddress, phone, email, storeTypeId, accountType } = record;
  return { userId: id, storeId, storeName, storeAddress, phone, email, storeTypeId, accountType };
}

/**
 * Opens the profile for the signed-in `user`; the server's record is the same but for
 * the fields of `onServer`.
 */
async function renderProfile(user: Partial<UserInfo> = {}, onServer: Partial<UserInfo> = {}) {
  // Signed in before rendering, because the form takes its first values from the record.
  const record = signedInAs(user);
  // `onServer` is spread last, so its fields win. With `{ storeTypeId: 'quan_an' }` the device
  // holds the old type and the server the new one.
  network.onPost(`${API}get-user-information`).reply(200, answerOf({ ...record, ...onServer }));
  const rendered = renderHomeStack({ screens: { UserProfile: UserInforScreen }, routes: [{ name: 'Home' }] });
  await screen.findByTestId('stub-Home');
  // Opened from Home rather than as the first route, so that the screen has somewhere to go back
  // to.
  act(() => rendered.navigation.navigate('UserProfile'));
  await screen.findByTestId('profile-save');
  // Both requests start on opening. Waiting for them keeps a late answer from changing the form in
  // the middle of a test.
  await waitFor(() => expect(network.history.post.some((r) => r.url === `${API}get-store-type`)).toBe(true));
  await waitFor(() => expect(network.history.post.some((r) => r.url === `${API}get-user-information`)).toBe(true));
  // An empty async act lets the promises already answered settle and their state updates render.
  await act(async () => {});
  return rendered;
}

const saveButton = () => screen.getByTestId('profile-save');
/**
 * Strictly true, so a missing accessibility state counts as enabled.
 */
const isDisabled = () => saveButton().props.accessibilityState?.disabled === true;
const updateRequests = () => network.history.post.filter((r) => r.url === `${API}update-store-info`);

/**
 * For searches that reach the geocoder only: it waits for that request. Tests where the permission
 * or position stops the search press the button themselves.
 */
async function findPosition() {
  fireEvent.press(screen.getByTestId('profile-get-location'));
  await waitFor(() => expect(network.history.get.some((r) => r.url === GEOCODER)).toBe(true));
  await act(async () => {});
}

const CONFIRMATION = 'Bạn có chắc chắc muốn thay đổi thông tin không.';

async function saveAndConfirm() {
  // Works only with an enabled button: a press on a disabled one opens no dialog, and the next
  // line fails.
  fireEvent.press(saveButton());
  expect(await screen.findByText(CONFIRMATION)).toBeTruthy();
  // The screen hides the dialog as the last step of a save, so its disappearance also shows that
  // the answer has been handled.
  fireEvent.press(screen.getByTestId('profile-save-confirm'));
  // the dialog closes in every case
  await waitFor(() => expect(screen.queryByText(CONFIRMATION)).toBeNull(), { timeout: 3000 });
}

describe('the save button', () => {
  it('opens disabled, with the values of the signed-in user', async () => {
    await renderProfile();
    expect(isDisabled()).toBe(true);
    expect(screen.getByTestId('profile-user-id').props.value).toBe('0912345678');
    expect(screen.getByTestId('profile-store-name').props.value).toBe('Tạp hoá Minh An');
  });

  it('stays disabled when the name is typed without the stored trailing blank', async () => {
    // The stored name ends in a blank and the typed one does not. The comparison ignores that
    // difference, so the first edit leaves saving disabled.
    await renderProfile({ storeName: 'Tạp hoá Minh An ' });
    fireEvent.changeText(screen.getByTestId('profile-store-name'), 'Tạp hoá Minh An');
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('profile-store-name'), 'Tạp hoá Bình An');
    expect(isDisabled()).toBe(false);
    // going back to the stored name leaves it enabled
    fireEvent.changeText(screen.getByTestId('profile-store-name'), 'Tạp hoá Minh An');
    expect(isDisabled()).toBe(false);
  });

  it('is disabled by a position whose address is the stored one, and enabled again by an edit', async () => {
    await renderProfile({ storeAddress: '12 Hàng Bạc, Hoàn Kiếm, Hà Nội' });
    // An unsaved name edit comes first, to show that the position's verdict replaces it.
    fireEvent.changeText(screen.getByTestId('profile-store-name'), 'Tạp hoá Bình An');
    expect(isDisabled()).toBe(false);
    // Without the postcode, 'Hà Nội, 100000' becomes 'Hà Nội', and the text equals the stored
    // address exactly.
    geocoderAnswers('12 Hàng Bạc, Hoàn Kiếm, Hà Nội, 100000', '100000');
    await findPosition();
    expect(screen.getByTestId('profile-address').props.value).toBe('12 Hàng Bạc, Hoàn Kiếm, Hà Nội');
    expect(isDisabled()).toBe(true);
    // Typing is judged on the name alone: it differs from the stored one, so saving is enabled
    // although the address is unchanged.
    fireEvent.changeText(screen.getByTestId('profile-store-name'), 'Tạp hoá Bình An 2');
    expect(isDisabled()).toBe(false);
  });
});

describe('the address', () => {
  it('cannot be edited until a position search has come back', async () => {
    await renderProfile();
    expect(screen.getByTestId('profile-address').props.editable).toBe(false);
    geocoderAnswers('5 Tràng Tiền, Hoàn Kiếm, Hà Nội');
    await findPosition();
    // Accepts true as well as an absent prop, since both leave the field editable.
    expect(screen.getByTestId('profile-address').props.editable).not.toBe(false);
    expect(screen.getByTestId('profile-address').props.value).toBe('5 Tràng Tiền, Hoàn Kiếm, Hà Nội');
    // No typing was needed: the found address differs from the stored one, which is enough to
    // enable saving.
    expect(isDisabled()).toBe(false);
  });

  // The first notice is for an answer that gives no usable place, the second for a request that
  // got no answer.
  const REFUSED = 'Không thể lấy thông tin vị trí';
  const FAILED = 'Có lỗi trong lúc lấy thông tin vị trí của bạn';
  // The rows take the network as an argument because the table is built while tests are collected,
  // before beforeEach has created one. Status 203 is refused although it is a success code.
  it.each([
    ['another success status', (n: typeof network) => n.onGet(GEOCODER).reply(203, {}), REFUSED],
    ['too many requests (429)', (n: typeof network) => n.onGet(GEOCODER).reply(429, {}), REFUSED],
    ['forbidden (403)', (n: typeof network) => n.onGet(GEOCODER).reply(403, {}), REFUSED],
    ['a server failure (500)', (n: typeof network) => n.onGet(GEOCODER).reply(500, 'lỗi'), REFUSED],
    ['200 without a place name', (n: typeof network) => n.onGet(GEOCODER).reply(200, {}), REFUSED],
    ['a failed request', (n: typeof network) => n.onGet(GEOCODER).networkError(), FAILED],
    ['a timed-out request', (n: typeof network) => n.onGet(GEOCODER).timeout(), FAILED],
  ])('%s shows its notice and keeps the address', async (_label, answer, message) => {
    await renderProfile();
    answer(network);
    await findPosition();
    expect(await screen.findByText(message)).toBeTruthy();
    // The stored address remains: only a lookup that yields an address writes to the field.
    expect(screen.getByTestId('profile-address').props.value).toBe('12 Hàng Bạc, Hoàn Kiếm, Hà Nội');
  });

  // The last column tells whether the system's question is expected. 'undetermined' can still be
  // asked, so it leads to one request, which allowLocation answers with a refusal; both rows then
  // meet at the same alert.
  it.each([
    ['blocked', { status: 'denied', canAskAgain: false }, false],
    ['refused at the request', { status: 'undetermined', canAskAgain: true }, true],
  ] as const)('a permission %s shows the blocked alert', async (_label, permission, asked) => {
    allowLocation(permission);
    await renderProfile();
    fireEvent.press(screen.getByTestId('profile-get-location'));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(mocked.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    const [alert] = alerts();
    expect(alert.title).toBe('Quyền truy cập vị trí bị chặn');
    expect(alert.buttons.map((b) => b.text)).toEqual(['Hủy', 'Mở cài đặt']);
    expect(mocked.currentPosition).not.toHaveBeenCalled();
  });

  it('shows and asks nothing once the screen is left while the position is searched', async () => {
    // A promise's executor runs at once, so `fix` is already the resolver when the button is
    // pressed. The search then hangs until the test releases it.
    let fix: (position: typeof POSITION) => void = () => {};
    mocked.currentPosition.mockReturnValue(
      new Promise((resolve) => {
        fix = resolve;
      }),
    );
    const { navigation } = await renderProfile();
    fireEvent.press(screen.getByTestId('profile-get-location'));
    await waitFor(() => expect(mocked.currentPosition).toHaveBeenCalledTimes(1));
    act(() => navigation.goBack());
    await screen.findByTestId('stub-Home');
    // The position arrives after unmounting. The form's check before the lookup stops there, so
    // not even a geocoder request goes out.
    await act(async () => fix(POSITION));
    expect(network.history.get).toHaveLength(0);
    expect(alerts()).toHaveLength(0);
  });

  it.each([
    ['opens the settings 500 ms after "Mở cài đặt"', false, 1],
    ['does not open them once the screen is left', true, 0],
  ])('the blocked alert %s', async (_label, leave, opened) => {
    allowLocation({ status: 'denied', canAskAgain: false });
    const { navigation } = await renderProfile();
    fireEvent.press(screen.getByTestId('profile-get-location'));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    // The platform alert is mocked and draws nothing, so the button's handler is called directly.
    act(() =>
      alerts()[0]
        .buttons.find((b) => b.text === 'Mở cài đặt')
        ?.onPress?.(),
    );
    if (leave) act(() => navigation.goBack());
    // Real time, on both sides of the 500 ms delay: nothing may have opened after 400 ms, and 400
    // + 200 = 600 ms is past it. Leaving in between clears the timer, so the count stays 0.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(mocked.openAppSettings).not.toHaveBeenCalled();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(mocked.openAppSettings).toHaveBeenCalledTimes(opened);
  });

  it('tells when the device has no location', async () => {
    // Location services switched off count as unavailable even though the permission itself is
    // granted.
    mocked.servicesEnabled.mockResolvedValue(false);
    await renderProfile();
    fireEvent.press(screen.getByTestId('profile-get-location'));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    // The form passes no title for this alert, so the one checked here is the default.
    expect(alerts()[0]).toMatchObject({ title: 'Ombrel', message: 'Vị trí không khả dụng trên thiết bị này.' });
  });
});

describe('saving', () => {
  it('without a position sends lat and long as null, then updates userInfo and goes back', async () => {
    network.onPost(`${API}update-store-info`).reply(200, 1);
    await renderProfile();
    fireEvent.changeText(screen.getByTestId('profile-store-name'), 'Tạp hoá Bình An');
    await saveAndConfirm();
    expect(await screen.findByText('Cập nhật thông tin thành công.')).toBeTruthy();
    // All three store fields are sent though only the name changed. No search ran, so the form
    // still holds 0/0, and the request carries null for both.
    expect(JSON.parse(updateRequests()[0].data)).toEqual({
      userId: '0912345678',
      storeType: 'tap_hoa',
      storeName: 'Tạp hoá Bình An',
      addressStore: '12 Hàng Bạc, Hoàn Kiếm, Hà Nội',
      lat: null,
      long: null,
    });
    expect(getUserInfo()).toMatchObject({ storeName: 'Tạp hoá Bình An', storeTypeId: 'tap_hoa' });
    // Until it goes back, the saved form cannot be sent again, even after another edit.
    expect(isDisabled()).toBe(true);
    // This edit calls setIsBlockSave(false), yet the button stays off because the screen's
    // `leaving` flag blocks it separately.
    fireEvent.changeText(screen.getByTestId('profile-store-name'), 'Tạp hoá Bình An 2');
    expect(isDisabled()).toBe(true);
    // The screen goes back 600 ms after a save; the limit of 2 s leaves room for that.
    await screen.findByTestId('stub-Home', {}, { timeout: 2000 });
    expect(updateRequests()).toHaveLength(1);
  });

  it('with a found position sends it', async () => {
    network.onPost(`${API}update-store-info`).reply(200, 1);
    geocoderAnswers('5 Tràng Tiền, Hoàn Kiếm, Hà Nội');
    await renderProfile();
    await findPosition();
    await saveAndConfirm();
    await screen.findByText('Cập nhật thông tin thành công.');
    // The coordinates are those of POSITION, the device's fix, not values from the geocoder's
    // answer.
    expect(JSON.parse(updateRequests()[0].data)).toMatchObject({
      addressStore: '5 Tràng Tiền, Hoàn Kiếm, Hà Nội',
      lat: 21.0285,
      long: 105.8542,
    });
    expect(getUserInfo()?.storeAddress).toBe('5 Tràng Tiền, Hoàn Kiếm, Hà Nội');
  });

  // The status alone does not decide: the number 1 is a success in the tests above, while 0 and
  // the string "1" are failures.
  it.each([
    ['200 with the body 0', 200, 0],
    ['200 with the text "1"', 200, '"1"'],
    ['a failure', 500, { message: 'lỗi' }],
  ])('%s is a failure and changes nothing', async (_label, status, body) => {
    network.onPost(`${API}update-store-info`).reply(status, body);
    await renderProfile();
    fireEvent.changeText(screen.getByTestId('profile-store-name'), 'Tạp hoá Bình An');
    await saveAndConfirm();
    expect(await screen.findByText('Có xuất hiện lỗi khi cập nhật thông tin.')).toBeTruthy();
    // The shared record is changed only after a successful save, so the old name must still be
    // there.
    expect(getUserInfo()?.storeName).toBe('Tạp hoá Minh An');
    expect(screen.getByTestId('profile-save')).toBeTruthy();
  });

  it('a position the server refused: the rest is saved, its reason shown, the screen stays', async () => {
    const reason = 'Vị trí cửa hàng chỉ được thay đổi tối đa 3 lần mỗi ngày. Các thông tin khác đã được lưu.';
    network.onPost(`${API}update-store-info`).reply(200, { success: true, positionSaved: false, message: reason });
    geocoderAnswers('5 Tràng Tiền, Hoàn Kiếm, Hà Nội');
    await renderProfile();
    await findPosition();
    fireEvent.changeText(screen.getByTestId('profile-store-name'), 'Tạp hoá Bình An');
    await saveAndConfirm();
    expect(await screen.findByText(reason)).toBeTruthy();
    expect(getUserInfo()?.storeName).toBe('Tạp hoá Bình An');
    expect(screen.queryByText('Cập nhật thông tin thành công.')).toBeNull();
    expect(screen.getByTestId('profile-save')).toBeTruthy();
  });

  it('"Cancel" sends nothing', async () => {
    await renderProfile();
    fireEvent.changeText(screen.getByTestId('profile-store-name'), 'Tạp hoá Bình An');
    fireEvent.press(saveButton());
    fireEvent.press(await screen.findByTestId('profile-save-cancel'));
    await waitFor(() => expect(screen.queryByText(CONFIRMATION)).toBeNull(), { timeout: 3000 });
    expect(updateRequests()).toHaveLength(0);
  });
});

describe('store types', () => {
  it('a user without a type sees the placeholder; "notset" is not offered', async () => {
    // The code 'notset' has a name in the server's list, but the form shows the placeholder
    // instead of that name.
    await renderProfile({ storeTypeId: 'notset' });
    expect(await screen.findByText('Chọn loại cửa hàng')).toBeTruthy();
    expect(screen.queryByText('Chưa chọn')).toBeNull();
  });

  it('a type chosen since the record was made is shown from the server and sent with a name change', async () => {
    network.onPost(`${API}update-store-info`).reply(200, 1);
    // The device's record says 'notset', the server's 'quan_an'. The type was not edited, so the
    // form takes the server's value and a save of the name sends it along.
    await renderProfile({ storeTypeId: 'notset' }, { storeTypeId: 'quan_an' });
    expect(await screen.findByText('Quán ăn')).toBeTruthy();
    expect(screen.queryByText('Chọn loại cửa hàng')).toBeNull();
    fireEvent.changeText(screen.getByTestId('profile-store-name'), 'Tạp hoá Bình An');
    await saveAndConfirm();
    expect(await screen.findByText('Cập nhật thông tin thành công.')).toBeTruthy();
    expect(JSON.parse(updateRequests()[0].data)).toMatchObject({ storeType: 'quan_an', storeName: 'Tạp hoá Bình An' });
    expect(getUserInfo()?.storeTypeId).toBe('quan_an');
  });

  it('a record that arrives after an edit keeps the edited field and brings the others', async () => {
    signedInAs({ storeTypeId: 'notset' });
    let answer: (value: [number, unknown]) => void = () => {};
    // The answer is held back until the test calls `answer`, so that the edit can come first.
    // renderProfile is not used because it lets the answer in before returning.
    network.onPost(`${API}get-user-information`).reply(() => new Promise((resolve) => (answer = resolve)));
    const rendered = renderHomeStack({ screens: { UserProfile: UserInforScreen }, routes: [{ name: 'Home' }] });
    await screen.findByTestId('stub-Home');
    act(() => rendered.navigation.navigate('UserProfile'));
    fireEvent.changeText(await screen.findByTestId('profile-store-name'), 'Tạp hoá Bình An');
    // The server's record differs in name, address and type. The name was edited, so 'Tên khác' is
    // dropped; the other two replace what the form showed.
    await act(async () =>
      answer([200, answerOf({ ...getUserInfo()!, storeName: 'Tên khác', storeAddress: '1 Lý Thái Tổ', storeTypeId: 'tap_hoa' })]),
    );
    expect(screen.getByTestId('profile-store-name').props.value).toBe('Tạp hoá Bình An');
    expect(screen.getByTestId('profile-address').props.value).toBe('1 Lý Thái Tổ');
    expect(await screen.findByText('Tạp hoá')).toBeTruthy();
  });

  it('an empty list is told', async () => {
    // Registered before the screen opens, as the list is loaded once on opening.
    network.onPost(`${API}get-store-type`).reply(200, []);
    await renderProfile();
    expect(await screen.findByText('Có lỗi khi load loại cửa hàng')).toBeTruthy();
  });
});

describe('leaving the account', () => {
  // Runs after the outer beforeEach, which empties the store, so both tokens are there when a test
  // starts.
  beforeEach(async () => {
    await writeToken(ACCESS_TOKEN, 'access');
    await writeToken(REFRESH_TOKEN, 'refresh');
  });

  it('"Đăng xuất" removes both tokens and signs out', async () => {
    const { store } = await renderProfile();
    fireEvent.press(screen.getByTestId('profile-menu'));
    fireEvent.press(await screen.findByTestId('profile-signout'));
    await waitFor(() => expect(store.getState().auth.isLogged).toBe(false), { timeout: 3000 });
    // peek gives undefined for an entry that is gone.
    expect(memoryStore.peek(ACCESS_TOKEN)).toBeUndefined();
    expect(memoryStore.peek(REFRESH_TOKEN)).toBeUndefined();
  });

  it('"Đăng xuất" still signs out when a token cannot be removed, and removes the other', async () => {
    // Only the first removal is rejected; the spy passes later calls on to the store's own
    // function.
    const remove = jest.spyOn(secureStore, 'remove').mockRejectedValueOnce(new Error('Keychain unavailable'));
    const { store } = await renderProfile();
    fireEvent.press(screen.getByTestId('profile-menu'));
    fireEvent.press(await screen.findByTestId('profile-signout'));
    await waitFor(() => expect(store.getState().auth.isLogged).toBe(false), { timeout: 3000 });
    // Shows the order too: the access token's removal fails first, and the refresh token's is
    // still tried.
    expect(remove.mock.calls.map(([service]) => service)).toEqual([ACCESS_TOKEN, REFRESH_TOKEN]);
    expect(memoryStore.peek(REFRESH_TOKEN)).toBeUndefined();
    remove.mockRestore();
  });

  it('a deletion sends the id as held, then signs out', async () => {
    network.onPost(`${API}delete-user`).reply(200, { success: true });
    // A numeric id, to show that the deletion sends the number itself and not the text the form
    // displays.
    const { store } = await renderProfile({ id: 912345678 });
    // The sheet's button can be pressed without going through the menu.
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    await waitFor(() => expect(store.getState().auth.isLogged).toBe(false));
    expect(JSON.parse(network.history.post.find((r) => r.url === `${API}delete-user`)!.data)).toEqual({ userId: 912345678 });
    expect(memoryStore.peek(ACCESS_TOKEN)).toBeUndefined();
  });

  it('a deletion signs out even when the screen is left before the sign-out is due', async () => {
    network.onPost(`${API}delete-user`).reply(200, { success: true });
    const { store, navigation } = await renderProfile();
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    await waitFor(() => expect(network.history.post.some((r) => r.url === `${API}delete-user`)).toBe(true));
    // Lets the deletion's answer arrive before leaving, so what is tested is a sign-out that is
    // still waiting when the screen goes.
    await act(async () => {});
    act(() => navigation.goBack());
    await waitFor(() => expect(store.getState().auth.isLogged).toBe(false));
    expect(memoryStore.peek(REFRESH_TOKEN)).toBeUndefined();
  });

  // An empty object with status 200 is not enough: the successful deletions above answer with
  // `success: true`.
  it.each([
    ['200 without success', 200, {}],
    ['a failure', 500, {}],
  ])('%s keeps the user signed in with the sheet usable', async (_label, status, body) => {
    network.onPost(`${API}delete-user`).reply(status, body);
    const { store } = await renderProfile();
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    expect(await screen.findByText('Có lỗi khi xoá tài khoản.')).toBeTruthy();
    expect(store.getState().auth.isLogged).toBe(true);
    // Both buttons must be enabled again after the failure, so the user can retry or cancel.
    expect(screen.getByTestId('delete-account-confirm').props.accessibilityState?.disabled).toBe(false);
    expect(screen.getByTestId('delete-account-cancel').props.accessibilityState?.disabled).toBe(false);
  });
});
