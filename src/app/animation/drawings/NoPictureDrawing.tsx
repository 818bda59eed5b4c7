/*
 * Moves a shadow, a frame and a sun with one shared rhythm, so the shadow is smallest when the
 * frame is highest and the sun largest. The sun is a child of the frame: it rides up and down with
 * it while its own scale changes. Each moving view is given the paused style itself, the nested
 * sun included.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Ellipse, Path, Rect } from 'react-native-svg';

import { Canvas, motion, pausedStyle } from './canvas';
import type { DrawingProps } from './drawing.types';

// A picture frame (hills and a sun) floating over its shadow, the sun breathing; 4 s, looping.
const SIZE = 200;
const DURATION_MS = 4000;
const EASE = 'cubic-bezier(0.55, 0, 0.45, 1)';
const BLUE = 'rgb(79, 161, 176)';
/**
 * The box leaves room for the outline, half of whose stroke lies outside the rectangle: 120 + 7 =
 * 127 fits in 128, and 96 + 7 = 103 in 104.
 */
const FRAME_W = 128;
const FRAME_H = 104;
const SUN = 20;

function breathing(from: Record<string, string>, to: Record<string, string>) {
  // Starting and ending on the same value closes the loop smoothly, with two seconds each way.
  return motion({ keyframes: { '0%': from, '50%': to, '100%': from }, durationMs: DURATION_MS, easing: EASE, loop: true });
}

export function NoPictureDrawing({ style, paused, testID }: DrawingProps) {
  const hold = paused ? pausedStyle : null;
  return (
    <Canvas width={SIZE} height={SIZE} style={style} testID={testID}>
      <View style={[styles.shadow, hold]}>
        <Svg width={90} height={12}>
          <Ellipse cx={45} cy={6} rx={45} ry={6} fill={BLUE} fillOpacity={0.3} />
        </Svg>
      </View>
      <View style={[styles.frame, hold]}>
        <Svg width={FRAME_W} height={FRAME_H} viewBox={`${-FRAME_W / 2} ${-FRAME_H / 2} ${FRAME_W} ${FRAME_H}`}>
          <Rect
            x={-60}
            y={-48}
            width={120}
            height={96}
            rx={14}
            fill="none"
            stroke={BLUE}
            strokeWidth={7}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          <Path d="M-46 34 L-14 -6 L6 16 L22 2 L46 34 Z" fill={BLUE} />
        </Svg>
        <View style={[styles.sun, hold]} />
      </View>
    </Canvas>
  );
}

/**
 * The SVG's origin is the frame's centre, while the sun is placed from the frame's top left
 * corner, hence the added halves: its centre, 28 right and 22 up, lies at 92, 30 in the frame, so
 * left is 82 and top 20.
 */
const styles = StyleSheet.create({
  shadow: { position: 'absolute', left: 55, top: 164, ...breathing({ transform: 'scale(1)' }, { transform: 'scale(0.7)' }) },
  frame: {
    position: 'absolute',
    left: 100 - FRAME_W / 2,
    top: 104 - FRAME_H / 2,
    width: FRAME_W,
    height: FRAME_H,
    ...breathing({ transform: 'translateY(0px)' }, { transform: 'translateY(-12px)' }),
  },
  sun: {
    position: 'absolute',
    left: FRAME_W / 2 + 28 - SUN / 2,
    top: FRAME_H / 2 - 22 - SUN / 2,
    width: SUN,
    height: SUN,
    borderRadius: SUN / 2,
    backgroundColor: 'rgb(255, 184, 69)',
    ...breathing({ transform: 'scale(0.85)' }, { transform: 'scale(1.15)' }),
  },
});
