/*
 * Animates three layers on one looping timeline: a ripple, a shadow above it and the pin on top.
 * The pin and its shadow both take their timing from hop, so the shadow is smallest exactly when
 * the pin is highest. The ripple runs on its own keyframes and changes its box size instead of a
 * scale.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { at, Canvas, EASE_IN_OUT, motion, pausedStyle } from './canvas';
import type { DrawingProps } from './drawing.types';

// A map pin hopping over its shadow while a ripple spreads from where it stands; 1.5 s, looping.
const FRAMES = 90;
const DURATION_MS = 1500;
const WIDTH = 180;
const HEIGHT = 100;
const ORANGE = 'rgb(245, 133, 41)';
const TEAL = 'rgb(0, 140, 161)';
const GROUND_Y = 84;
/**
 * The centre of the pin's head. The tip is drawn 32 below it, so at rest it stands at 78, just
 * above the shadow, whose top is at 80.
 */
const PIN_Y = 46;
const HEAD = 32;
const RIPPLE_STROKE = 3;

/** The hop: up 16 points in the first third, down in the second, at rest in the last. */
function hop(up: Record<string, string>, rest: Record<string, string>) {
  return motion({
    keyframes: { '0%': rest, [at(30, FRAMES)]: up, [at(60, FRAMES)]: rest, '100%': rest },
    durationMs: DURATION_MS,
    easing: EASE_IN_OUT,
    loop: true,
  });
}

/** The ripple's outer box for an ellipse of `width` × `height` (its line centred on the ellipse). */
function rippleBox(width: number, height: number, opacity: number) {
  // Width and height include the border, so the stroke is added once to each: 24 × 7 gives a box
  // of 27 × 10 with margins of -13.5 and -5, which hold its centre still while it spreads.
  const w = width + RIPPLE_STROKE;
  const h = height + RIPPLE_STROKE;
  return { width: w, height: h, marginLeft: -w / 2, marginTop: -h / 2, opacity };
}

export function LocationSearchingDrawing({ style, paused, testID }: DrawingProps) {
  const hold = paused ? pausedStyle : null;
  return (
    <Canvas width={WIDTH} height={HEIGHT} style={style} testID={testID}>
      <View style={[styles.ripple, hold]} />
      <View style={[styles.shadow, hold]} />
      <View style={[styles.pin, hold]}>
        <Svg width={HEAD} height={HEAD + 16} viewBox={`${-HEAD / 2} ${-HEAD / 2} ${HEAD} ${HEAD + 16}`}>
          <Path d="M-14 7 L14 7 L0 32 Z" fill={ORANGE} />
          <Circle r={HEAD / 2} fill={ORANGE} />
          <Circle r={5.5} fill="white" />
        </Svg>
      </View>
    </Canvas>
  );
}

/**
 * The ripple has faded out by frame 70 and stays at opacity 0 until the loop ends, so its jump
 * back to the small size is not seen.
 */
const styles = StyleSheet.create({
  ripple: {
    position: 'absolute',
    left: WIDTH / 2,
    top: GROUND_Y,
    borderWidth: RIPPLE_STROKE,
    borderColor: TEAL,
    borderRadius: '50%',
    ...motion({
      keyframes: { '0%': rippleBox(24, 7, 0.9), [at(70, FRAMES)]: rippleBox(150, 32, 0), '100%': rippleBox(150, 32, 0) },
      durationMs: DURATION_MS,
      easing: EASE_IN_OUT,
      loop: true,
    }),
  },
  shadow: {
    position: 'absolute',
    left: WIDTH / 2 - 13,
    top: GROUND_Y - 4,
    width: 26,
    height: 8,
    borderRadius: '50%',
    backgroundColor: 'black',
    opacity: 0.22,
    ...hop({ transform: 'scale(0.6)' }, { transform: 'scale(1)' }),
  },
  pin: {
    position: 'absolute',
    left: WIDTH / 2 - HEAD / 2,
    top: PIN_Y - HEAD / 2,
    ...hop({ transform: 'translateY(-16px)' }, { transform: 'translateY(0px)' }),
  },
});
