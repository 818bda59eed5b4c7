import React from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { withOpacity } from '../../theme';
import { REFRESH_SLIDE_MS } from './pullToRefresh';

interface Props {
  /** Shown while the reload that a pull started runs. */
  visible: boolean;
  text: string;
  testID: string;
}

/** What covers a screen whose content has slid away for a reload: a spinner and its text. */
export function RefreshOverlay({ visible, text, testID }: Props) {
  const { colors } = useTheme();
  if (!visible) return null;
  return (
    <Animated.View
      entering={FadeIn.duration(REFRESH_SLIDE_MS)}
      exiting={FadeOut.duration(REFRESH_SLIDE_MS)}
      style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: withOpacity(colors.background, 0.9) }]}
      testID={testID}
    >
      <ActivityIndicator size="large" color={colors.primary} />
      <Text variant="titleMedium" style={[styles.text, { color: colors.onBackground }]}>
        {text}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: { alignItems: 'center', justifyContent: 'center', gap: 12, zIndex: 3 },
  text: { marginTop: 4 },
});
