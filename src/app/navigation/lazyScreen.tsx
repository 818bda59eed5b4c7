import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from '../../theme/paperKit';

import { lazyComponent } from '../lazyComponent';

/** What a screen shows while its code arrives: its background, nothing more. */
function ScreenFallback() {
  const { colors } = useTheme();
  return <View style={[styles.fallback, { backgroundColor: colors.background }]} testID="screen-loading" />;
}

/** A screen whose code is fetched when its route is first shown. */
export function lazyScreen<Module, Name extends keyof Module>(load: () => Promise<Module>, name: Name): Module[Name] {
  return lazyComponent(load, name, <ScreenFallback />);
}

const styles = StyleSheet.create({ fallback: { flex: 1 } });
