/*
 * Drives the whole login screen against a mocked network and mocked device storage, and checks
 * what reaches the server, what is remembered and what the user sees. The mocks are shared by the
 * tests and hold state, so they are emptied before each one; a test then sets up storage and
 * answers before it renders, because the screen reads both as soon as it opens. The first group
 * covers an attempt with typed values, the second the opening sequence and the biometric path.
 * Waiting matters throughout: the sign-in runs through promises and, after a biometric prompt,
 * through a timer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import React from 'react';
import { Text } from 'react-native';

import { setStartupNotice } from '../../app/session/startupNotice';
import { getUserInfo } from '../../app/state/userInfo';
import type { biometrics as BiometricsMock } from '../../platform/__mocks__/biometrics';
import { TEST_DEVICE_ID } from '../../platform/__mocks__/deviceId';
import type { secureStore as SecureStoreMock } from '../../platform/__mocks__/secureStore';
import { biometrics as mockedBiometrics } from '../../platform/biometrics';
import { secureStore as mockedSecureStore } from '../../platform/secureStore';
import { authorizationOf, mockNetwork } from '../../test/network';
import { BIOMETRIC_OPTIONS, BIOMETRIC_REASON } from './biometricPrompt';
import { LoginScreenRemake } from './LoginScreenRemake';
import { renderStack } from '../../test/render';

// Jest hoists these calls above the imports, which is why the factory loads its module with
// require instead of using an imported name.
jest.mock('@gorhom/bottom-sheet', () => require('../../test/bottomSheetMock'));
jest.mock('../../platform/secureStore');
jest.mock('../../platform/biometrics');
jest.mock('../../platform/deviceId');
jest.mock('../../platform/digest');

const LOGIN_URL = 'http://localhost:8080/api/user/login';
const STORE_TYPE_URL = 'http://localhost:8080/api/user/get-store-type';
/**
 * Computed with Node's own crypto, so the expected digest does not come from the mocked digest
 * module the application code is given.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

const account = {
  token: 'access-1',
  refreshToken: 'refresh-1',
  userId: '0912345678',
  storeId: 7,
  storeName: 'Tạp hoá Minh An',
  storeAddress: 'Hoàn Kiếm, Hà Nội',
  phone: '0912345678',
  email: '',
  storeTypeId: 'tap_hoa',
};

function SignUpStub() {
  return <Text testID="stub-signup">SignUp</Text>;
}

const network = mockNetwork();
/**
 * At run time these imports are already the manual mocks; the casts only make their test helpers,
 * such as reset, peek and prompts, visible to TypeScript.
 */
const secureStore = mockedSecureStore as typeof SecureStoreMock;
const biometrics = mockedBiometrics as typeof BiometricsMock;

function renderLogin() {
  return renderStack({ LogIn: LoginScreenRemake, SignUp: SignUpStub });
}

/**
 * An empty argument leaves its field untouched, so the screen's own value stays in it. The press
 * only starts the attempt; callers must wait for its result themselves.
 */
async function typeAndSubmit(name: string, password: string) {
  if (name) fireEvent.changeText(screen.getByTestId('login-username'), name);
  if (password) fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
}

/** Lets the opening sequence (store reads, availability query) finish. */
async function settle() {
  // The zero timer fires after the promise callbacks already queued, and act flushes the state
  // updates they cause. It needs real timers: under fake ones the promise would stay pending until
  // the clock was advanced.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(async () => {
  network.reset();
  secureStore.reset();
  biometrics.reset();
  await AsyncStorage.clear();
});

describe('checkingAuth', () => {
  it.each([
    ['an empty password', '0912345678', ''],
    ['an empty user name', '', 'matkhau123'],
    ['both empty', '', ''],
  ])('does nothing with %s: no request, nothing remembered, no notice', async (_case, name, password) => {
    // The opening sequence has to finish first, otherwise its late state updates could mix with
    // the typed values.
    renderLogin();
    await settle();
    await typeAndSubmit(name, password);
    await settle();
    // The empty check in checkingAuth comes before the remembering and the request, so both stores
    // and the history must still be untouched.
    expect(network.history.post).toHaveLength(0);
    expect(await AsyncStorage.getItem('UserID')).toBeNull();
    expect(secureStore.peek('PW')).toBeUndefined();
    expect(screen.queryByTestId('login-snackbar')).toBeNull();
  });

  it('sends the user name, the device id and the password digest, without a token', async () => {
    network.onPost(LOGIN_URL).reply(200, account);
    const { store } = renderLogin();
    await settle();
    await typeAndSubmit('0912345678', 'matkhau123');
    // The login flag is set at the end of a successful attempt, so once it is true the request is
    // already in the history.
    await waitFor(() => expect(store.getState().auth.isLogged).toBe(true));

    const request = network.history.post[0];
    // toEqual compares the whole body, so an additional field, such as the password in plain text,
    // would fail here.
    expect(JSON.parse(request.data)).toEqual({
      userId: '0912345678',
      deviceId: TEST_DEVICE_ID,
      password: sha256('matkhau123'),
    });
    expect(authorizationOf(request)).toBeUndefined();
    expect(secureStore.peek('accessToken')).toEqual({ account: 'userToken', secret: 'access-1' });
    expect(secureStore.peek('refreshToken')).toEqual({ account: 'userToken', secret: 'refresh-1' });
    expect(getUserInfo()).toMatchObject({ id: '0912345678', storeId: 7, storeTypeId: 'tap_hoa', accountType: 'U' });
    // The password is remembered in the credential store only.
    expect(secureStore.peek('PW')).toEqual({ account: '0912345678', secret: 'matkhau123' });
    expect(await AsyncStorage.getItem('UserID')).toBe('0912345678');
    // Serialises every AsyncStorage entry, so the password is caught under whatever key it might
    // be written.
    expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain('matkhau123');
  });

  // Each row installs one answer and names the text expected for it. Waits of a minute or more are
  // shown in whole minutes, rounded up: 600 s gives 10, and 61 s gives 2 because 61 / 60 is just
  // over 1. A wait of 45 s stays in seconds. Only a 200 with account data counts as success, so a
  // 201 with the full account fails like a 500.
  it.each([
    ['404', (n: typeof network) => n.onPost(LOGIN_URL).reply(404, { message: 'Tài khoản không tồn tại.' }), 'Tài khoản không tồn tại'],
    [
      '401 (wrong password)',
      (n: typeof network) => n.onPost(LOGIN_URL).reply(401, {}),
      'Mật khẩu không đúng. Vui lòng kiểm tra và thử lại.',
    ],
    [
      '429 with a wait of 600 s',
      (n: typeof network) => n.onPost(LOGIN_URL).reply(429, {}, { 'retry-after': '600' }),
      'Bạn đã thử quá nhiều lần. Vui lòng thử lại sau 10 phút.',
    ],
    [
      '429 with a wait of 61 s (rounded up)',
      (n: typeof network) => n.onPost(LOGIN_URL).reply(429, {}, { 'retry-after': '61' }),
      'Bạn đã thử quá nhiều lần. Vui lòng thử lại sau 2 phút.',
    ],
    [
      '429 with a wait of 45 s',
      (n: typeof network) => n.onPost(LOGIN_URL).reply(429, {}, { 'retry-after': '45' }),
      'Bạn đã thử quá nhiều lần. Vui lòng thử lại sau 45 giây.',
    ],
    [
      '429 without a wait',
      (n: typeof network) => n.onPost(LOGIN_URL).reply(429, {}),
      'Bạn đã thử quá nhiều lần. Vui lòng thử lại sau ít phút.',
    ],
    ['500', (n: typeof network) => n.onPost(LOGIN_URL).reply(500, {}), 'Có lỗi khi lấy thông tin tài khoản'],
    ['no answer', (n: typeof network) => n.onPost(LOGIN_URL).networkError(), 'Có lỗi khi lấy thông tin tài khoản'],
    ['200 without data', (n: typeof network) => n.onPost(LOGIN_URL).reply(200, {}), 'Có lỗi khi lấy thông tin tài khoản'],
    ['201', (n: typeof network) => n.onPost(LOGIN_URL).reply(201, account), 'Có lỗi khi lấy thông tin tài khoản'],
  ])('reports %s in the snackbar and keeps the attempted values', async (_case, answer, text) => {
    // The answer is installed before rendering, so it is in place whenever the request goes out.
    answer(network);
    const { store } = renderLogin();
    await settle();
    await typeAndSubmit('0987654321', 'sai-mat-khau');
    // A partial match, because the snackbar also contains its action label.
    expect(await screen.findByTestId('login-snackbar')).toHaveTextContent(text, { exact: false });
    expect(store.getState().auth.isLogged).toBe(false);
    // checkingAuth remembers the values before it sends the request, so a refused attempt leaves
    // them stored as well. Tokens are a different matter: a failed attempt must store none.
    expect(await AsyncStorage.getItem('UserID')).toBe('0987654321');
    expect(secureStore.peek('PW')?.secret).toBe('sai-mat-khau');
    expect(secureStore.peek('accessToken')).toBeUndefined();
  });

  it('opens the store-type sheet for a store without a type and does not sign in', async () => {
    // The login itself succeeds here; it is the store type in the answer that diverts
    // handleStoreType to the sheet instead of dispatching login.
    network.onPost(LOGIN_URL).reply(200, { ...account, storeTypeId: 'notset' });
    network.onPost(STORE_TYPE_URL).reply(200, [
      { type_code: 'notset', type_name: 'Chưa chọn' },
      { type_code: 'tap_hoa', type_name: 'Tạp hoá' },
    ]);
    const { store } = renderLogin();
    await settle();
    await typeAndSubmit('0912345678', 'matkhau123');
    // The sheet's code is loaded lazily and its list is fetched afterwards, so this wait is longer
    // than the default.
    expect(await screen.findByTestId('store-type-chip-tap_hoa', {}, { timeout: 5000 })).toBeTruthy();
    // The user stays signed out while the sheet is open: login is dispatched only when the sheet
    // calls goHomeScreen.
    expect(store.getState().auth.isLogged).toBe(false);
    // The server lists the placeholder type too, but it must not be offered as a choice.
    expect(screen.queryByTestId('store-type-chip-notset')).toBeNull();
  });
});

describe('opening the screen', () => {
  it('shows the remembered user name in upper case', async () => {
    // Stored in lower case on purpose, so the test can tell the conversion to capitals from a
    // plain copy.
    await AsyncStorage.setItem('UserID', 'cuahang09');
    renderLogin();
    await waitFor(() => expect(screen.getByTestId('login-username').props.value).toBe('CUAHANG09'));
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });

  it("shows the token check's notice in the snackbar", async () => {
    // Must be set before rendering, since the screen takes the notice once, at the start of its
    // opening sequence.
    setStartupNotice('Có lỗi khi lấy thông tin tài khoản');
    renderLogin();
    expect(await screen.findByTestId('login-snackbar')).toHaveTextContent('Có lỗi khi lấy thông tin tài khoản', {
      exact: false,
    });
  });

  it('keeps the biometric button disabled and shows no prompt when biometrics is unavailable', async () => {
    // Name and password are both remembered, so the missing biometrics is the only thing that can
    // hold back the prompt.
    await AsyncStorage.setItem('UserID', '0912345678');
    await secureStore.write('PW', { account: '0912345678', secret: 'matkhau123' });
    renderLogin();
    await settle();
    const button = screen.getByTestId('login-biometric');
    expect(button).toBeDisabled();
    // Pressing the disabled button checks that its handler is not reached, beyond how the button
    // looks.
    fireEvent.press(button);
    await settle();
    expect(biometrics.prompts).toHaveLength(0);
    expect(network.history.post).toHaveLength(0);
  });

  it.each([
    ['FaceID', 'login-biometric-face'],
    ['TouchID', 'login-biometric-fingerprint'],
    ['Biometrics', 'login-biometric-fingerprint'],
  ] as const)('enables the button with the picture of %s', async (kind, glyph) => {
    // Only FaceID selects the face picture; the other two kinds share the fingerprint.
    biometrics.kind = kind;
    renderLogin();
    await waitFor(() => expect(screen.getByTestId('login-biometric')).toBeEnabled());
    expect(screen.getByTestId(glyph)).toBeTruthy();
    // One entry means the opening sequence asked once and was not restarted by the re-renders that
    // followed.
    expect(biometrics.queries).toEqual([BIOMETRIC_OPTIONS]);
    // Without a remembered user name no prompt comes by itself.
    expect(biometrics.prompts).toHaveLength(0);
  });

  it('prompts at once for a remembered user and signs in one second after success', async () => {
    // Fake timers let the test stand just before and just after the one-second delay without
    // really waiting.
    jest.useFakeTimers();
    try {
      biometrics.kind = 'TouchID';
      await AsyncStorage.setItem('UserID', '0912345678');
      await secureStore.write('PW', { account: '0912345678', secret: 'matkhau123' });
      network.onPost(LOGIN_URL).reply(200, account);
      const { store } = renderLogin();
      // Ten milliseconds are enough for the storage reads and the availability query, so the
      // prompt has been shown and the delay has begun.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      expect(biometrics.prompts).toEqual([{ reason: BIOMETRIC_REASON, options: BIOMETRIC_OPTIONS }]);
      // The clock is now at 990 ms. Even a delay that began at 0 ms has not run out, so no request
      // may have been sent.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(980);
      });
      expect(network.history.post).toHaveLength(0);
      // At 1010 ms the delay is over even if it began as late as 10 ms; the next advance gives the
      // request and its answer time to pass through.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(20);
      });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
      expect(network.history.post).toHaveLength(1);
      expect(JSON.parse(network.history.post[0].data)).toMatchObject({
        userId: '0912345678',
        password: sha256('matkhau123'),
      });
      expect(store.getState().auth.isLogged).toBe(true);
    } finally {
      // In finally, so a failed expectation cannot leave fake timers behind for later tests, whose
      // settle would then hang.
      jest.useRealTimers();
    }
  });

  it('shows nothing and sends nothing when the prompt is cancelled', async () => {
    biometrics.kind = 'FaceID';
    biometrics.outcome = 'user_cancel';
    await AsyncStorage.setItem('UserID', '0912345678');
    await secureStore.write('PW', { account: '0912345678', secret: 'matkhau123' });
    renderLogin();
    await waitFor(() => expect(biometrics.prompts).toHaveLength(1));
    // Waits longer than the one-second delay; a shorter wait would pass even if a sign-in were
    // still scheduled.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1100));
    });
    expect(network.history.post).toHaveLength(0);
    expect(screen.queryByTestId('login-snackbar')).toBeNull();
  });

  it('does not sign in when the screen is gone by the time the prompt succeeds', async () => {
    biometrics.kind = 'FaceID';
    await AsyncStorage.setItem('UserID', '0912345678');
    await secureStore.write('PW', { account: '0912345678', secret: 'matkhau123' });
    // Filled in by the promise below, so the test decides when the prompt succeeds. The empty
    // function only gives the variable a value until then.
    let succeed: () => void = () => {};
    const prompt = jest.spyOn(biometrics, 'authenticate').mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          succeed = resolve;
        }),
    );
    network.onPost(LOGIN_URL).reply(200, account);
    const { store, unmount } = renderLogin();
    // The prompt must be open before the screen is unmounted, otherwise the test would not reach
    // the moment it is about.
    await waitFor(() => expect(prompt).toHaveBeenCalledTimes(1));
    // Unmounting first and succeeding second is the point of the test: faceIdAuth resumes, finds
    // the screen closed and returns before it sets a timer.
    unmount();
    succeed();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1100));
    });
    // The network would have answered with a valid account, so an empty history shows that the
    // attempt was never made.
    expect(network.history.post).toHaveLength(0);
    expect(store.getState().auth.isLogged).toBe(false);
    prompt.mockRestore();
  });

  it('opens the sign-up screen', async () => {
    renderLogin();
    await settle();
    fireEvent.press(screen.getByTestId('login-signup'));
    expect(await screen.findByTestId('stub-signup')).toBeTruthy();
  });
});
