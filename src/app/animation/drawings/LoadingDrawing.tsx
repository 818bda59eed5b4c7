/*
 * Draws a rotating SVG arc with three dots inside it, each a view with its own scale animation.
 * The arc and the dots share one duration, so they stay in step from loop to loop. The styles are
 * built when the module loads and read at render, which lets them stand below the component.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { at, Canvas, EASE_IN_OUT, motion, pausedStyle } from './canvas';
import type { DrawingProps } from './drawing.types';

// A turning arc (70 % of a ring) around three dots that swell in turn; 1.5 s, looping.
const FRAMES = 90;
const DURATION_MS = 1500;
const SIZE = 150;
const RING_RADIUS = 60;
/**
 * The circumference, about 377, sizes the dashes: 70% of it (about 264) is drawn, and the gap of a
 * full circumference is longer than what remains, so no second dash appears.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;
const DOT = 18;
const DOT_X = [45, 75, 105];
const DOT_COLOUR = 'rgb(255, 184, 69)';
const RING_COLOUR = 'rgb(84, 214, 242)';

/**
 * The dot grows for 20 frames from start and shrinks for 20 more. start + 40 has to stay within
 * the 90 frames; the last dot, starting at 30, is small again at 70.
 */
function swell(start: number) {
  const small = { transform: 'scale(0.6)' };
  return motion({
    keyframes: {
      '0%': small,
      [at(start, FRAMES)]: small,
      [at(start + 20, FRAMES)]: { transform: 'scale(1.3)' },
      [at(start + 40, FRAMES)]: small,
      '100%': small,
    },
    durationMs: DURATION_MS,
    easing: EASE_IN_OUT,
    loop: true,
  });
}

export function LoadingDrawing({ style, paused, testID }: DrawingProps) {
  const hold = paused ? pausedStyle : null;
  return (
    <Canvas width={SIZE} height={SIZE} style={style} testID={testID}>
      <View style={[StyleSheet.absoluteFill, styles.ring, hold]}>
        <Svg width={SIZE} height={SIZE}>
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RING_RADIUS}
            fill="none"
            stroke={RING_COLOUR}
            strokeWidth={8}
            strokeLinecap="round"
            strokeDasharray={`${RING_LENGTH * 0.7} ${RING_LENGTH}`}
            // The arc starts at the top.
            rotation={-90}
            origin={`${SIZE / 2}, ${SIZE / 2}`}
          />
        </Svg>
      </View>
      {DOT_X.map((x, index) => (
        <View key={x} style={[styles.dot, { left: x - DOT / 2 }, DOTS[index], hold]} />
      ))}
    </Canvas>
  );
}

/**
 * Linear easing keeps the turn at an even speed across the restart, where 360deg meets 0deg.
 */
const styles = StyleSheet.create({
  ring: motion({
    keyframes: { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    durationMs: DURATION_MS,
    easing: 'linear',
    loop: true,
  }),
  dot: { position: 'absolute', top: SIZE / 2 - DOT / 2, width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: DOT_COLOUR },
});

// Each dot swells a quarter of a second after the one before it.
const dots = StyleSheet.create({ first: swell(0), second: swell(15), third: swell(30) });
/**
 * Matched to DOT_X by index, so the two lists need the same length and order.
 */
const DOTS = [dots.first, dots.second, dots.third];
