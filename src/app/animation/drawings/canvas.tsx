import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A CSS animation for react-native-web's style sheets: keyframes (from 0 to 1 of the
 * length, as percentages) with the browser running them, so no script runs per frame.
 * Each segment between two keyframes takes the timing function.
 */
export interface CssMotion {
  keyframes: Record<string, Record<string, string | number>>;
  durationMs: number;
  easing: string;
  loop: boolean;
}

/** The style that runs a CSS animation (react-native-web's `animation*` properties). */
export function motion({ keyframes, durationMs, easing, loop }: CssMotion): ViewStyle {
  return {
    animationKeyframes: [keyframes],
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: easing,
    animationIterationCount: loop ? 'infinite' : 1,
    animationFillMode: 'both',
  } as unknown as ViewStyle;
}

/** Lottie's eased segments (out and in tangents) as CSS. */
export const EASE_IN_OUT = 'cubic-bezier(0.6, 0, 0.4, 1)';

export const pausedStyle = StyleSheet.create({ paused: { animationPlayState: 'paused' } as unknown as ViewStyle }).paused;

/** Keyframe percentages from frame numbers of an animation `frames` long. */
export function at(frame: number, frames: number): string {
  return `${Math.round((frame / frames) * 10000) / 100}%`;
}

interface CanvasProps {
  /** The drawing's own size, in which its parts are placed. */
  width: number;
  height: number;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** Fits a drawing of `width` × `height` into the box of `style`, centred, keeping its proportions. */
export function Canvas({ width, height, style, testID, children }: CanvasProps) {
  const box = StyleSheet.flatten(style);
  const boxWidth = typeof box?.width === 'number' ? box.width : width;
  const boxHeight = typeof box?.height === 'number' ? box.height : height;
  const scale = Math.min(boxWidth / width, boxHeight / height);
  return (
    <View style={[styles.box, style]} testID={testID} pointerEvents="none">
      <View style={{ width, height, transform: [{ scale }] }}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' } });
