import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Icon, Surface, useTheme } from 'react-native-paper';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';

import { INDICATOR_BAND } from './pullToRefresh';

interface Props {
  /** The pull's animated position, scale and opacity (computed on the drawing side). */
  style: StyleProp<AnimatedStyle<StyleProp<ViewStyle>>>;
  /** Where the band sits above the content, and how tall it is. */
  top?: number;
  height?: number;
  /** A spinner instead of the arrow while the reload runs. */
  refreshing?: boolean;
  testID?: string;
  refreshingTestID?: string;
}

/** The round refresh badge that a pull-to-refresh brings down over the content. */
export function PullIndicator({ style, top = 0, height = INDICATOR_BAND, refreshing = false, testID, refreshingTestID }: Props) {
  const { colors } = useTheme();
  return (
    <Animated.View pointerEvents="none" style={[styles.band, { top, height }, style]} testID={testID}>
      {/* In browsers the children of a pointer-less view still take the pointer unless told not to. */}
      <Surface
        elevation={2}
        pointerEvents="none"
        style={[styles.badge, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }]}
      >
        {refreshing ? (
          <ActivityIndicator size={20} testID={refreshingTestID} />
        ) : (
          <Icon source="refresh" size={22} color={colors.primary} />
        )}
      </Surface>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  band: {
    pointerEvents: 'none',
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth * 2,
  },
});
