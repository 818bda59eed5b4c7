/*
 * Draws the app's icon above a small spinner, centred on the theme's background colour; it takes
 * no props, and the router alone decides when it is replaced.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from '../../theme/paperKit';

const icon = require('../../resources/images/logo/ombrel-icon.png');

/** Shown until the first token check has ended. */
export function SplashScreenCustom() {
  const { colors } = useTheme();
  // The router's tests recognise this branch by its testID.
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]} testID="splash-screen">
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <ActivityIndicator size="small" style={styles.indicator} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 150, height: 150 },
  indicator: { marginTop: 10 },
});
