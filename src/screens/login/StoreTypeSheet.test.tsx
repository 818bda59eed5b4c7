/*
 * Checks the store-type sheet through what a user sees and through the props it passes to the
 * mocked bottom-sheet modal, with every request answered by a network mock. A test registers its
 * answers first, then renders the sheet and opens it through its ref, because opening is what
 * starts the list request. The list request and the save are both posts, so the tests tell them
 * apart by URL and by their order in the history. The network mock and the user record live
 * outside the tests, so both are set anew before each one.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { createRef, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { getUserInfo, setUserInfo, userInfoFromAnswer } from '../../app/state/userInfo';
import { buildTheme, withOpacity } from '../../theme';
import { mockNetwork } from '../../test/network';
import { StoreTypeSheet, type StoreTypeSheetHandle } from './StoreTypeSheet';
import { renderWithProviders } from '../../test/render';

// Jest hoists this call above the imports, so the sheet and this test get the same mocked modal.
// The factory calls `require` itself because imported names are not available to it at that point.
jest.mock('@gorhom/bottom-sheet', () => require('../../test/bottomSheetMock'));
jest.mock('../../platform/secureStore');

const TYPES_URL = 'http://localhost:8080/api/user/get-store-type';
const SAVE_URL = 'http://localhost:8080/api/user/update-store-info';
const TYPES = [
  { type_code: 'notset', type_name: 'Chưa chọn' },
  { type_code: 'tap_hoa', type_name: 'Tạp hoá' },
  { type_code: 'quan_an', type_name: 'Quán ăn' },
];
/**
 * The expected colours come from the light theme, so the comparisons hold only while the sheet is
 * rendered in that theme.
 */
const primary = buildTheme('light').colors.primary;

const network = mockNetwork();

function renderSheet() {
  const ref = createRef<StoreTypeSheetHandle>();
  const showNotification = jest.fn();
  const goHomeScreen = jest.fn();
  renderWithProviders(<StoreTypeSheet ref={ref} showNotification={showNotification} goHomeScreen={goHomeScreen} />);
  return { ref, showNotification, goHomeScreen };
}

/**
 * Opening sets state that starts the load, so it runs inside an async `act`. The list may still be
 * on its way when this returns; tests that need the chips wait for them with `findByTestId`.
 */
async function openSheet(sheet: { ref: React.RefObject<StoreTypeSheetHandle | null> }) {
  await act(async () => {
    sheet.ref.current?.openModal();
    await Promise.resolve();
  });
}

const chipStyle = (code: string) => StyleSheet.flatten(screen.getByTestId(`store-type-chip-${code}-container`).props.style);
/**
 * The 0.13 has to equal the opacity the sheet uses for a selected chip. An unselected chip is
 * 'transparent', so it compares as false.
 */
const isChosen = (code: string) => chipStyle(code).backgroundColor === withOpacity(primary, 0.13);
/** What the sheet hands to the UI kit: drag, close and backdrop behaviour. */
function sheetProps() {
  const props = screen.UNSAFE_getByType(BottomSheetModal as unknown as React.ComponentType).props as {
    enablePanDownToClose: boolean;
    enableContentPanningGesture: boolean;
    enableHandlePanningGesture: boolean;
    snapPoints: string[];
    index: number;
    backdropComponent: (props: object) => ReactElement<{ pressBehavior: unknown; appearsOnIndex: number; disappearsOnIndex: number }>;
  };
  // The backdrop is given as a render function. It is called here directly, outside any render,
  // just to read the props of the element it returns.
  return { ...props, backdrop: props.backdropComponent({}).props };
}

beforeEach(() => {
  network.reset();
  // Starting from 'notset' lets a test tell a save that changed the record from one that left it
  // alone.
  setUserInfo(userInfoFromAnswer({ userId: 12, storeId: 7, storeTypeId: 'notset' }));
});

describe('StoreTypeSheet', () => {
  it('opens at the highest of three heights, with the backdrop there only, and lists the types without "notset"', async () => {
    network.onPost(TYPES_URL).reply(200, TYPES);
    const sheet = renderSheet();
    await openSheet(sheet);
    expect(await screen.findByTestId('store-type-chip-tap_hoa')).toHaveTextContent('Tạp hoá');
    expect(screen.getByTestId('store-type-chip-quan_an')).toHaveTextContent('Quán ăn');
    expect(screen.queryByTestId('store-type-chip-notset')).toBeNull();

    const props = sheetProps();
    expect(props.snapPoints).toEqual(['10%', '50%', '75%']);
    expect(props.index).toBe(2);
    // Index 2 is the 75% height and index 1 the 50% one, so the backdrop is gone as soon as the
    // sheet is dragged down one step. A numeric press behaviour is the height to move to: a tap
    // lowers the sheet to 10% and does not close it.
    expect(props.backdrop).toMatchObject({ appearsOnIndex: 2, disappearsOnIndex: 1, pressBehavior: 0 });
    expect(props.enablePanDownToClose).toBe(true);
  });

  // All four cases leave the sheet without chips, but only the empty list is told to the user. A
  // list holding just 'notset' is a valid answer whose single entry is filtered out.
  it.each([
    ['an empty list', 200, [], ['Có lỗi khi load loại cửa hàng']],
    ['a list with only "notset"', 200, [TYPES[0]], []],
    ['another status', 204, TYPES, []],
    ['a failure', 500, {}, []],
  ])('shows no chips for %s', async (_case, status, body, notices) => {
    network.onPost(TYPES_URL).reply(status, body);
    const sheet = renderSheet();
    await openSheet(sheet);
    await waitFor(() => expect(network.history.post).toHaveLength(1));
    // Lets a full timer turn pass so that the answer is handled. Without it the check for no chips
    // could pass merely because nothing had arrived yet.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByTestId(/^store-type-chip-/)).toBeNull();
    // Comparing the whole list of messages means an empty expectation also proves that no notice
    // was shown.
    expect(sheet.showNotification.mock.calls.map(([notice]) => notice.messageShow)).toEqual(notices);
  });

  it('toggles one choice at a time and asks for one when confirming without', async () => {
    network.onPost(TYPES_URL).reply(200, TYPES);
    const sheet = renderSheet();
    await openSheet(sheet);
    fireEvent.press(await screen.findByTestId('store-type-chip-tap_hoa'));
    expect(isChosen('tap_hoa')).toBe(true);
    expect(chipStyle('tap_hoa').borderColor).toBe(primary);
    fireEvent.press(screen.getByTestId('store-type-chip-quan_an'));
    expect(isChosen('tap_hoa')).toBe(false);
    expect(isChosen('quan_an')).toBe(true);
    // Pressing the chosen chip again clears it, which leaves the save below without a choice.
    fireEvent.press(screen.getByTestId('store-type-chip-quan_an'));
    expect(isChosen('quan_an')).toBe(false);

    fireEvent.press(screen.getByTestId('store-type-save'));
    expect(sheet.showNotification).toHaveBeenCalledWith({ messageShow: 'Vui lòng chọn loại cửa hàng' });
    // The one post is the list request, so confirming without a choice sent nothing.
    expect(network.history.post).toHaveLength(1);
  });

  it('is not closable while saving; a failed save keeps the choice and the sheet open', async () => {
    network.onPost(TYPES_URL).reply(200, TYPES);
    // Receives the resolver of the pending save, which keeps the request open for as long as the
    // test wants to look at the locked sheet.
    let answer: (value: [number, unknown]) => void = () => {};
    network.onPost(SAVE_URL).reply(() => new Promise((resolve) => (answer = resolve)));
    const sheet = renderSheet();
    await openSheet(sheet);
    fireEvent.press(await screen.findByTestId('store-type-chip-tap_hoa'));
    fireEvent.press(screen.getByTestId('store-type-save'));
    await waitFor(() => expect(network.history.post).toHaveLength(2));

    const whileSaving = sheetProps();
    expect(whileSaving.enablePanDownToClose).toBe(false);
    expect(whileSaving.enableContentPanningGesture).toBe(false);
    expect(whileSaving.enableHandlePanningGesture).toBe(false);
    expect(whileSaving.backdrop.pressBehavior).toBe('none');

    await act(async () => answer([500, {}]));
    await waitFor(() => expect(sheet.showNotification).toHaveBeenCalledWith({ messageShow: 'Có lỗi khi tiến hành lưu thông tin' }));
    expect(isChosen('tap_hoa')).toBe(true);
    expect(getUserInfo()?.storeTypeId).toBe('notset');
    expect(sheetProps().enablePanDownToClose).toBe(true);
    expect(sheet.goHomeScreen).not.toHaveBeenCalled();
  });

  it('saves the first-login body, keeps the type in the record, closes, and goes home 300 ms later with the sheet reset', async () => {
    network.onPost(TYPES_URL).reply(200, TYPES);
    // A 200 with the body 0 counts as a successful save, as the changed record below shows.
    network.onPost(SAVE_URL).reply(200, 0);
    const sheet = renderSheet();
    await openSheet(sheet);
    fireEvent.press(await screen.findByTestId('store-type-chip-quan_an'));
    // Switched on only after the list has loaded, so that the delay started by the save is under
    // the test's control. The `finally` restores real timers even when an expectation fails;
    // otherwise later tests would run on faked ones.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('store-type-save'));
      await act(async () => {
        // Advancing by 0 ms also lets pending promises run, so the mocked answer is handled
        // without using up any of the delay.
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(JSON.parse(network.history.post[1].data)).toEqual({
        userId: 12,
        storeType: 'quan_an',
        storeDescription: 'Quán ăn',
      });
      expect(getUserInfo()?.storeTypeId).toBe('quan_an');
      // Closed: the list is emptied at once; the main tabs only come after the delay.
      expect(screen.queryByTestId(/^store-type-chip-/)).toBeNull();
      await act(async () => {
        // 290 ms in, the main tabs must not have been entered; the next 10 ms complete the 300.
        await jest.advanceTimersByTimeAsync(300 - 10);
      });
      expect(sheet.goHomeScreen).not.toHaveBeenCalled();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      expect(sheet.goHomeScreen).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('forgets the list and the choice when dragged away, and loads again on the next opening', async () => {
    network.onPost(TYPES_URL).reply(200, TYPES);
    const sheet = renderSheet();
    await openSheet(sheet);
    fireEvent.press(await screen.findByTestId('store-type-chip-tap_hoa'));
    act(() => {
      const modal = screen.UNSAFE_getByType(BottomSheetModal as unknown as React.ComponentType);
      // The test performs no real drag, so the sheet's own change callback is called with -1, the
      // index that means closed.
      (modal.props as { onChange: (index: number) => void }).onChange(-1);
    });
    expect(screen.queryByTestId('store-type-chip-tap_hoa')).toBeNull();
    await openSheet(sheet);
    expect(await screen.findByTestId('store-type-chip-tap_hoa')).toBeTruthy();
    expect(isChosen('tap_hoa')).toBe(false);
    // One list request for each of the two openings; no earlier answer was reused.
    expect(network.history.post).toHaveLength(2);
  });
});
