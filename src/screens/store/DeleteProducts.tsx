import React from 'react';
import { StyleSheet } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import Animated, { Extrapolation, interpolate, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

/** Row travel at which the panel is fully shown and the icon has reached its place. */
export const FULL_REVEAL = 100;
/** How far right of its place the icon rests while the row is closed. */
const ICON_REST_OFFSET = 20;

interface DeleteProductsProps {
  /** The row's horizontal offset: 0 at rest, negative while it is swiped to the left. */
  translation: SharedValue<number>;
  testID?: string;
}

/** The panel that a swipe to the left reveals behind a product row. */
export function DeleteProducts({ translation, testID }: DeleteProductsProps) {
  const { colors } = useTheme();

  const panelStyle = useAnimatedStyle(() => ({
    opacity: interpolate(translation.value, [-FULL_REVEAL, 0], [1, 0], Extrapolation.CLAMP),
  }));
  const iconStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: interpolate(translation.value, [-FULL_REVEAL, 0], [0, ICON_REST_OFFSET], Extrapolation.CLAMP) }],
  }));

  return (
    <Animated.View style={[styles.panel, { backgroundColor: colors.error }, panelStyle]} testID={testID}>
      <Animated.View style={[styles.icon, iconStyle]}>
        <Icon source="trash-can-outline" size={28} color={colors.onError} />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  icon: { paddingHorizontal: 28 },
});
