import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { SheetHost } from '../sheet/SheetHost';

/**
 * Where gestures and sheets can be used: the signed-in tabs, and the login's store-type
 * sheet. Not at the app's root, so that the login's first file carries neither the
 * gesture library nor the sheet library; the modal sheets are drawn over this area
 * (the one sheet host of what it holds; the library comes with the first sheet asked to
 * open, see sheet/library.web.ts).
 * `overlay` lays it over its parent without taking any room or any touch of its own.
 */
export function GestureArea({ children, overlay = false }: { children: ReactNode; overlay?: boolean }) {
  return (
    <GestureHandlerRootView style={overlay ? styles.overlay : styles.fill}>
      <SheetHost>{children}</SheetHost>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
});
