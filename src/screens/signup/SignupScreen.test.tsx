/*
 * Drives the sign-up screen through a navigation stack, with the network, location, alerts and
 * foreground changes replaced by doubles that the cases control. The cases arrange location and
 * network replies before opening the screen from a stub login screen, because acknowledging the
 * location notice starts the search at once. Alerts are not drawn: they are recorded as calls of a
 * mock, and a helper presses their buttons by running the recorded handlers. The doubles are
 * shared by all cases and reset before each one, so no case can build on what an earlier one left.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import React from 'react';
import { Pressable, Text } from 'react-native';

import type { AlertRequest } from '../../platform/alert.types';
import { showPlatformAlert } from '../../platform/alert';
import type { location as LocationMock } from '../../platform/__mocks__/location';
import { appState } from '../../platform/appState';
import { location as mockedLocation } from '../../platform/location';
import { mockNetwork } from '../../test/network';
import { renderStack } from '../../test/render';
import { SignupScreen } from './SignupScreen';
import { DEFAULT_ADDRESS, DEFAULT_POSITION } from './signupRules';

jest.mock('@gorhom/bottom-sheet', () => require('../../test/bottomSheetMock'));
jest.mock('../../platform/secureStore');
jest.mock('../../platform/location');
jest.mock('../../platform/digest');
// A bare mock function shows nothing and presses nothing, so any flow waiting for an alert button
// stays suspended until the test runs that button's handler.
jest.mock('../../platform/alert', () => ({ showPlatformAlert: jest.fn() }));
// Jest hoists these mock calls above the imports, so the listener set has to be created inside the
// factory instead of beside the other constants below.
jest.mock('../../platform/appState', () => {
  const listeners = new Set<(mockState: string) => void>();
  return {
    appState: {
      // The screen seeds its last known state from this value. Emitting 'active' alone would
      // therefore look like no change, which is why the tests emit 'background' first.
      current: () => 'active',
      subscribe(listener: (mockState: string) => void) {
        listeners.add(listener);
        // Handing back a working unsubscribe matters: the case that leaves the screen emits state
        // changes afterwards and expects nobody to react.
        return () => listeners.delete(listener);
      },
      emit(mockState: string) {
        listeners.forEach((listener) => listener(mockState));
      },
    },
  };
});
// Keeps the other settings real and pins only the code, so '2468' is the right one throughout and
// '1357' serves as a wrong one.
jest.mock('../../core/settings', () => ({ ...jest.requireActual('../../core/settings'), SIGNUP_CODE: '2468' }));

const CREATE_URL = 'http://localhost:8080/api/user/create-user';
const GEOCODER_URL = 'https://nominatim.openstreetmap.org/reverse';
const HANOI = { latitude: 21.0285, longitude: 105.8542 };
const HANOI_ANSWER = {
  display_name: 'Phố Đinh Tiên Hoàng, Phường Hàng Trống, Quận Hoàn Kiếm, Hà Nội, 100000, Việt Nam',
  address: { postcode: '100000' },
};
/**
 * The answer's display_name without its ', 100000' part: the postcode reported in the address
 * details is expected to be cut out of the text.
 */
const HANOI_ADDRESS = 'Phố Đinh Tiên Hoàng, Phường Hàng Trống, Quận Hoàn Kiếm, Hà Nội, Việt Nam';
/**
 * Computes the expected digest with Node's own crypto, independently of the app's code: SHA-256
 * over the UTF-8 bytes, in lowercase hex.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

const network = mockNetwork();
const location = mockedLocation as typeof LocationMock;
const alertMock = showPlatformAlert as jest.MockedFunction<typeof showPlatformAlert>;
/**
 * The cast adds emit, which exists only on the mock above and not in the real module's type.
 */
const foreground = appState as typeof appState & { emit(state: string): void };

/**
 * Registered under the name LogIn, so the screen's popTo('LogIn') has a real entry below it to
 * return to.
 */
function LogInStub() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <Pressable onPress={() => navigation.navigate('SignUp')} testID="open-signup">
      <Text testID="stub-login">LogIn</Text>
    </Pressable>
  );
}

const alerts = (): AlertRequest[] => alertMock.mock.calls.map(([request]) => request);
const alertMessages = () => alerts().map((request) => request.message);

/**
 * Takes the first recorded alert with this exact message, and throws when the alert or button is
 * absent, so a missing alert fails by name instead of passing as a press without effect.
 */
function pressAlertButton(message: string, text: string) {
  const request = alerts().find((entry) => entry.message === message);
  const button = request?.buttons.find((entry) => entry.text === text);
  if (!button) throw new Error(`No alert "${message}" with the button "${text}"`);
  act(() => button.onPress?.());
}

async function flush() {
  await act(async () => {
    // Five microtask turns let chains of several awaits settle, and act applies the state updates
    // they cause. Timers do not advance here, so the delay before the sheet completes is not
    // covered.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/** Opens the sign-up screen from the login screen and acknowledges the location notice. */
async function openSignup() {
  renderStack({ LogIn: LogInStub, SignUp: SignupScreen });
  fireEvent.press(screen.getByTestId('open-signup'));
  await screen.findByTestId('signup-screen');
  await waitFor(() => expect(alertMessages()).toContainEqual(expect.stringContaining('Chúng tôi sẽ truy cập')));
  // Index 0 is the location notice because the recorded calls are cleared before each case and the
  // screen raises this alert when it mounts. Pressing the button is what starts the permission
  // check.
  pressAlertButton(alerts()[0].message ?? '', 'Tiếp tục');
  await flush();
}

function fillForm(phone: string, password: string, storeName: string) {
  fireEvent.changeText(screen.getByTestId('signup-phone'), phone);
  fireEvent.changeText(screen.getByTestId('signup-password'), password);
  fireEvent.changeText(screen.getByTestId('signup-store-name'), storeName);
}

/** Sign-up, confirmation and code, as the user goes through them. */
async function submitWithCode(code: string) {
  // Each step opens the next: submit shows the confirmation, its OK shows the code dialog. The
  // form must already satisfy the rules, otherwise the rule dialog appears and signup-confirm-ok
  // is not found.
  fireEvent.press(screen.getByTestId('signup-submit'));
  fireEvent.press(await screen.findByTestId('signup-confirm-ok'));
  fireEvent.changeText(await screen.findByTestId('otp-input'), code);
  fireEvent.press(screen.getByTestId('otp-confirm'));
  await flush();
}

beforeEach(() => {
  network.reset();
  location.reset();
  alertMock.mockClear();
});

describe('SignupScreen', () => {
  it('keeps only the digits of what is typed or pasted into the phone field', async () => {
    // Turning location off ends the location flow after a single alert, so cases about the form
    // need no position and no geocoder reply.
    location.enabled = false;
    await openSignup();
    fireEvent.changeText(screen.getByTestId('signup-phone'), '09-12 abc 345.678');
    expect(screen.getByTestId('signup-phone').props.value).toBe('0912345678');
  });

  it('shows the first broken rule in its dialog', async () => {
    location.enabled = false;
    await openSignup();
    // Nine digits instead of the ten used elsewhere, next to a three-character password: the
    // message about the phone is the one expected, so the phone rule is reported ahead of the
    // others.
    fillForm('091234567', '123', 'A');
    fireEvent.press(screen.getByTestId('signup-submit'));
    expect(await screen.findByText('Số điện thoại không hợp lệ.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('signup-rule-ok'));
    expect(network.history.post).toHaveLength(0);
  });

  it('locates the device, turns the position into an address and sends both with the digest', async () => {
    network.onGet(GEOCODER_URL).reply(200, HANOI_ANSWER);
    network.onPost(CREATE_URL).reply(201, { success: true });
    await openSignup();
    // High accuracy is true because React Native's Jest setup reports the platform as iOS, and the
    // screen asks for it only there. The two durations are the screen's 5 s and 10 s limits.
    expect(location.positionCalls).toEqual([{ highAccuracy: true, timeoutMs: 5000, maximumAgeMs: 10000 }]);
    // The geocoder takes the longitude as lon, while the create request below sends it as long.
    expect(network.history.get[0].params).toEqual({ format: 'json', lat: HANOI.latitude, lon: HANOI.longitude });

    fillForm('0912345678', 'matkhau123', 'Tạp hoá Minh An');
    await submitWithCode('2468');
    await waitFor(() => expect(network.history.post).toHaveLength(1));
    // toEqual compares the whole body, so an extra field would fail too. The phone number travels
    // as userId, the password only as its digest, and the address as displayName.
    expect(JSON.parse(network.history.post[0].data)).toEqual({
      userId: '0912345678',
      password: sha256('matkhau123'),
      lat: HANOI.latitude,
      long: HANOI.longitude,
      displayName: HANOI_ADDRESS,
      storeName: 'Tạp hoá Minh An',
    });
    expect(await screen.findByText(`Tài khoản thêm thành công. DisplayName = ${HANOI_ADDRESS}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('signup-success-ok'));
    expect(await screen.findByTestId('stub-login')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('signup-screen')).toBeNull());
  });

  // Each row gives a name, a function that prepares the location double, and the alerts expected
  // after the opening notice. The functions run inside the case because the reset before it would
  // undo anything set earlier.
  it.each([
    [
      'refused at the system prompt',
      () => {
        location.permission = { status: 'undetermined', canAskAgain: true };
        location.afterRequest = { status: 'denied', canAskAgain: true };
      },
      [],
    ],
    [
      'unavailable on the device',
      () => {
        location.enabled = false;
      },
      ['Vị trí không khả dụng trên thiết bị này. Chúng tôi sẽ lấy một địa chỉ mặc định để tiến hành tạo tài khoản'],
    ],
    [
      'blocked',
      () => {
        location.permission = { status: 'denied', canAskAgain: false };
      },
      [],
    ],
  ])('keeps the default position and address when the location is %s', async (_case, arrange, extraAlerts) => {
    arrange();
    network.onPost(CREATE_URL).reply(201, {});
    await openSignup();
    expect(location.positionCalls).toHaveLength(0);
    // slice(1) drops the opening notice. A refusal and a blocked permission add no alert; only an
    // unavailable location does.
    expect(alertMessages().slice(1)).toEqual(extraAlerts);
    // The double's permission is read after the flow. The refused row ends as denied but still
    // askable, so one request is expected; the blocked row has canAskAgain false, so 0; the
    // unavailable row also expects 0.
    expect(location.requests).toBe(location.permission.status === 'denied' && location.permission.canAskAgain ? 1 : 0);

    fillForm('0912345678', 'matkhau123', '');
    await submitWithCode('2468');
    await waitFor(() => expect(network.history.post).toHaveLength(1));
    expect(JSON.parse(network.history.post[0].data)).toMatchObject({
      lat: DEFAULT_POSITION.latitude,
      long: DEFAULT_POSITION.longitude,
      displayName: DEFAULT_ADDRESS,
      storeName: '',
    });
  });

  it('tells about a blocked permission in the banner, and locates once the user comes back from the settings', async () => {
    location.permission = { status: 'denied', canAskAgain: false };
    network.onGet(GEOCODER_URL).reply(200, HANOI_ANSWER);
    await openSignup();
    expect(screen.getByText(/quyền truy cập vị trí đã bị chặn/)).toBeTruthy();
    expect(location.positionCalls).toHaveLength(0);

    // Stands for the user granting the permission in the system settings. The screen learns of it
    // only through the return to the foreground that follows.
    location.permission = { status: 'granted', canAskAgain: true };
    act(() => foreground.emit('background'));
    act(() => foreground.emit('active'));
    await flush();
    expect(location.positionCalls).toHaveLength(1);
  });

  it('keeps the defaults and completes the sheet 2.6 s after "OK" when no position comes', async () => {
    // With no position to give, the request fails and the screen takes its no-position branch.
    location.position = null;
    network.onPost(CREATE_URL).reply(201, {});
    await openSignup();
    const message = 'Không thể lấy thông tin vị trí. Hệ thống sẽ dùng địa điểm mặc định';
    expect(alertMessages()).toContain(message);
    expect(screen.queryByTestId('location-progress-found')).toBeNull();

    // Fake timers start only now because opening the screen relies on real waiting. The 2600 ms
    // timer is created after OK is pressed, so it still falls under the fake clock: at 2590 ms it
    // is pending, at 2610 ms it has fired.
    jest.useFakeTimers();
    try {
      pressAlertButton(message, 'OK');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2590);
      });
      expect(screen.queryByTestId('location-progress-found')).toBeNull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(20);
      });
      expect(screen.getByTestId('location-progress-found')).toBeTruthy();
    } finally {
      // Restored even when an expectation fails, since later cases wait in real time.
      jest.useRealTimers();
    }
  });

  it.each([
    ['is refused (429)', (n: typeof network) => n.onGet(GEOCODER_URL).reply(429, {})],
    ['fails on the server (500)', (n: typeof network) => n.onGet(GEOCODER_URL).reply(500, {})],
    ['gives no place name', (n: typeof network) => n.onGet(GEOCODER_URL).reply(200, {})],
    ['gets no answer', (n: typeof network) => n.onGet(GEOCODER_URL).networkError()],
  ])('keeps the found position with the default address when the lookup %s', async (_case, answer) => {
    answer(network);
    network.onPost(CREATE_URL).reply(201, {});
    await openSignup();
    await waitFor(() => expect(alertMessages()).toContain('Không thể lấy thông tin vị trí.'));
    // Exactly one alert: a failed lookup must not be reported twice, for instance by both the
    // lookup and the general failure path.
    expect(alertMessages().filter((message) => message === 'Không thể lấy thông tin vị trí.')).toHaveLength(1);

    fillForm('0912345678', 'matkhau123', 'Quán Cô Ba');
    await submitWithCode('2468');
    await waitFor(() => expect(network.history.post).toHaveLength(1));
    // The position is stored before the lookup starts, so losing the address does not lose the
    // coordinates.
    expect(JSON.parse(network.history.post[0].data)).toMatchObject({
      lat: HANOI.latitude,
      long: HANOI.longitude,
      displayName: DEFAULT_ADDRESS,
    });
  });

  it.each([
    ['no position comes', null],
    ['a position comes', HANOI],
  ])('shows and asks nothing more when the user leaves before %s', async (_case, position) => {
    network.onGet(GEOCODER_URL).reply(200, HANOI_ANSWER);
    // Keeps the position request open until release, so the screen can be left while the attempt
    // is still waiting. Releasing null plays the failure and HANOI the success.
    const fix = location.holdPosition();
    await openSignup();
    expect(location.positionCalls).toHaveLength(1);
    const shown = alerts().length;

    fireEvent.press(screen.getByTestId('signup-back'));
    await waitFor(() => expect(screen.queryByTestId('signup-screen')).toBeNull());
    fix.release(position);
    await flush();
    // Flushing covers promise chains only; 50 ms of real time also lets short timers and late
    // requests surface before the checks that nothing happened.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(alerts()).toHaveLength(shown);
    expect(network.history.get).toHaveLength(0);

    // Back in the foreground on the login screen: the permission is not checked again.
    act(() => foreground.emit('background'));
    // The count stays at the one call made before leaving, which shows that unmounting removed the
    // foreground listener.
    act(() => foreground.emit('active'));
    await flush();
    expect(location.positionCalls).toHaveLength(1);
  });

  it('refuses a wrong code and keeps the dialog open with what was typed', async () => {
    location.enabled = false;
    await openSignup();
    fillForm('0912345678', 'matkhau123', '');
    await submitWithCode('1357');
    expect(alertMessages()).toContain('OTP không đúng xin nhập lại.');
    // The code dialog passes only a message and a button, so the title seen here is added by the
    // shared alert helper.
    expect(alerts().find((entry) => entry.message === 'OTP không đúng xin nhập lại.')).toMatchObject({
      title: 'Ombrel',
      buttons: [{ text: 'OK' }],
    });
    expect(screen.getByTestId('otp-input').props.value).toBe('1357');
    expect(network.history.post).toHaveLength(0);
  });

  it('takes one confirmation of the code: a double tap creates one account and shows no error', async () => {
    location.enabled = false;
    network.onPost(CREATE_URL).reply(201, { success: true });
    await openSignup();
    fillForm('0912345678', 'matkhau123', '');
    fireEvent.press(screen.getByTestId('signup-submit'));
    fireEvent.press(await screen.findByTestId('signup-confirm-ok'));
    fireEvent.changeText(await screen.findByTestId('otp-input'), '2468');
    // The second tap lands while the dialog fades out, its field already emptied.
    const [confirm] = screen.UNSAFE_root.findAll((node) => node.props.testID === 'otp-confirm' && typeof node.props.onPress === 'function');
    act(() => confirm.props.onPress());
    // The test instance reads its current props, so this call runs the handler rendered after the
    // first tap, whose code is already empty. Without the dialog's one-confirmation guard it would
    // raise the wrong-code alert.
    act(() => confirm.props.onPress());
    await flush();
    expect(await screen.findByTestId('signup-success-ok')).toBeTruthy();
    expect(network.history.post.filter((request) => request.url === CREATE_URL)).toHaveLength(1);
    expect(alertMessages()).not.toContain('OTP không đúng xin nhập lại.');
  });

  // A success status alone is not enough: 202 is reported as a failure just like 409, while the
  // 201 used in other cases counts as created.
  it.each([
    ['a conflict', 409],
    ['another success status', 202],
  ])('reports %s and keeps the fields', async (_case, status) => {
    location.enabled = false;
    network.onPost(CREATE_URL).reply(status, {});
    await openSignup();
    fillForm('0912345678', 'matkhau123', 'Quán Cô Ba');
    await submitWithCode('2468');
    await waitFor(() => expect(alertMessages()).toContain('Có lỗi xảy ra trong quá trình thêm tài khoản mới.'));
    expect(screen.getByTestId('signup-phone').props.value).toBe('0912345678');
    expect(screen.getByTestId('signup-store-name').props.value).toBe('Quán Cô Ba');
    // Checks that the loading state is lifted after a failure, so the user can try again with the
    // same fields.
    expect(screen.getByTestId('signup-submit')).toBeEnabled();
  });
});
