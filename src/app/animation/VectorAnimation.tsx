/*
 * Turns an animation's name into a lottie source, loop flag and speed, and hands these to
 * Animation, which draws them. The paused prop acts by two routes: autoPlay settles whether the
 * player starts when it mounts, and the ref lets the effect pause or resume it when the prop
 * changes later.
 */
import type LottieView from 'lottie-react-native';
import type { AnimationObject } from 'lottie-react-native';
import React, { useEffect, useRef } from 'react';

import { Animation } from './Animation';
import type { AnimationName, VectorAnimationProps } from './VectorAnimation.types';

/** Each animation's file and how it plays (the files come from the design tool). */
const ANIMATIONS: Record<AnimationName, { source: AnimationObject; loop: boolean; speed?: number }> = {
  loading: { source: require('../../resources/animations/loading.json'), loop: true },
  exchangeEmpty: { source: require('../../resources/animations/exchange-empty.json'), loop: true, speed: 0.5 },
  locationSearching: { source: require('../../resources/animations/location-searching.json'), loop: true },
  locationFound: { source: require('../../resources/animations/location-found.json'), loop: false },
  qrDone: { source: require('../../resources/animations/qr-done.json'), loop: false },
  noPicture: { source: require('../../resources/animations/no-picture.json'), loop: true, speed: 0.5 },
};

/** A named vector animation, played on phones by the lottie player. */
export function VectorAnimation({ name, style, paused = false, indicatorColor, testID }: VectorAnimationProps) {
  const player = useRef<LottieView>(null);
  const { source, loop, speed } = ANIMATIONS[name];

  // While Animation still shows its indicator the ref is null, so these calls do nothing, and
  // autoPlay carries the paused state to the player once it is there.
  useEffect(() => {
    if (paused) player.current?.pause();
    else player.current?.resume();
  }, [paused]);

  return (
    <Animation
      ref={player}
      source={source}
      autoPlay={!paused}
      loop={loop}
      speed={speed}
      style={style}
      indicatorColor={indicatorColor}
      testID={testID}
    />
  );
}
