/*
 * Draws a still box and orbit line in SVG, with two plain views moved over them by animated
 * transforms. Both views follow the same keyframes from opposite starting points, built once when
 * the module loads.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Ellipse, Rect } from 'react-native-svg';

import { Canvas, EASE_IN_OUT, motion, pausedStyle } from './canvas';
import type { DrawingProps } from './drawing.types';

// Two products circling each other above an empty box; 4 s a turn, looping.
const SIZE = 180;
const DURATION_MS = 4000;
const PRODUCT = 26;
const GREY = 'rgb(140, 148, 158)';
/** The four points of a turn, from the left one clockwise: left, top, right, bottom. */
const TURN: [number, number][] = [
  [50, 78],
  [90, 50],
  [130, 78],
  [90, 106],
];

/**
 * Builds one lap from five keyframes, 25% apart. The modulo wraps the index, so the last point
 * equals the first and the loop closes without a jump: a start of 2 visits points 2, 3, 0, 1, 2.
 */
function circling(startPoint: number) {
  const keyframes: Record<string, Record<string, string>> = {};
  for (let step = 0; step <= 4; step += 1) {
    const [x, y] = TURN[(startPoint + step) % 4];
    // The translation places the view's top left corner, so half its size is taken off to centre
    // it on the point: [50, 78] gives 37px, 65px.
    keyframes[`${step * 25}%`] = { transform: `translate(${x - PRODUCT / 2}px, ${y - PRODUCT / 2}px)` };
  }
  return motion({ keyframes, durationMs: DURATION_MS, easing: EASE_IN_OUT, loop: true });
}

export function ExchangeEmptyDrawing({ style, paused, testID }: DrawingProps) {
  const hold = paused ? pausedStyle : null;
  return (
    <Canvas width={SIZE} height={SIZE} style={style} testID={testID}>
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <Rect x={35} y={119} width={110} height={6} rx={3} fill={GREY} />
        <Rect x={42} y={128} width={96} height={36} rx={10} fill="none" stroke={GREY} strokeWidth={4} />
        <Ellipse cx={90} cy={78} rx={40} ry={28} fill="none" stroke={GREY} strokeOpacity={0.35} strokeWidth={3} />
      </Svg>
      <View style={[styles.product, styles.second, hold]} />
      <View style={[styles.product, styles.first, hold]} />
    </Canvas>
  );
}

const styles = StyleSheet.create({
  product: { position: 'absolute', left: 0, top: 0, width: PRODUCT, height: PRODUCT, borderRadius: PRODUCT / 2 },
  first: { backgroundColor: 'rgb(245, 133, 41)', ...circling(0) },
  second: { backgroundColor: 'rgb(38, 191, 184)', ...circling(2) },
});
