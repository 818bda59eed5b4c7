import type { BottomSheetBackdropProps, BottomSheetModal, BottomSheetModalProps } from '@gorhom/bottom-sheet';
import React, { useCallback, useImperativeHandle, useRef, useState, type ComponentType, type ReactNode, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { sheetLibrary, type SheetLibrary } from './library';
import { useSheetBack } from './sheetBack';

/** What a screen does with its sheet. */
export interface AppSheetHandle {
  /** Opens a modal sheet at its starting point. */
  present: () => void;
  /** Closes a modal sheet; `onDismiss` follows once it is down. */
  dismiss: () => void;
  snapToIndex: (index: number) => void;
  /** Closes a sheet drawn in place (`index` -1). */
  close: () => void;
  /** The same at once, without the way down. */
  forceClose: () => void;
}

export interface SheetBackdrop {
  /** The dim is full from this point on, and gone at `disappearsOnIndex`. */
  appearsOnIndex?: number;
  disappearsOnIndex?: number;
  /** A press on the dim: closes the sheet, does nothing, or moves it to that point. */
  press?: 'close' | 'none' | number;
}

type LibraryProps = Pick<
  BottomSheetModalProps,
  | 'snapPoints'
  | 'index'
  | 'enableDynamicSizing'
  | 'enablePanDownToClose'
  | 'enableContentPanningGesture'
  | 'enableHandlePanningGesture'
  | 'detached'
  | 'bottomInset'
  | 'style'
  | 'name'
  | 'stackBehavior'
  | 'onChange'
>;

export interface AppSheetProps extends LibraryProps {
  ref?: Ref<AppSheetHandle>;
  /** Drawn in place in the screen (opened by `snapToIndex`) instead of over everything. */
  inPlace?: boolean;
  /** The dim behind the sheet. */
  backdrop?: SheetBackdrop;
  /** The drag handle's bar: the usual colour, the outline colour, or no handle at all. */
  handle?: 'usual' | 'outline' | 'none';
  /** The sheet's surface: its elevation colour, a corner radius, and any more style. */
  surface?: 'level1' | 'level2';
  radius?: number;
  backgroundStyle?: StyleProp<ViewStyle>;
  /**
   * Whether back (the browser's, a phone's) closes the open sheet. Either way back
   * stays on the screen while a sheet is open. `onBack` replaces the closing.
   */
  closable?: boolean;
  onBack?: () => void;
  onDismiss?: () => void;
  children: ReactNode;
}

/**
 * The one bottom sheet of the app, over the sheet library: backdrop, colours and handle
 * from the theme, and back closes it first. Screens give the content and the snap points.
 */
export function AppSheet({
  ref,
  inPlace = false,
  backdrop,
  handle = 'usual',
  surface = 'level1',
  radius,
  backgroundStyle,
  closable = true,
  onBack,
  onDismiss,
  onChange,
  children,
  ...sheetProps
}: AppSheetProps) {
  const { colors } = useTheme();
  const library = sheetLibrary();
  const sheet = useRef<BottomSheetModal | null>(null);
  const [open, setOpen] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      present: () => sheet.current?.present(),
      dismiss: () => sheet.current?.dismiss(),
      snapToIndex: (index: number) => sheet.current?.snapToIndex(index),
      close: () => sheet.current?.close(),
      forceClose: () => sheet.current?.forceClose(),
    }),
    [],
  );

  const closeSheet = useCallback(() => {
    if (inPlace) sheet.current?.close();
    else sheet.current?.dismiss();
  }, [inPlace]);
  useSheetBack(open, closable, onBack ?? closeSheet);

  const changed = useCallback<NonNullable<BottomSheetModalProps['onChange']>>(
    (index, position, type) => {
      setOpen(index >= 0);
      onChange?.(index, position, type);
    },
    [onChange],
  );
  const dismissed = useCallback(() => {
    setOpen(false);
    onDismiss?.();
  }, [onDismiss]);

  const appearsOnIndex = backdrop?.appearsOnIndex ?? 0;
  const disappearsOnIndex = backdrop?.disappearsOnIndex ?? -1;
  const pressBehavior = backdrop?.press ?? 'close';
  const Backdrop = library?.BottomSheetBackdrop;
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) =>
      Backdrop ? (
        <Backdrop {...props} appearsOnIndex={appearsOnIndex} disappearsOnIndex={disappearsOnIndex} pressBehavior={pressBehavior} />
      ) : null,
    [Backdrop, appearsOnIndex, disappearsOnIndex, pressBehavior],
  );

  // Sheets open on a press: until the library has arrived there is nothing to show.
  if (!library) return null;

  const shared = {
    ...sheetProps,
    onChange: changed,
    backdropComponent: renderBackdrop,
    backgroundStyle: [{ backgroundColor: colors.elevation[surface], borderRadius: radius }, backgroundStyle],
    ...(handle === 'none'
      ? { handleComponent: null }
      : { handleIndicatorStyle: { backgroundColor: handle === 'outline' ? colors.outline : colors.onSurfaceVariant } }),
  };

  if (inPlace) {
    const Sheet = library.default;
    return (
      <Sheet ref={sheet as never} index={-1} {...shared} onClose={dismissed}>
        {children}
      </Sheet>
    );
  }
  const Modal = library.BottomSheetModal;
  return (
    <Modal ref={sheet} {...shared} onDismiss={dismissed}>
      {children}
    </Modal>
  );
}

/** What a sheet's content is drawn in: a plain view, a list, a scrolling view. */
export const SheetView = libraryPart('BottomSheetView');
export const SheetFlatList = libraryPart('BottomSheetFlatList');
export const SheetScrollView = libraryPart('BottomSheetScrollView');

function libraryPart<Name extends 'BottomSheetView' | 'BottomSheetFlatList' | 'BottomSheetScrollView'>(name: Name): SheetLibrary[Name] {
  function Part(props: object) {
    const Component = sheetLibrary()?.[name] as ComponentType<object> | undefined;
    return Component ? <Component {...props} /> : null;
  }
  Part.displayName = `Sheet(${name})`;
  return Part as unknown as SheetLibrary[Name];
}

/**
 * Where the modal sheets of what it holds are drawn: over all of it. The library's
 * provider, once the library has arrived (with the signed-in screens' file, see
 * loadSignedInScreens); GestureArea holds the one.
 */
export function SheetHost({ children }: { children: ReactNode }) {
  const Provider = sheetLibrary()?.BottomSheetModalProvider;
  return Provider ? <Provider>{children}</Provider> : <>{children}</>;
}
