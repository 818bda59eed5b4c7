/*
 * Plays a ring, a disc and a tick on one shared timeline, each with its own keyframes. The order
 * in the canvas sets the layers: ring at the back, then disc, then tick. The tick is revealed by
 * sliding a dash along its path, which is why its length is measured before the styles are built.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';

import { at, Canvas, EASE_IN_OUT, motion, pausedStyle } from './canvas';
import type { DrawingProps } from './drawing.types';
import { polylineLength, polylinePath, StyledPath } from './tick';

// A disc that pops up, a ring spreading out behind it, then a tick drawn on it; 70 frames, once.
const FRAMES = 70;
const DURATION_MS = (FRAMES / 60) * 1000;
const SIZE = 180;
const TEAL = 'rgb(0, 140, 161)';
const DISC = 116;
const RING_STROKE = 4;
const TICK: [number, number][] = [
  [-27, 2],
  [-8, 21],
  [28, -17],
];
const TICK_LENGTH = polylineLength(TICK);

function ringBox(diameter: number, opacity: number) {
  const outer = diameter + RING_STROKE;
  return { width: outer, height: outer, marginLeft: -outer / 2, marginTop: -outer / 2, opacity };
}

export function LocationFoundDrawing({ style, paused, testID }: DrawingProps) {
  const hold = paused ? pausedStyle : null;
  return (
    <Canvas width={SIZE} height={SIZE} style={style} testID={testID}>
      <View style={[styles.ring, hold]} />
      <View style={[styles.disc, hold]} />
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <StyledPath
          d={polylinePath(TICK, SIZE / 2, SIZE / 2)}
          fill="none"
          stroke="white"
          strokeWidth={11}
          strokeLinecap="round"
          strokeLinejoin="round"
          strokeDasharray={`${TICK_LENGTH} ${TICK_LENGTH + 20}`}
          style={[styles.tick, hold]}
        />
      </Svg>
    </Canvas>
  );
}

/**
 * Moves the dash wholly off the path. The extra 1 keeps its rounded end from showing as a dot at
 * the tick's start, and the gap, 20 longer than the tick, keeps the next dash out of sight.
 */
const hidden = { strokeDashoffset: TICK_LENGTH + 1 };

/**
 * The last keyframes repeat the values reached before, so the parts rest until frame 70 while the
 * ring stays invisible from frame 48.
 */
const styles = StyleSheet.create({
  ring: {
    position: 'absolute',
    left: SIZE / 2,
    top: SIZE / 2,
    borderWidth: RING_STROKE,
    borderColor: TEAL,
    borderRadius: SIZE,
    ...motion({
      keyframes: {
        '0%': ringBox(DISC, 0.7),
        [at(10, FRAMES)]: ringBox(DISC, 0.7),
        [at(48, FRAMES)]: ringBox(172, 0),
        '100%': ringBox(172, 0),
      },
      durationMs: DURATION_MS,
      easing: EASE_IN_OUT,
      loop: false,
    }),
  },
  disc: {
    position: 'absolute',
    left: (SIZE - DISC) / 2,
    top: (SIZE - DISC) / 2,
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: TEAL,
    ...motion({
      keyframes: {
        '0%': { transform: 'scale(0)' },
        [at(14, FRAMES)]: { transform: 'scale(1.12)' },
        [at(22, FRAMES)]: { transform: 'scale(1)' },
        '100%': { transform: 'scale(1)' },
      },
      durationMs: DURATION_MS,
      easing: EASE_IN_OUT,
      loop: false,
    }),
  },
  tick: motion({
    keyframes: { '0%': hidden, [at(16, FRAMES)]: hidden, [at(40, FRAMES)]: { strokeDashoffset: 0 }, '100%': { strokeDashoffset: 0 } },
    durationMs: DURATION_MS,
    easing: EASE_IN_OUT,
    loop: false,
  }),
});
