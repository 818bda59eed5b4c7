import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';

import { at, Canvas, EASE_IN_OUT, motion, pausedStyle } from './canvas';
import type { DrawingProps } from './drawing.types';
import { polylineLength, polylinePath, StyledPath } from './tick';

const SIZE = 180;

/** The ring at one moment: its outer size spreading (`diameter`, the stroke excluded) or its scale growing. */
type RingStop = { opacity: number } & ({ diameter: number } | { scale: number });

/** Frame numbers (of 1/60 s) with what is reached there; the first is 0 and the last the length. */
type Stops<T> = [number, T][];

/** One look of the drawing: what is drawn, its colours, and when each part moves. */
interface DoneLook {
  frames: number;
  easing: string;
  disc: { diameter: number; colour: string; scales: Stops<number> };
  ring: { stroke: number; colour: string; inFront: boolean; stops: Stops<RingStop> };
  /** The tick's corners around the centre, its stroke, and the frames over which it is drawn. */
  tick: { points: [number, number][]; width: number; drawnFrom: number; drawnBy: number };
}

function ringStyle(stop: RingStop, stroke: number): Record<string, string | number> {
  if ('scale' in stop) return { transform: `scale(${stop.scale})`, opacity: stop.opacity };
  const outer = stop.diameter + stroke;
  return { width: outer, height: outer, marginLeft: -outer / 2, marginTop: -outer / 2, opacity: stop.opacity };
}

function keyframes<T>(stops: Stops<T>, frames: number, style: (stop: T) => Record<string, string | number>) {
  return Object.fromEntries(stops.map(([frame, stop]) => [at(frame, frames), style(stop)]));
}

/**
 * A disc that pops up, a ring spreading from it, then a white tick drawn on it, played
 * once: the drawing of a thing done, in the colours and timing of `look`.
 */
function doneDrawing({ frames, easing, disc, ring, tick }: DoneLook) {
  const timing = { durationMs: (frames / 60) * 1000, easing, loop: false };
  const tickLength = polylineLength(tick.points);
  const hidden = { strokeDashoffset: tickLength + 1 };
  const ringOuter = disc.diameter + ring.stroke;
  const styles = StyleSheet.create({
    disc: {
      position: 'absolute',
      left: (SIZE - disc.diameter) / 2,
      top: (SIZE - disc.diameter) / 2,
      width: disc.diameter,
      height: disc.diameter,
      borderRadius: disc.diameter / 2,
      backgroundColor: disc.colour,
      ...motion({ keyframes: keyframes(disc.scales, frames, (scale) => ({ transform: `scale(${scale})` })), ...timing }),
    },
    ring: {
      position: 'absolute',
      left: SIZE / 2,
      top: SIZE / 2,
      width: ringOuter,
      height: ringOuter,
      marginLeft: -ringOuter / 2,
      marginTop: -ringOuter / 2,
      borderRadius: SIZE,
      borderWidth: ring.stroke,
      borderColor: ring.colour,
      ...motion({ keyframes: keyframes(ring.stops, frames, (stop) => ringStyle(stop, ring.stroke)), ...timing }),
    },
    tick: motion({
      keyframes: {
        '0%': hidden,
        [at(tick.drawnFrom, frames)]: hidden,
        [at(tick.drawnBy, frames)]: { strokeDashoffset: 0 },
        '100%': { strokeDashoffset: 0 },
      },
      ...timing,
    }),
  });

  return function DoneDrawing({ style, paused, testID }: DrawingProps) {
    const hold = paused ? pausedStyle : null;
    const ringView = <View style={[styles.ring, hold]} />;
    return (
      <Canvas width={SIZE} height={SIZE} style={style} testID={testID}>
        {ring.inFront ? null : ringView}
        <View style={[styles.disc, hold]} />
        {ring.inFront ? ringView : null}
        <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
          <StyledPath
            d={polylinePath(tick.points, SIZE / 2, SIZE / 2)}
            fill="none"
            stroke="white"
            strokeWidth={tick.width}
            strokeLinecap="round"
            strokeLinejoin="round"
            strokeDasharray={`${tickLength} ${tickLength + 20}`}
            style={[styles.tick, hold]}
          />
        </Svg>
      </Canvas>
    );
  };
}

const TEAL = 'rgb(0, 140, 161)';

/** The location found: a teal disc, a teal ring spreading out behind it and fading; 70 frames. */
export const LocationFoundDrawing = doneDrawing({
  frames: 70,
  easing: EASE_IN_OUT,
  disc: {
    diameter: 116,
    colour: TEAL,
    scales: [
      [0, 0],
      [14, 1.12],
      [22, 1],
      [70, 1],
    ],
  },
  ring: {
    stroke: 4,
    colour: TEAL,
    inFront: false,
    stops: [
      [0, { diameter: 116, opacity: 0.7 }],
      [10, { diameter: 116, opacity: 0.7 }],
      [48, { diameter: 172, opacity: 0 }],
      [70, { diameter: 172, opacity: 0 }],
    ],
  },
  tick: {
    points: [
      [-27, 2],
      [-8, 21],
      [28, -17],
    ],
    width: 11,
    drawnFrom: 16,
    drawnBy: 40,
  },
});

/** The QR code saved: a dark teal disc that bounces, a yellow ring flashing outwards over it; 72 frames. */
export const QrDoneDrawing = doneDrawing({
  frames: 72,
  easing: 'cubic-bezier(0.3, 0, 0.2, 1)',
  disc: {
    diameter: 120,
    colour: 'rgb(0, 104, 120)',
    scales: [
      [0, 0],
      [14, 1.12],
      [22, 0.96],
      [28, 1],
      [72, 1],
    ],
  },
  ring: {
    stroke: 6,
    colour: 'rgb(255, 184, 69)',
    inFront: true,
    stops: [
      [0, { scale: 0.6, opacity: 0 }],
      [10, { scale: 0.6, opacity: 1 }],
      [48, { scale: 1.4, opacity: 0 }],
      [72, { scale: 1.4, opacity: 0 }],
    ],
  },
  tick: {
    points: [
      [-28, 2],
      [-8, 22],
      [30, -18],
    ],
    width: 12,
    drawnFrom: 16,
    drawnBy: 36,
  },
});
