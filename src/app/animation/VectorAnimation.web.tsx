import React, { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { loadSignedInScreens } from '../navigation/loadSignedInScreens';
import type { VectorAnimationProps } from './VectorAnimation.types';

// The drawings use SVG, which the login's first file does not carry: they come with the
// signed-in screens' file, where every screen that animates lives.
const AnyDrawing = React.lazy(async () => ({ default: (await loadSignedInScreens()).AnyDrawing }));

/**
 * A named vector animation, drawn in the browser with views, SVG and CSS animations:
 * no animation engine to fetch, and no script running at each frame. Until its drawing
 * has arrived a plain indicator stands in its place, at the animation's size.
 */
export function VectorAnimation({ name, style, paused = false, indicatorColor, testID }: VectorAnimationProps) {
  const standIn = (
    <View style={[styles.standIn, style]} testID={testID}>
      <ActivityIndicator color={indicatorColor} />
    </View>
  );
  return (
    <Suspense fallback={standIn}>
      <AnyDrawing name={name} style={style} paused={paused} testID={testID} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ standIn: { alignItems: 'center', justifyContent: 'center' } });
