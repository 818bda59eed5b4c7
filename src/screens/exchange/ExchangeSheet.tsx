import React, { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, SegmentedButtons } from 'react-native-paper';

import { AppSheet, type AppSheetHandle } from '../../app/sheet/AppSheet';
import { useTimers } from '../shared/useTimers';
import type { ListNumber } from './exchangeChoice';
import { sideTabStyles } from './sideTabs';

export interface ExchangeSheetFrame {
  /** Takes the drawn sheet (its `ref`). */
  attach: (sheet: AppSheetHandle | null) => void;
  /** Open, or on its way down; a closed sheet rests just below the screen, where nothing of it may show. */
  shown: boolean;
  /** A load starts: its number, which `isLatest` tells apart from the later ones and from any opening or closing since. */
  nextLoad: () => number;
  isLatest: (load: number) => boolean;
  /** Opens the sheet at its highest point and starts `load` `loadAfterMs` later. */
  open: (load: () => void) => void;
  /** Closes it at once (after its work is done). */
  close: () => void;
  onChange: (index: number) => void;
  highest: number;
}

/**
 * The opening and closing of an exchange's sheet drawn in place (a request to answer, a
 * matched exchange to edit): it comes up at its highest point, loads a moment later,
 * and each closing forgets what it showed (`onClosed`).
 */
export function useExchangeSheetFrame({
  snapPoints,
  loadAfterMs,
  onClosed,
}: {
  snapPoints: (string | number)[];
  loadAfterMs: number;
  onClosed: () => void;
}): ExchangeSheetFrame {
  const sheet = useRef<AppSheetHandle | null>(null);
  const openings = useRef(0);
  const attach = useCallback((drawn: AppSheetHandle | null) => {
    sheet.current = drawn;
  }, []);
  const nextLoad = useCallback(() => ++openings.current, []);
  const isLatest = useCallback((load: number) => load === openings.current, []);
  const close = useCallback(() => sheet.current?.forceClose(), []);
  const { schedule } = useTimers();
  const [shown, setShown] = useState(false);
  const highest = snapPoints.length - 1;

  const open = useCallback(
    (load: () => void) => {
      openings.current += 1;
      setShown(true);
      sheet.current?.snapToIndex(highest);
      schedule(load, loadAfterMs);
    },
    [highest, loadAfterMs, schedule],
  );

  const onChange = useCallback(
    (index: number) => {
      if (index !== -1) return;
      openings.current += 1;
      setShown(false);
      onClosed();
    },
    [onClosed],
  );

  return { attach, shown, nextLoad, isLatest, open, close, onChange, highest };
}

/**
 * The sheet itself: dimmed behind at its highest point, a spinner while it loads, then
 * the two sides' tabs ("Sản Phẩm Đối Tác", "Sản Phẩm Của Bạn") above what `children` draws.
 * Test ids: `<testID>-sheet`, `-loading`, `-tab-partner`, `-tab-user`.
 */
export function ExchangeSheet({
  frame: { attach, shown, onChange, highest },
  snapPoints,
  loading,
  tab,
  onTab,
  testID,
  children,
}: {
  frame: ExchangeSheetFrame;
  snapPoints: (string | number)[];
  loading: boolean;
  tab: ListNumber | null;
  onTab: (list: ListNumber) => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <AppSheet
      ref={attach}
      inPlace
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose
      onChange={onChange}
      style={shown ? undefined : styles.hidden}
      backdrop={{ appearsOnIndex: highest, disappearsOnIndex: highest - 1 }}
    >
      <View style={styles.content} testID={`${testID}-sheet`}>
        {loading ? (
          <View style={styles.center} testID={`${testID}-loading`}>
            {/* The sheet stays mounted while closed: its spinner turns only while it shows. */}
            <ActivityIndicator size="large" animating={shown} />
          </View>
        ) : (
          <>
            <SegmentedButtons
              value={tab === null ? '' : String(tab)}
              onValueChange={(value) => onTab(Number(value) as ListNumber)}
              style={styles.tabs}
              buttons={[
                {
                  value: '1',
                  label: 'Sản Phẩm Đối Tác',
                  icon: 'face-agent',
                  labelStyle: sideTabStyles.label,
                  testID: `${testID}-tab-partner`,
                },
                {
                  value: '2',
                  label: 'Sản Phẩm Của Bạn',
                  icon: 'store-check-outline',
                  labelStyle: sideTabStyles.label,
                  testID: `${testID}-tab-user`,
                },
              ]}
            />
            {children}
          </>
        )}
      </View>
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  content: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabs: { marginHorizontal: 12, marginVertical: 8 },
});
