import type { BottomSheetBackdropProps, BottomSheetModal, BottomSheetModalProps } from '@gorhom/bottom-sheet';
import React, {
  useCallback,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { loadSheetLibrary, sheetLibrary, useSheetLibrary, type SheetLibrary } from './library';
import { usePlaceSheet } from './SheetHost';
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
  const library = useSheetLibrary();
  const placeSheet = usePlaceSheet();
  const key = useId();
  const sheet = useRef<BottomSheetModal | null>(null);
  const [open, setOpen] = useState(false);
  // Asked to open before the library has arrived: what to do once the sheet is drawn.
  const pending = useRef<((drawn: BottomSheetModal) => void) | null>(null);
  // An in-place sheet asked to open before it was drawn starts at that point instead.
  const [firstIndex, setFirstIndex] = useState(-1);

  const attach = useCallback((drawn: BottomSheetModal | null) => {
    sheet.current = drawn;
    const action = pending.current;
    pending.current = null;
    if (drawn && action) action(drawn);
  }, []);

  useImperativeHandle(ref, () => {
    const load = () =>
      loadSheetLibrary().catch(() => {
        // Not fetched (no connection): nothing opens, and the next press fetches it again.
        pending.current = null;
        setFirstIndex(-1);
      });
    /** Opens it now, or once the library has arrived and the sheet is drawn. */
    const opening = (action: (drawn: BottomSheetModal) => void) => {
      if (sheet.current) return action(sheet.current);
      pending.current = action;
      void load();
    };
    /** Closes it; one not drawn yet opens no more. */
    const closing = (action: (drawn: BottomSheetModal) => void) => {
      pending.current = null;
      if (sheet.current) action(sheet.current);
      else setFirstIndex(-1);
    };
    return {
      present: () => opening((drawn) => drawn.present()),
      snapToIndex: (index: number) => {
        if (!inPlace || sheet.current) return opening((drawn) => drawn.snapToIndex(index));
        setFirstIndex(index);
        void load();
      },
      dismiss: () => closing((drawn) => drawn.dismiss()),
      close: () => closing((drawn) => drawn.close()),
      forceClose: () => closing((drawn) => drawn.forceClose()),
    };
  }, [inPlace]);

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

  // Drawn once the library has arrived (with the first sheet asked to open, on the web).
  let drawn: ReactElement | null = null;
  if (library) {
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
      drawn = (
        <Sheet ref={attach as never} index={firstIndex} {...shared} onClose={dismissed}>
          {children}
        </Sheet>
      );
    } else {
      const Modal = library.BottomSheetModal;
      drawn = (
        <Modal key={key} ref={attach} {...shared} onDismiss={dismissed}>
          {children}
        </Modal>
      );
    }
  }

  // A modal sheet is drawn over everything, in its host's layer; an in-place one here.
  const layered = placeSheet && !inPlace ? drawn : null;
  useLayoutEffect(() => placeSheet?.(key, layered), [placeSheet, key, layered]);
  useLayoutEffect(() => () => placeSheet?.(key, null), [placeSheet, key]);
  return placeSheet && !inPlace ? null : drawn;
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
