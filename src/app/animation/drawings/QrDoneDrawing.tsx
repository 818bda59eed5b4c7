/*
 * Plays a disc, a ring and a tick once on a shared timeline and easing. The ring comes after the
 * disc in the canvas, so it flashes over it, and the tick lies above both. The disc and ring move
 * by scale alone, while the tick is revealed by shifting a dash along its path.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';

import { at, Canvas, motion, pausedStyle } from './canvas';
import type { DrawingProps } from './drawing.types';
import { polylineLength, polylinePath, StyledPath } from './tick';

// A dark teal disc that pops up, a yellow ring flashing outwards, then a white tick drawn; 72 frames, once.
const FRAMES = 72;
/**
 * At 60 frames a second, 72 frames last 1200 ms.
 */
const DURATION_MS = (FRAMES / 60) * 1000;
const SIZE = 180;
const DISC = 120;
const RING_STROKE = 6;
const EASE = 'cubic-bezier(0.3, 0, 0.2, 1)';
const TICK: [number, number][] = [
  [-28, 2],
  [-8, 22],
  [30, -18],
];
const TICK_LENGTH = polylineLength(TICK);

export function QrDoneDrawing({ style, paused, testID }: DrawingProps) {
  const hold = paused ? pausedStyle : null;
  return (
    <Canvas width={SIZE} height={SIZE} style={style} testID={testID}>
      <View style={[styles.disc, hold]} />
      <View style={[styles.ring, hold]} />
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <StyledPath
          d={polylinePath(TICK, SIZE / 2, SIZE / 2)}
          fill="none"
          stroke="white"
          strokeWidth={12}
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
 * An offset just past the tick's length puts the whole path in the dash pattern's gap; animating
 * it to 0 draws the tick from its first corner. This has to be set before the styles below, which
 * read it as the module loads.
 */
const hidden = { strokeDashoffset: TICK_LENGTH + 1 };
/**
 * Adding one stroke width puts the middle of the ring's line on the disc's edge at scale 1.
 */
const RING_OUTER = DISC + RING_STROKE;

/**
 * The ring's line thickens as it scales, from 3.6 to 8.4, and its widest size, 126 × 1.4 = 176.4,
 * still fits the canvas of 180. It holds at 0.6 while fading in until frame 10, then grows and
 * fades out by frame 48. The tick starts at frame 16, before the disc has settled at 28.
 */
const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    left: (SIZE - DISC) / 2,
    top: (SIZE - DISC) / 2,
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: 'rgb(0, 104, 120)',
    ...motion({
      keyframes: {
        '0%': { transform: 'scale(0)' },
        [at(14, FRAMES)]: { transform: 'scale(1.12)' },
        [at(22, FRAMES)]: { transform: 'scale(0.96)' },
        [at(28, FRAMES)]: { transform: 'scale(1)' },
        '100%': { transform: 'scale(1)' },
      },
      durationMs: DURATION_MS,
      easing: EASE,
      loop: false,
    }),
  },
  ring: {
    position: 'absolute',
    left: (SIZE - RING_OUTER) / 2,
    top: (SIZE - RING_OUTER) / 2,
    width: RING_OUTER,
    height: RING_OUTER,
    borderRadius: RING_OUTER / 2,
    borderWidth: RING_STROKE,
    borderColor: 'rgb(255, 184, 69)',
    ...motion({
      keyframes: {
        '0%': { transform: 'scale(0.6)', opacity: 0 },
        [at(10, FRAMES)]: { transform: 'scale(0.6)', opacity: 1 },
        [at(48, FRAMES)]: { transform: 'scale(1.4)', opacity: 0 },
        '100%': { transform: 'scale(1.4)', opacity: 0 },
      },
      durationMs: DURATION_MS,
      easing: EASE,
      loop: false,
    }),
  },
  tick: motion({
    keyframes: { '0%': hidden, [at(16, FRAMES)]: hidden, [at(36, FRAMES)]: { strokeDashoffset: 0 }, '100%': { strokeDashoffset: 0 } },
    durationMs: DURATION_MS,
    easing: EASE,
    loop: false,
  }),
});
