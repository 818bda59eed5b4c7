import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, SegmentedButtons } from 'react-native-paper';

import { AppSheet, type AppSheetHandle } from '../../app/sheet/AppSheet';
import { useLoad } from '../shared/useLoad';
import { useTimers } from '../shared/useTimers';
import type { ListNumber } from './exchangeChoice';
import { sideTabStyles } from './sideTabs';

export interface ExchangeSheetFrame<K, T> {
  /** Takes the drawn sheet (its `ref`). */
  attach: (sheet: AppSheetHandle | null) => void;
  /** Open, or on its way down; a closed sheet rests just below the screen, where nothing of it may show. */
  shown: boolean;
  /** Opens the sheet at its highest point for `key`, whose load starts `loadAfterMs` later. */
  open: (key: K) => void;
  /** Closes it at once (after its work is done). */
  close: () => void;
  onChange: (index: number) => void;
  highest: number;
  /** What the sheet was last opened for; null once it has closed. */
  opened: K | null;
  /** True from the opening until its load has ended. */
  waiting: boolean;
  /** What this opening's load gave, or how it failed. */
  data: T | undefined;
  error: unknown;
}

/** What the drawn sheet needs of its frame. */
type SheetPlace = Pick<ExchangeSheetFrame<unknown, unknown>, 'attach' | 'shown' | 'onChange' | 'highest'>;

/** One opening of the sheet: a new object each time, so that opening the same key again loads again. */
interface Opening<K> {
  key: K;
}

/**
 * The opening and closing of an exchange's sheet drawn in place (a request to answer, a
 * matched exchange to edit): it comes up at its highest point and loads `fetcher` for
 * its key a moment later, through `useLoad`: only the newest opening's answer shows
 * (`onFailed` hears only its failure), nothing loads or arrives after the sheet has
 * closed, and each closing forgets what it showed (and tells `onClosed`). `fetcher` is
 * null while there is nothing to load (no one signed in).
 */
export function useExchangeSheetFrame<K, T>({
  snapPoints,
  loadAfterMs,
  fetcher,
  onFailed,
  onClosed,
}: {
  snapPoints: (string | number)[];
  loadAfterMs: number;
  fetcher: ((key: K) => Promise<T>) | null;
  onFailed?: (error: unknown) => void;
  onClosed?: () => void;
}): ExchangeSheetFrame<K, T> {
  const sheet = useRef<AppSheetHandle | null>(null);
  const attach = useCallback((drawn: AppSheetHandle | null) => {
    sheet.current = drawn;
  }, []);
  const close = useCallback(() => sheet.current?.forceClose(), []);
  const { schedule } = useTimers();
  const [shown, setShown] = useState(false);
  // Each opening is a new subject of the loader: what an earlier one loads is dropped.
  const [opening, setOpening] = useState<Opening<K> | null>(null);
  const { data, error, reload } = useLoad(opening && fetcher ? () => fetcher(opening.key) : null, [opening], { auto: false });
  const cancelLoad = useRef<(() => void) | null>(null);
  const told = useRef(onFailed);
  useEffect(() => {
    told.current = onFailed;
  });
  const highest = snapPoints.length - 1;

  const open = useCallback(
    (key: K) => {
      cancelLoad.current?.();
      setOpening({ key });
      setShown(true);
      sheet.current?.snapToIndex(highest);
      cancelLoad.current = schedule(() => {
        cancelLoad.current = null;
        void reload().then((result) => {
          if (result.status === 'failed') told.current?.(result.error);
        });
      }, loadAfterMs);
    },
    [highest, loadAfterMs, reload, schedule],
  );

  const onChange = useCallback(
    (index: number) => {
      if (index !== -1) return;
      cancelLoad.current?.();
      cancelLoad.current = null;
      setOpening(null);
      setShown(false);
      onClosed?.();
    },
    [onClosed],
  );

  return {
    attach,
    shown,
    open,
    close,
    onChange,
    highest,
    opened: opening?.key ?? null,
    waiting: data === undefined && error === undefined,
    data,
    error,
  };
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
  frame: SheetPlace;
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
