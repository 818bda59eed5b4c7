/*
 * Renders the app's sheet inside its host with the sheet library mocked, then checks the props it
 * hands to the library and how it reacts to its handle and to back. Back presses are simulated: a
 * spy collects the handlers that get registered, and `pressBack` offers the press to them. Opening
 * a sheet through its ref adds to that list and closing takes away from it, so the tests can tell
 * who owns back at each moment.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef, type ReactElement } from 'react';
import { BackHandler, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../../theme';
import { AppSheet, type AppSheetHandle, type AppSheetProps } from './AppSheet';
import { SheetHost } from './SheetHost';

// Sheets that report their position the way the real ones do.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('../../test/bottomSheetMock') }));

const theme = buildTheme('dark');

/** The system's back button: the handlers registered now, the newest first. */
const backHandlers: (() => boolean | null | undefined)[] = [];
/**
 * Stops at the first handler that returns true, as the system does; false means the press is left
 * to the screen. It walks a copy because a handler that closes its sheet may remove itself from
 * the list meanwhile.
 */
function pressBack(): boolean {
  for (const handler of [...backHandlers].reverse()) if (handler()) return true;
  return false;
}

beforeEach(() => {
  // Emptied in place, since the spy and `pressBack` share this one array.
  backHandlers.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => void backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * `props` are spread last, so a case can replace the defaults. `sheet` is a function so that each
 * call reads the props of the latest render.
 */
function renderSheet(props: Partial<AppSheetProps> = {}) {
  const ref = createRef<AppSheetHandle>();
  const onDismiss = jest.fn();
  const ui: ReactElement = (
    <PaperProvider theme={theme}>
      <SheetHost>
        <AppSheet ref={ref} snapPoints={['50%']} onDismiss={onDismiss} {...props}>
          <Text>Nội dung</Text>
        </AppSheet>
      </SheetHost>
    </PaperProvider>
  );
  render(ui);
  const sheet = () => screen.UNSAFE_getByType(BottomSheetModal);
  return { ref, onDismiss, sheet };
}

describe('AppSheet', () => {
  // The last row uses 0 as a press target: it must reach the library as a snap point and not be
  // taken for a missing value and replaced by `close`.
  it.each([
    ['by default', undefined, { appearsOnIndex: 0, disappearsOnIndex: -1, pressBehavior: 'close' }],
    ['that a press does not close', { press: 'none' as const }, { appearsOnIndex: 0, disappearsOnIndex: -1, pressBehavior: 'none' }],
    [
      'dim only at the top',
      { appearsOnIndex: 2, disappearsOnIndex: 1, press: 0 },
      { appearsOnIndex: 2, disappearsOnIndex: 1, pressBehavior: 0 },
    ],
  ])('draws the backdrop %s', (_case, backdrop, expected) => {
    const { sheet } = renderSheet({ backdrop });
    // Calls the backdrop as a plain function and inspects the returned element without drawing it,
    // so the animated values can be simple stubs.
    const drawn = sheet().props.backdropComponent({ animatedIndex: { value: 0 }, animatedPosition: { value: 0 }, style: {} });
    expect(drawn.props).toMatchObject(expected);
  });

  it.each([
    ['usual', { handleIndicatorStyle: { backgroundColor: theme.colors.onSurfaceVariant } }],
    ['outline', { handleIndicatorStyle: { backgroundColor: theme.colors.outline } }],
    ['none', { handleComponent: null }],
  ] as const)('takes its colours from the theme, with the %s handle', (handle, expected) => {
    const { sheet } = renderSheet({ handle, radius: 28 });
    expect(sheet().props).toMatchObject(expected);
    // Only the first entry comes from the theme and the radius; the second is the caller's own
    // style.
    expect(sheet().props.backgroundStyle[0]).toEqual({ backgroundColor: theme.colors.elevation.level1, borderRadius: 28 });
  });

  it('opens and closes through its handle, and tells when it is down', () => {
    const { ref, onDismiss } = renderSheet();
    act(() => ref.current?.present());
    expect(screen.getByText('Nội dung')).toBeTruthy();
    act(() => ref.current?.dismiss());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // The sheet takes back only between opening and closing: false before `present`, true while
  // open, false again afterwards.
  it('while open, back closes it and is taken; once closed, back is the screen’s again', () => {
    const { ref, onDismiss } = renderSheet();
    expect(pressBack()).toBe(false);
    act(() => ref.current?.present());
    // Carries the result out of the callback, because `act` does not hand it back.
    let taken = false;
    act(() => {
      taken = pressBack();
    });
    expect(taken).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(pressBack()).toBe(false);
  });

  // Being taken and closing the sheet are separate: the press is consumed, so the screen does not
  // go back, yet nothing is dismissed.
  it('a sheet that may not be closed stays on back, and back still stays on the screen', () => {
    const { ref, onDismiss } = renderSheet({ closable: false });
    act(() => ref.current?.present());
    let taken = false;
    act(() => {
      taken = pressBack();
    });
    expect(taken).toBe(true);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('back runs `onBack` instead of closing when it is given', () => {
    const onBack = jest.fn();
    const { ref, onDismiss } = renderSheet({ onBack });
    act(() => ref.current?.present());
    act(() => void pressBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // The second sheet opens last, so its handler is the newest and gets the first press. Closing
  // releases that handler, and the next press reaches the first sheet. Separate callbacks show
  // which one went down.
  it('of two open sheets, back closes the one opened last', () => {
    const first = createRef<AppSheetHandle>();
    const second = createRef<AppSheetHandle>();
    const firstDown = jest.fn();
    const secondDown = jest.fn();
    render(
      <PaperProvider theme={theme}>
        <SheetHost>
          <AppSheet ref={first} onDismiss={firstDown}>
            <Text>Một</Text>
          </AppSheet>
          <AppSheet ref={second} onDismiss={secondDown}>
            <Text>Hai</Text>
          </AppSheet>
        </SheetHost>
      </PaperProvider>,
    );
    act(() => first.current?.present());
    act(() => second.current?.present());
    act(() => void pressBack());
    expect(secondDown).toHaveBeenCalledTimes(1);
    expect(firstDown).not.toHaveBeenCalled();
    act(() => void pressBack());
    expect(firstDown).toHaveBeenCalledTimes(1);
  });
});
