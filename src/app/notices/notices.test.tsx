/*
 * Renders the loading overlay, the message dialog, the snackbar and the web alert host with their
 * real state holders, presses what a user would press and checks what is on the screen. Fake
 * timers stand in for the waits and closing animations. The alert tests enter through the web's
 * own `showPlatformAlert`, so they cover the queue and its host together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Provider } from 'react-redux';

import { buildTheme } from '../../theme';
import { logout } from '../state/authSlice';
import { createAppStore } from '../state/store';
import { showPlatformAlert } from '../../platform/alert.web';
import { AlertHost } from './AlertHost';
import { AppDialog, type AppDialogHandle } from './AppDialog';
import { GlobalLoading } from './GlobalLoading';
import { LoadingProvider, useLoading } from './LoadingProvider';
import { useSignOutHidesLoading } from './useSignOutHidesLoading';
import { NoticeSnackbar } from './NoticeSnackbar';
import { useSnackbarNotice } from './useSnackbarNotice';

/**
 * The provider also hosts Paper's portals, which the dialogs here are drawn through.
 */
const withTheme = (ui: React.ReactElement) => <PaperProvider theme={buildTheme('light')}>{ui}</PaperProvider>;

/** The dialog's own buttons, without the backdrop the UI kit draws as a button too. */
const dialogButtons = () => screen.getAllByRole('button').filter((button) => button.props.accessibilityLabel !== 'Close modal');

describe('AppDialog', () => {
  it.each([
    ['an empty title', { title: '', content: 'Xin chào' }],
    ['no title', { content: 'Xin chào' }],
  ])('shows "Ombrel" for %s and a single OK that closes it', async (_label, options) => {
    // The kit keeps a closing dialog mounted until its animation ends, so the test needs a clock
    // it can push forward.
    jest.useFakeTimers();
    const ref = createRef<AppDialogHandle>();
    render(withTheme(<AppDialog ref={ref} />));
    act(() => ref.current?.showDialog(options));
    expect(screen.getByTestId('app-dialog-title')).toHaveTextContent('Ombrel');
    expect(screen.getByText('Xin chào')).toBeTruthy();
    // No action was given, so the one button is the built-in OK.
    expect(dialogButtons()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('app-dialog-ok'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Xin chào')).toBeNull();
    jest.useRealTimers();
  });

  it('shows the given actions in order and composed content unchanged', () => {
    const ref = createRef<AppDialogHandle>();
    const first = jest.fn();
    render(withTheme(<AppDialog ref={ref} />));
    act(() =>
      ref.current?.showDialog({
        title: 'Hóa Đơn',
        content: <Text testID="composed">bảng</Text>,
        action: [
          { label: 'Hủy', onPress: first },
          { label: 'Tiếp tục', onPress: jest.fn() },
        ],
      }),
    );
    expect(screen.getByTestId('app-dialog-title')).toHaveTextContent('Hóa Đơn');
    expect(screen.getByTestId('composed')).toBeTruthy();
    expect(dialogButtons()).toHaveLength(2);
    expect(screen.getByText('Hủy')).toBeTruthy();
    expect(screen.queryByText('OK')).toBeNull();
    // The dialog only passes the press on to the action; closing is left to the handler, so
    // nothing here expects it to be gone.
    fireEvent.press(screen.getByText('Hủy'));
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe('global loading', () => {
  // Has to sit inside the provider, since `useLoading` throws without one.
  function Controls() {
    const { showLoading, hideLoading } = useLoading();
    return (
      <>
        <Text onPress={showLoading}>show</Text>
        <Text onPress={hideLoading}>hide</Text>
      </>
    );
  }

  it('is a plain switch: two shows and one hide leave it hidden', () => {
    render(
      <LoadingProvider>
        <GlobalLoading />
        <Controls />
      </LoadingProvider>,
    );
    expect(screen.queryByText('Loading...')).toBeNull();
    fireEvent.press(screen.getByText('show'));
    // The second show sets true over true, so one hide is enough. A counter would go 1, 2, 1 and
    // keep the overlay up.
    fireEvent.press(screen.getByText('show'));
    expect(screen.getByText('Loading...')).toBeTruthy();
    fireEvent.press(screen.getByText('hide'));
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  // Stands for the app's shell: it draws nothing and only runs the hook that links the login state
  // to the overlay.
  function Shell() {
    useSignOutHidesLoading();
    return null;
  }

  it('goes with a sign-out, and a show while signed in stays until its hide', () => {
    // Starts signed in, because the hook also hides the overlay on mount when nobody is logged in.
    const store = createAppStore({ auth: { isLogged: true, tokenCheck: true } });
    render(
      <Provider store={store}>
        <LoadingProvider>
          <Shell />
          <GlobalLoading />
          <Controls />
        </LoadingProvider>
      </Provider>,
    );
    fireEvent.press(screen.getByText('show'));
    expect(screen.getByText('Loading...')).toBeTruthy();
    // Nobody presses hide here: the store's change reaches the hook's effect, and that effect
    // takes the overlay down.
    act(() => store.dispatch(logout()));
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});

describe('snackbar notice', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function Screen({ delay }: { delay: number }) {
    const notice = useSnackbarNotice(delay);
    return (
      <>
        <Text onPress={() => notice.notify('Đã lưu')}>notify</Text>
        <NoticeSnackbar notice={notice} actionLabel="Close" />
      </>
    );
  }

  // A delay of 0 takes the branch that shows the snackbar at once, without a timer; 100 and 200 go
  // through `setTimeout`.
  it.each([0, 100, 200])('shows the text %s ms after the call, with its close action', (delay) => {
    render(withTheme(<Screen delay={delay} />));
    fireEvent.press(screen.getByText('notify'));
    if (delay > 0) {
      // For 100, the clock stops at 99 ms with nothing shown, and the last millisecond fires the
      // timer. This pins the exact delay.
      act(() => jest.advanceTimersByTime(delay - 1));
      expect(screen.queryByText('Đã lưu')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
    }
    expect(screen.getByText('Đã lưu')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    // Gives the closing animation time to finish, after which the snackbar leaves the tree.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Đã lưu')).toBeNull();
  });
});

describe('alerts on the web', () => {
  it('are drawn one at a time, in order, and run the pressed button', async () => {
    const next = jest.fn();
    render(withTheme(<AlertHost />));
    act(() => {
      // The host draws just the buttons an alert carries, so the OK pressed below must have been
      // added to this empty list before the host reads it.
      showPlatformAlert({ title: 'Ombrel', message: 'Không thể lấy thông tin vị trí.', buttons: [] });
      showPlatformAlert({
        title: 'Quyền truy cập',
        message: 'Mở cài đặt?',
        buttons: [{ text: 'Hủy' }, { text: 'Mở cài đặt', onPress: next }],
      });
    });
    expect(screen.getByTestId('platform-alert-message')).toHaveTextContent('Không thể lấy thông tin vị trí.');
    // The first dismissal is what brings up the second alert, which was queued in the same act.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByTestId('platform-alert-title')).toHaveTextContent('Quyền truy cập');
    fireEvent.press(screen.getByText('Mở cài đặt'));
    expect(next).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(screen.queryByTestId('platform-alert')).toBeNull();
  });
});
