import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Path, type PathProps } from 'react-native-svg';

/**
 * react-native-svg's path, with the style react-native-web applies to it in browsers
 * (where a CSS animation of its dash draws the tick).
 */
export const StyledPath = Path as unknown as ComponentType<PathProps & { style?: StyleProp<ViewStyle> }>;

/** The length of a polyline through `points`, for drawing it progressively with a dash. */
export function polylineLength(points: [number, number][]): number {
  let length = 0;
  for (let i = 1; i < points.length; i += 1) length += Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]);
  return length;
}

/** An SVG path through `points`, moved by (`dx`, `dy`). */
export function polylinePath(points: [number, number][], dx: number, dy: number): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x + dx} ${y + dy}`).join(' ');
}
