import type LottieView from 'lottie-react-native';
import type { LottieViewProps } from 'lottie-react-native';
import React, { useEffect, useState, type Ref } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { devLog } from '../../core/log';
import { loadAnimationPlayer } from '../../platform/animationPlayer';
import type { AnimationPlayer } from '../../platform/animationPlayer.types';

let loaded: AnimationPlayer | undefined;

/**
 * A looping or one-shot lottie animation (phones only: see VectorAnimation). The player
 * is fetched when the first animation is shown; until it is there a plain indicator
 * stands in its place, at the animation's size.
 */
export function Animation({ indicatorColor, ref, ...props }: LottieViewProps & { indicatorColor?: string; ref?: Ref<LottieView> }) {
  const [Player, setPlayer] = useState<AnimationPlayer | undefined>(() => loaded);

  useEffect(() => {
    if (Player) return;
    let live = true;
    loadAnimationPlayer().then(
      (player) => {
        loaded = player;
        if (live) setPlayer(() => player);
      },
      (error: unknown) => devLog.warn('Loading the animation player failed:', error),
    );
    return () => {
      live = false;
    };
  }, [Player]);

  if (Player) return <Player ref={ref} {...props} />;
  return (
    <View style={[styles.placeholder, props.style]} testID={props.testID}>
      <ActivityIndicator color={indicatorColor} />
    </View>
  );
}

const styles = StyleSheet.create({ placeholder: { alignItems: 'center', justifyContent: 'center' } });
