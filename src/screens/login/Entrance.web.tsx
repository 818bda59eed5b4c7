import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ENTER_BEZIER, ENTER_DELAY_MS, ENTER_MS, type EntranceKind, type EntranceProps } from './entrance.types';

/*
 * The web draws the login's entrance with CSS keyframes, the same frames Reanimated's
 * web layout animations use (ZoomInEasyDown, ZoomInEasyUp, FadeInUp), so the login's
 * first file carries no animation library. Held at the first frame during the delay.
 */
type Frame = { opacity?: number; transform: string };
const KEYFRAMES: Record<EntranceKind, { from: Frame; to: Frame }> = {
  logo: { from: { transform: 'translateY(100%) scale(0)' }, to: { transform: 'translateY(0%) scale(1)' } },
  fields: { from: { transform: 'translateY(-100%) scale(0)' }, to: { transform: 'translateY(0%) scale(1)' } },
  buttons: { from: { opacity: 0, transform: 'translateY(-25px)' }, to: { opacity: 1, transform: 'translateY(0px)' } },
};

// react-native-web's own animation style keys, which React Native's types do not name.
const styles = StyleSheet.create(
  Object.fromEntries(
    Object.entries(KEYFRAMES).map(([kind, { from, to }]) => [
      kind,
      {
        animationKeyframes: [{ '0%': from, '100%': to }],
        animationDuration: `${ENTER_MS}ms`,
        animationDelay: `${ENTER_DELAY_MS}ms`,
        animationTimingFunction: `cubic-bezier(${ENTER_BEZIER.join(', ')})`,
        animationFillMode: 'backwards',
      } as unknown as ViewStyle,
    ]),
  ) as Record<EntranceKind, ViewStyle>,
);

/** A group of the login screen that enters with the screen. */
export function Entrance({ kind, style, children }: EntranceProps) {
  return <View style={[styles[kind], style]}>{children}</View>;
}
