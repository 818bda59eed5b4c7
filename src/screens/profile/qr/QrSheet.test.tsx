/*
 * Drives the QR sheet and the profile tile through the rendered screen, with the platform calls
 * and the QR drawing replaced by mocks. A press on a button runs the real export and file naming
 * code, and the tests then read what reached the mocks: files written, pictures shared or saved,
 * alerts, settings openings. The mocks share state between tests, so each test starts from a
 * reset. Tests that step through the sheet's delays switch to fake timers before rendering, so
 * that the timers the sheet starts are fake ones.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { PaperProvider } from 'react-native-paper';

import { showPlatformAlert } from '../../../platform/alert';
import type { AlertRequest } from '../../../platform/alert.types';
import { fileSystem } from '../../../platform/fileSystem';
import { photoLibrary } from '../../../platform/photoLibrary';
import type { PhotoPermission } from '../../../platform/photoLibrary.types';
import { sharing } from '../../../platform/sharing';
import { buildTheme } from '../../../theme';
import { QrInformation } from './QrInformation';
import { COMPLETED_CLOSE_MS, QrSheet, RESET_AFTER_CLOSE_MS, SETTINGS_DELAY_MS, type QrSheetHandle } from './QrSheet';
import { qrPayload } from './qrPayload';

jest.mock('../../../platform/sharing');
jest.mock('../../../platform/photoLibrary');
jest.mock('../../../platform/alert', () => ({ showPlatformAlert: jest.fn() }));
// `cacheFolder` answers a path here, so `writeQrPicture` takes its file branch rather than keeping
// the picture in memory. `writeBase64` answers folder plus name, which becomes the `uri` the tests
// expect on the shared and saved pictures.
jest.mock('../../../platform/fileSystem', () => ({
  fileSystem: {
    cacheFolder: jest.fn((name: string) => `file:///cache/${name}`),
    exists: jest.fn(async () => true),
    list: jest.fn(async () => []),
    deleteFile: jest.fn(async () => {}),
    writeBase64: jest.fn(async (folder: string, name: string) => `${folder}/${name}`),
  },
}));
// The drawing: records the text it encodes and hands over a fixed PNG.
jest.mock('react-native-qrcode-svg', () => {
  // Required inside the factory because jest hoists `jest.mock` above the imports, where the
  // file's own `React` is not yet available.
  const React = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    // The encoded text is exposed as the accessibility label, so a test can read the payload
    // without decoding a picture.
    default: function QRCode(props: { value: string; testID?: string; getRef?: (drawing: unknown) => void }) {
      // Hands the drawing over after mounting, as a ref would be. Without this the sheet's drawing
      // stays null and every export ends in "QR code not drawn yet". The callback answers at once,
      // so the export timeout is cleared before it can matter.
      React.useEffect(() => {
        props.getRef?.({ toDataURL: (callback: (data: string) => void) => callback('UE5HREFUQQ==') });
      }, [props]);
      return React.createElement(View, { testID: props.testID, accessibilityLabel: props.value });
    },
  };
});

const shared = sharing as unknown as { shared: { uri: string | null; fileName: string }[]; failNext: boolean; reset(): void };
const library = photoLibrary as unknown as {
  permission: PhotoPermission;
  afterRequest: PhotoPermission;
  saved: unknown[];
  settingsOpened: number;
  reset(): void;
};
/**
 * The alert requests in the order they were shown; the buttons' `onPress` can be called from them
 * to play the user's answer.
 */
const alerts = () => (showPlatformAlert as jest.Mock).mock.calls.map(([request]) => request as AlertRequest);
/**
 * One entry per file written, as [folder, name, base64].
 */
const writes = () => (fileSystem.writeBase64 as jest.Mock).mock.calls;

const withTheme = (ui: React.ReactElement) => <PaperProvider theme={buildTheme('light')}>{ui}</PaperProvider>;

let dismiss: jest.SpyInstance;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given in the factories above, which
  // the tests still need.
  jest.clearAllMocks();
  shared.reset();
  library.reset();
  dismiss = jest.spyOn(BottomSheetModal.prototype, 'dismiss');
});

afterEach(() => {
  // The spy sits on the shared prototype, so it is taken off after each test. Real timers come
  // back too, because some tests wait in real time.
  dismiss.mockRestore();
  jest.useRealTimers();
});

describe('the QR payload', () => {
  it.each([
    [1024, '1024'],
    ['1024', '1024'],
    ['S-07', 'S-07'],
  ])('store id %p → %p, nothing else', (storeId, text) => {
    expect(qrPayload(storeId)).toBe(text);
  });

  it('is the store id on the profile and in the sheet', async () => {
    const showPopup = jest.fn();
    render(
      withTheme(
        <>
          <QrInformation storeId={1024} showPopup={showPopup} />
          <QrSheet storeId={1024} storeName="Minh An" />
        </>,
      ),
    );
    // Flushes pending promises, so that the lazily imported code has replaced its placeholder
    // before it is looked up.
    await act(async () => {});
    expect(screen.getByTestId('profile-qr-code').props.accessibilityLabel).toBe('1024');
    expect(screen.getByTestId('qr-code').props.accessibilityLabel).toBe('1024');
    fireEvent.press(screen.getByTestId('profile-qr'));
    expect(showPopup).toHaveBeenCalledTimes(1);
  });
});

/**
 * Renders the sheet and opens it through its handle, as a parent screen does. It hands back the
 * handle and `unmount`, for tests that remove the sheet while a timer is pending.
 */
async function renderSheet(storeName = 'Tạp hoá Minh An') {
  const ref = createRef<QrSheetHandle>();
  const rendered = render(withTheme(<QrSheet ref={ref} storeId={1024} storeName={storeName} />));
  // let the icons settle
  await act(async () => {});
  act(() => ref.current?.openPopup());
  return { ref, unmount: rendered.unmount };
}

/**
 * Checks the whole ending shared by both ways out: the animation replaces the code and buttons,
 * the sheet is dismissed after 1900 ms, and 200 ms later the first state is back. The caller must
 * have fake timers on. The two delays are advanced separately so that the single dismissal can be
 * checked between them.
 */
async function completes() {
  expect(await screen.findByTestId('qr-completed')).toBeTruthy();
  expect(screen.queryByTestId('qr-share')).toBeNull();
  expect(screen.queryByTestId('qr-code')).toBeNull();
  expect(dismiss).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(COMPLETED_CLOSE_MS);
  });
  expect(dismiss).toHaveBeenCalledTimes(1);
  await act(async () => {
    jest.advanceTimersByTime(RESET_AFTER_CLOSE_MS);
  });
  // the next opening shows the code and the buttons again
  expect(screen.getByTestId('qr-code')).toBeTruthy();
  expect(screen.getByTestId('qr-share')).toBeTruthy();
  expect(screen.queryByTestId('qr-completed')).toBeNull();
}

describe('sharing', () => {
  it('writes the picture to the cache folder, shares it, plays the animation and closes', async () => {
    jest.useFakeTimers();
    await renderSheet();
    fireEvent.press(screen.getByTestId('qr-share'));
    await waitFor(() => expect(shared.shared).toHaveLength(1));
    // The store name goes into the file name unchanged, with its spaces and diacritics.
    expect(writes()).toEqual([['file:///cache/qrCode_temp', 'Tạp hoá Minh An-qr-code.png', 'UE5HREFUQQ==']]);
    expect(shared.shared[0]).toMatchObject({ uri: 'file:///cache/qrCode_temp/Tạp hoá Minh An-qr-code.png', mimeType: 'image/png' });
    await completes();
  });

  it('twice writes the same file name twice', async () => {
    await renderSheet('Minh An');
    fireEvent.press(screen.getByTestId('qr-share'));
    await waitFor(() => expect(shared.shared).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('qr-completed')).toBeTruthy());
    // Runs on real timers: the buttons return 1900 + 200 = 2100 ms after completion, longer than
    // the default wait of `waitFor`, hence the larger timeout.
    await waitFor(() => expect(screen.queryByTestId('qr-share')).toBeTruthy(), { timeout: 4000 });
    fireEvent.press(screen.getByTestId('qr-share'));
    await waitFor(() => expect(shared.shared).toHaveLength(2));
    expect(writes().map(([, name]) => name)).toEqual(['Minh An-qr-code.png', 'Minh An-qr-code.png']);
  });

  it('a failure keeps the sheet open as it was', async () => {
    shared.failNext = true;
    await renderSheet();
    fireEvent.press(screen.getByTestId('qr-share'));
    // The press disables the button, so waiting for it to be enabled again means the failed
    // attempt has run its `finally`.
    await waitFor(() => expect(screen.getByTestId('qr-share').props.accessibilityState?.disabled).toBe(false));
    expect(screen.queryByTestId('qr-completed')).toBeNull();
    expect(dismiss).not.toHaveBeenCalled();
  });
});

describe('saving to the photo library', () => {
  it('with the permission saves the file and completes', async () => {
    jest.useFakeTimers();
    await renderSheet();
    fireEvent.press(screen.getByTestId('qr-download'));
    await waitFor(() => expect(library.saved).toHaveLength(1));
    expect(library.saved[0]).toMatchObject({ uri: 'file:///cache/qrCode_temp/Tạp hoá Minh An-qr-code.png' });
    await completes();
  });

  // The status is 'denied' at first and 'granted' after the request, so the download goes on
  // without a second press and without an alert.
  it('asks for a permission not given yet, and saves once granted', async () => {
    library.permission = 'denied';
    library.afterRequest = 'granted';
    await renderSheet();
    fireEvent.press(screen.getByTestId('qr-download'));
    await waitFor(() => expect(library.saved).toHaveLength(1));
    expect(alerts()).toEqual([]);
  });

  // Columns: label, status found, answer to a request, expected alert, expected buttons. The
  // unavailable and blocked rows would be granted if asked; that nothing is saved shows that no
  // request is made for them. An alert without its own title gets 'Ombrel'.
  it.each([
    ['refused at the request', 'denied', 'denied', { title: 'Ombrel', message: 'Quyền truy cập ảnh bị từ chối.' }, ['OK']],
    ['unavailable', 'unavailable', 'granted', { title: 'Ombrel', message: 'Không thể lấy đọc được thư viện ảnh.' }, ['OK']],
    [
      'blocked',
      'blocked',
      'granted',
      { title: 'Quyền truy cập ảnh bị chặn', message: 'Vui lòng vào phần cài đặt để cấp quyền thủ công.' },
      ['Hủy', 'Mở cài đặt'],
    ],
  ] as const)('a permission %s shows its alert and saves nothing', async (_label, permission, afterRequest, alert, buttons) => {
    library.permission = permission;
    library.afterRequest = afterRequest;
    await renderSheet();
    fireEvent.press(screen.getByTestId('qr-download'));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0]).toMatchObject(alert);
    expect(alerts()[0].buttons.map((b) => b.text)).toEqual(buttons);
    expect(library.saved).toEqual([]);
    // No file is left behind either, because the permission is settled before the picture is
    // written.
    expect(writes()).toEqual([]);
    expect(screen.queryByTestId('qr-completed')).toBeNull();
  });

  describe('blocked, "Mở cài đặt"', () => {
    async function pressOpenSettings() {
      library.permission = 'blocked';
      jest.useFakeTimers();
      const sheet = await renderSheet();
      fireEvent.press(screen.getByTestId('qr-download'));
      await waitFor(() => expect(alerts()).toHaveLength(1));
      // Button 1 is "Mở cài đặt"; button 0 cancels. Its handler starts the delay, so time counts
      // from this press.
      act(() => alerts()[0].buttons[1].onPress?.());
      return sheet;
    }

    it('opens the settings page 500 ms later', async () => {
      await pressOpenSettings();
      // Stops at 499 ms, where nothing may have opened, then adds the last millisecond to reach
      // 500.
      await act(async () => {
        jest.advanceTimersByTime(SETTINGS_DELAY_MS - 1);
      });
      expect(library.settingsOpened).toBe(0);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(library.settingsOpened).toBe(1);
    });

    it('does not open it once the sheet has gone', async () => {
      const { unmount } = await pressOpenSettings();
      unmount();
      await act(async () => {
        // Twice the delay, 1000 ms, so that a timer which outlived the sheet would have fired by
        // now.
        jest.advanceTimersByTime(SETTINGS_DELAY_MS * 2);
      });
      expect(library.settingsOpened).toBe(0);
    });
  });
});
