/*
 * Exercises the scan tab as a user meets it: a mocked camera shows codes, a mocked network
 * answers, and fake timers step through the delays between scan, sheet, purchase and the return
 * home. The camera mock stores its latest props in a shared holder and `scan` calls the handler
 * found there, so what a test can scan depends on the scanner's last render. Time and promises
 * move on through `flush`, which has to run once after rendering before there is a camera to scan
 * with. The shared holders, the request history and the sheet's spy are reset around each test.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { GlobalLoading } from '../../app/notices/GlobalLoading';
import { logout } from '../../app/state/authSlice';
import { useAppSelector } from '../../app/state/store';
import { signedInAs } from '../../test/fixtures';
import { mockNetwork } from '../../test/network';
import { renderWithProviders } from '../../test/render';
import { takeShouldReloadHome } from '../../app/reload/shouldReloadHome';
// The sheet's timings, by value: 300 ms before its load and before the home tab, the overlay 100 ms, the notice 500 ms.
import { MainScanScreen } from './MainScanScreen';
import { LEFT_FRAME_MS, SAME_CODE_WAIT_MS } from './scannerRules';

// Babel's Jest plugin lifts these calls above the imports, which is why a factory may use an outer
// variable only when its name starts with `mock`.
jest.mock('../../platform/secureStore');
jest.mock('../../platform/randomKey', () => ({ randomKey: () => 'key-0000' }));
jest.mock('../../platform/cameraPermission', () => ({
  cameraPermission: { status: jest.fn(async () => 'granted'), request: jest.fn(async () => 'granted'), openSettings: jest.fn() },
}));

// Phones pause the camera in place; a browser's camera is let go out of sight (see the web reader).
const mockReader = { pausesInPlace: true };
jest.mock('../../platform/barcodeReader', () => ({
  prepareBarcodeReader: () => undefined,
  // A getter, because the factory runs while the imports load, before `mockReader` has its value.
  // The scanner reads the constant on each render, so a test can change it before rendering.
  get CAMERA_PAUSES_IN_PLACE() {
    return mockReader.pausesInPlace;
  },
}));

// The camera: keeps what the scanner hands it, so a test can show it codes.
const mockCamera: { props: Record<string, unknown> | null } = { props: null };
jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    CameraView: function CameraView(props: Record<string, unknown>) {
      // Stored on each render, so tests see the current `active` and handler. Unmounting does not
      // clear it: use the `camera-view` test id to tell whether the camera is there.
      mockCamera.props = props;
      // Reports ready after mounting, which takes the scanner out of its loading view. The scanner
      // passes a new callback on each render, so this effect runs again, but setting ready to true
      // a second time changes nothing and the renders settle.
      React.useEffect(() => (props.onCameraReady as () => void)?.(), [props.onCameraReady]);
      return React.createElement(View, { testID: 'camera-view' });
    },
  };
});

const network = mockNetwork();
const Tabs = createBottomTabNavigator();
/**
 * Lets a test switch tabs and read the current route from outside the components.
 */
const navigation = createNavigationContainerRef<ParamListBase>();

function Home() {
  return <Text testID="stub-home">Home</Text>;
}

/** The tabs while signed in, as the router shows them: a sign-out takes them down. */
function SignedInTabs() {
  const isLogged = useAppSelector((state) => state.auth.isLogged);
  if (!isLogged) return <Text testID="signed-out">LogIn</Text>;
  return (
    <NavigationContainer ref={navigation}>
      <Tabs.Navigator initialRouteName="ScanTab" screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="HomeTab" component={Home} />
        <Tabs.Screen name="ScanTab" component={MainScanScreen} />
      </Tabs.Navigator>
    </NavigationContainer>
  );
}

/**
 * The overlay is a sibling of the tabs, not a child, so it stays mounted when a sign-out takes the
 * tabs down; the last test relies on this.
 */
function renderScanTab() {
  return renderWithProviders(
    <>
      <SignedInTabs />
      <GlobalLoading />
    </>,
  );
}

/** The camera recognises one code. */
function scan(data: string) {
  // The result tells whether a handler was attached, not whether the code was taken: a code the
  // gate holds back still gives true, while a paused camera gives false.
  const onScanned = mockCamera.props?.onBarcodeScanned as ((result: { data: string }) => void) | undefined;
  act(() => onScanned?.({ data }));
  return onScanned !== undefined;
}

/**
 * Purchases are posts too, so the history is narrowed to the product requests before it is
 * counted.
 */
const offersAsked = () => network.history.post.filter((r) => String(r.url).endsWith('get-product-prepair-for-transaction'));

let dismiss: jest.SpyInstance;

beforeEach(() => {
  // This also replaces Date, and it has to come before rendering: the scan gate picks up
  // `Date.now` when it is constructed, and its 1 s and 3 s waits must follow the same clock as the
  // timers.
  jest.useFakeTimers();
  network.reset();
  network.resetHistory();
  mockCamera.props = null;
  mockReader.pausesInPlace = true;
  signedInAs();
  takeShouldReloadHome();
  // The sheet reports its closing, as the real one does once it is down.
  dismiss = jest.spyOn(BottomSheetModal.prototype, 'dismiss').mockImplementation(function (this: unknown) {
    // Under the test runner the sheet is the library's mock, a plain component with props.
    (this as { props: { onDismiss?: () => void } }).props.onDismiss?.();
  });
  // One product leaves out its remaining quantity and the other has 0, the two cases the buy
  // buttons must tell apart. The reply is the same whichever store is asked for, so tests about
  // the store look at the request body instead.
  network.onPost(/get-product-prepair-for-transaction$/).reply(200, [
    { productId: 5, productName: 'Bánh mì', unitPrice: 20000, seller: 12, sellerName: 'Quán Bà Tư' },
    { productId: 6, productName: 'Trà đá', unitPrice: 3000, seller: 12, productRemainingQuantity: 0 },
  ]);
});

afterEach(() => {
  // Puts the library's own `dismiss` back on the shared prototype, so spies do not carry over from
  // test to test.
  dismiss.mockRestore();
  jest.useRealTimers();
});

/**
 * The async `act` also lets promise continuations run after the timers have advanced. A timer
 * started in such a continuation counts from the next call, which is why an answer is first
 * settled with `flush()` and its delay is then stepped separately.
 */
async function flush(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the scan tab', () => {
  it('accepts one code per activation and loads its store 300 ms after the sheet opens', async () => {
    renderScanTab();
    // Settles the permission read. Until then the scanner shows its pending view and `scan` would
    // find no handler.
    await flush();
    expect(scan('12')).toBe(true);
    // Paused: the camera is off and hands nothing more over.
    expect(mockCamera.props?.active).toBe(false);
    expect(scan('40')).toBe(false);
    // Stopping at 299 ms and then adding 1 ms pins the delay from both sides: neither a shorter
    // nor a longer one would pass.
    await flush(300 - 1);
    expect(offersAsked()).toHaveLength(0);
    expect(screen.getByTestId('scan-sheet-loading')).toBeTruthy();
    await flush(1);
    expect(offersAsked().map((r) => JSON.parse(String(r.data)))).toEqual([{ buyerId: '1024', sellerId: '12' }]);
    expect(await screen.findByText('Danh sách sản phẩm')).toBeTruthy();
    expect(screen.getByText('Bánh mì')).toBeTruthy();
    // Sold out at 0: not buyable; a missing quantity shows 0 and is.
    expect(screen.getByTestId('product-item-6-buy')).toBeDisabled();
    expect(screen.getByTestId('product-item-5-buy')).toBeEnabled();
    expect(screen.getByTestId('product-item-5-remaining')).toHaveTextContent('0');
  });

  // Closing through the sheet itself (drag or backdrop) ends in the same report as closing it from code.
  const closeSheet = () => act(() => (screen.UNSAFE_getByType(BottomSheetModal).instance as BottomSheetModal).dismiss());
  // Nothing here touches the sheet or the scanner directly: the re-arm comes from the screen's
  // focus effect when the tab returns.
  const refocus = () => {
    act(() => navigation.navigate('HomeTab'));
    // Out of sight the camera is off.
    expect(mockCamera.props?.active).toBe(false);
    act(() => navigation.navigate('ScanTab'));
  };

  it.each([
    ['the sheet closing', closeSheet],
    ['the tab gaining focus again', refocus],
  ])('%s re-arms the scanner, and the same store opens again once its code has left the frame', async (_case, rearm) => {
    renderScanTab();
    await flush();
    scan('12');
    await flush(300);
    rearm();
    // The re-arm counts as a sighting of the last code, so 1000 ms without another one is what
    // releases "12".
    await flush(LEFT_FRAME_MS);
    expect(mockCamera.props?.active).toBe(true);
    expect(scan('12')).toBe(true);
    await flush(300);
    expect(offersAsked()).toHaveLength(2);
  });

  it('a sheet closed with its code still in front of the camera stays closed until 3 s have passed', async () => {
    renderScanTab();
    await flush();
    scan('12');
    await flush(300);
    closeSheet();
    // The camera keeps seeing the code, every 300 ms.
    for (let waited = 300; waited < SAME_CODE_WAIT_MS; waited += 300) {
      // Sightings fall at 300, 600 and so on up to 2700 ms after the re-arm. Each is refused and
      // renews the last-seen time, so the one-second rule cannot release the code here.
      await flush(300);
      scan('12');
    }
    // Brings the clock to 2900 ms, still inside the wait; the next 100 ms reach exactly 3000,
    // where the code is taken although it was seen 300 ms before.
    await flush(300 - 100);
    expect(offersAsked()).toHaveLength(1);
    expect(mockCamera.props?.active).toBe(true);
    await flush(100);
    scan('12');
    await flush(300);
    expect(offersAsked()).toHaveLength(2);
  });

  it('after a close, another store’s code is taken at once', async () => {
    renderScanTab();
    await flush();
    scan('12');
    await flush(300);
    closeSheet();
    await flush(300);
    // Refused as the held code, which leaves the scanner armed and its handler attached, so "40"
    // on the next line can be taken in the same instant.
    scan('12');
    scan('40');
    await flush(300);
    expect(offersAsked().map((r) => JSON.parse(String(r.data)).sellerId)).toEqual(['12', '40']);
  });

  it('in a browser the camera is let go while another tab shows, and comes back armed with the tab', async () => {
    mockReader.pausesInPlace = false;
    renderScanTab();
    await flush();
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    act(() => navigation.navigate('HomeTab'));
    // Checks that the camera is unmounted, not merely inactive as on a phone.
    expect(screen.queryByTestId('camera-view')).toBeNull();
    act(() => navigation.navigate('ScanTab'));
    await flush();
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    expect(scan('12')).toBe(true);
    await flush(300);
    expect(offersAsked()).toHaveLength(1);
  });

  it('a purchase: overlay, success window with a TXN id; "Đóng" closes, flags home, and 300 ms later opens Home and re-arms', async () => {
    network.onPost(/update-transaction$/).reply(200, 1);
    renderScanTab();
    await flush();
    scan('12');
    await flush(300);
    await screen.findByText('Bánh mì');
    fireEvent.press(screen.getByTestId('product-item-5-buy'));
    // Checked before any flush: the overlay must be up as soon as the button is pressed, without
    // waiting for the answer.
    expect(screen.getByTestId('global-loading')).toBeTruthy();
    await flush();
    // The ids go out as numbers here, whereas the product request sends them as text.
    expect(JSON.parse(String(network.history.post.at(-1)?.data))).toEqual({
      paymentStatus: 'paid',
      productId: 5,
      store1: 12,
      store2: 1024,
    });
    expect(screen.getByTestId('transaction-success-id')).toHaveTextContent(/^TXN\d{13}$/);
    expect(screen.getByTestId('transaction-success-seller')).toHaveTextContent('Quán Bà Tư');
    await flush(100);
    expect(screen.queryByTestId('global-loading')).toBeNull();

    fireEvent.press(screen.getByTestId('transaction-success-close'));
    expect(screen.queryByTestId('transaction-success')).toBeNull();
    expect(dismiss).toHaveBeenCalled();
    expect(takeShouldReloadHome()).toBe(true);
    await flush(300 - 1);
    expect(navigation.getCurrentRoute()?.name).toBe('ScanTab');
    await flush(1);
    expect(navigation.getCurrentRoute()?.name).toBe('HomeTab');
    // Ready for the next code when the tab shows again; out of sight the camera is off.
    expect(mockCamera.props?.active).toBe(false);
    // The camera runs only when it is both armed and focused, so the re-arm becomes visible only
    // once the tab is shown again.
    act(() => navigation.navigate('ScanTab'));
    expect(mockCamera.props?.active).toBe(true);
  });

  it.each([
    ['0', 0, 'Tạo giao dịch thất bại.'],
    ['a server error', 500, 'Có lỗi xảy ra ở máy chủ'],
  ])('a purchase answered %s: the overlay goes after 100 ms, then the notice after 500 ms', async (_case, reply, text) => {
    // The value 500 stands for a failed HTTP status with an empty body; 0 is sent as the body of a
    // successful 200, so a purchase can fail without a request error.
    network.onPost(/update-transaction$/).reply(reply === 500 ? 500 : 200, reply === 500 ? {} : reply);
    renderScanTab();
    await flush();
    scan('12');
    await flush(300);
    await screen.findByText('Bánh mì');
    fireEvent.press(screen.getByTestId('product-item-5-buy'));
    await flush();
    await flush(100);
    expect(screen.queryByTestId('global-loading')).toBeNull();
    expect(screen.queryByText(text)).toBeNull();
    // 100 ms have already passed since the answer, so 400 more bring the total to 500.
    await flush(500 - 100);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('transaction-success')).toBeNull();
  });

  it('a sign-out while the overlay waits for its hide (the tabs go with it) still hides it 100 ms after the answer', async () => {
    // The tabs unmount during the 100 ms wait, so this fails if the hide is cancelled together
    // with the screen that asked for it.
    network.onPost(/update-transaction$/).reply(200, 0);
    const { store } = renderScanTab();
    await flush();
    scan('12');
    await flush(300);
    await screen.findByText('Bánh mì');
    fireEvent.press(screen.getByTestId('product-item-5-buy'));
    await flush();
    expect(screen.getByTestId('global-loading')).toBeTruthy();
    // A failed token renewal signs out before the hide is due.
    act(() => store.dispatch(logout()));
    expect(screen.getByTestId('signed-out')).toBeTruthy();
    await flush(99);
    expect(screen.getByTestId('global-loading')).toBeTruthy();
    await flush(1);
    expect(screen.queryByTestId('global-loading')).toBeNull();
  });
});
