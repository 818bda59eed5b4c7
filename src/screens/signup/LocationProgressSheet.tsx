import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { FontWeight } from '../../theme';
import { VectorAnimation } from '../../app/animation/VectorAnimation';
import { AppSheet, SheetView, type AppSheetHandle } from '../../app/sheet/AppSheet';

/** Wait between opening the sheet and starting the searching animation. */
export const SEARCH_START_DELAY_MS = 50;
/** How long the completed view stays before the sheet closes. */
export const COMPLETED_SHOWN_MS = 2000;
/** Wait after closing before the sheet returns to its searching view. */
export const REWIND_DELAY_MS = 300;

export interface LocationProgressSheetHandle {
  display: () => void;
  setCompeleted: () => void;
  close: () => void;
}

const SEARCHING_SIZE = { width: 180, height: 100 };
const FOUND_SIZE = { width: 180, height: 180 };

/**
 * Floating sheet shown while the device is located. The user can neither drag it away
 * nor dismiss it through the backdrop: it closes by itself once the search completed.
 */
export const LocationProgressSheet = forwardRef<LocationProgressSheetHandle>(function LocationProgressSheet(_props, ref) {
  const { colors } = useTheme();
  const sheetRef = useRef<AppSheetHandle>(null);
  const [searchStarted, setSearchStarted] = useState(false);
  const [completed, setCompleted] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((work: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      work();
    }, ms);
    timers.current.add(timer);
  }, []);

  const clearTimers = useCallback(() => {
    timers.current.forEach(clearTimeout);
    timers.current.clear();
  }, []);

  useEffect(() => clearTimers, [clearTimers]);

  const close = useCallback(() => {
    clearTimers();
    sheetRef.current?.dismiss();
    // The animations are mounted anew for the next search, so both start from their beginning.
    later(() => {
      setCompleted(false);
      setSearchStarted(false);
    }, REWIND_DELAY_MS);
  }, [clearTimers, later]);

  useImperativeHandle(
    ref,
    () => ({
      display() {
        clearTimers();
        setCompleted(false);
        setSearchStarted(false);
        sheetRef.current?.present();
        later(() => setSearchStarted(true), SEARCH_START_DELAY_MS);
      },
      setCompeleted() {
        setCompleted(true);
        later(close, COMPLETED_SHOWN_MS);
      },
      close,
    }),
    [clearTimers, close, later],
  );

  return (
    <AppSheet
      ref={sheetRef}
      detached
      bottomInset={46}
      style={styles.sheet}
      enablePanDownToClose={false}
      enableHandlePanningGesture={false}
      enableContentPanningGesture={false}
      backdrop={{ press: 'none' }}
      // It closes by itself once the search has ended: back leaves it open.
      closable={false}
      surface="level2"
      backgroundStyle={styles.background}
      // Nothing to drag: no handle.
      handle="none"
    >
      <SheetView style={styles.content} testID="location-progress-sheet">
        <View style={styles.header}>
          <Icon source="store-marker" size={24} color={colors.primary} />
          <Text variant="titleMedium" style={styles.title}>
            Vị trí
          </Text>
        </View>
        {completed ? (
          <View testID="location-progress-found">
            <VectorAnimation name="locationFound" style={FOUND_SIZE} />
          </View>
        ) : (
          <View style={styles.searching} testID="location-progress-searching">
            {searchStarted ? <VectorAnimation name="locationSearching" style={SEARCHING_SIZE} /> : <View style={SEARCHING_SIZE} />}
            <Text variant="bodyMedium" style={[styles.message, { color: colors.onSurfaceVariant }]}>
              Hệ thống đang lấy thông tin vị trí hiện tại.
            </Text>
          </View>
        )}
      </SheetView>
    </AppSheet>
  );
});

const styles = StyleSheet.create({
  sheet: { marginHorizontal: 24 },
  background: { borderRadius: 24 },
  content: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 18, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 8, marginBottom: 4 },
  title: { fontWeight: FontWeight.semiBold },
  searching: { alignItems: 'center' },
  message: { marginTop: 8, textAlign: 'center' },
});
