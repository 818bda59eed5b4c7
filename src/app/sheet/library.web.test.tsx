import BottomSheet, { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef, useEffect } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../../theme';
import { AppSheet, type AppSheetHandle } from './AppSheet';
import { sheetLibrary } from './library';
import { SheetHost } from './SheetHost';

// The browser's library module: the library is fetched when a sheet is first asked to open.
jest.mock('./library', () => jest.requireActual('./library.web'));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('../../test/bottomSheetMock') }));

/** A screen under the host, counting how many times it was set up. */
const mounted = jest.fn();
function Screen() {
  useEffect(() => mounted(), []);
  return <Text>Màn hình</Text>;
}

it('draws the screen at once, fetches the library only for the first sheet, and opens the sheets asked before it came', async () => {
  const modal = createRef<AppSheetHandle>();
  const inPlace = createRef<AppSheetHandle>();
  const modalChanged = jest.fn();
  render(
    <PaperProvider theme={buildTheme('light')}>
      <SheetHost>
        <Screen />
        <AppSheet ref={modal} snapPoints={['50%']} onChange={modalChanged}>
          <Text>Cửa sổ</Text>
        </AppSheet>
        <AppSheet ref={inPlace} inPlace snapPoints={['30%', '90%']}>
          <Text>Tại chỗ</Text>
        </AppSheet>
      </SheetHost>
    </PaperProvider>,
  );
  expect(screen.getByText('Màn hình')).toBeTruthy();
  expect(screen.queryByText('Cửa sổ')).toBeNull();
  expect(screen.queryByText('Tại chỗ')).toBeNull();
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(sheetLibrary()).toBeNull();

  await act(async () => {
    modal.current?.present();
    inPlace.current?.snapToIndex(1);
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(sheetLibrary()).not.toBeNull();
  expect(screen.getByText('Cửa sổ')).toBeTruthy();
  expect(modalChanged).toHaveBeenCalledWith(0, 0, 0);
  expect(screen.UNSAFE_getByType(BottomSheet).props.index).toBe(1);
  expect(screen.getByText('Tại chỗ')).toBeTruthy();
  // The screen was not set up again when the library's provider arrived.
  expect(mounted).toHaveBeenCalledTimes(1);

  // Once there, a sheet opens at once, and is drawn once in the layer.
  modalChanged.mockClear();
  act(() => modal.current?.dismiss());
  act(() => modal.current?.present());
  expect(modalChanged).toHaveBeenLastCalledWith(0, 0, 0);
  expect(screen.UNSAFE_getAllByType(BottomSheetModal)).toHaveLength(1);
});
