/*
 * Wraps a group of the login screen in an animated view whose entering animation is looked up by
 * kind; the three animations share one delay, duration and curve, so the groups move together.
 */
import React from 'react';
import Animated, { Easing, FadeInUp, ZoomInEasyDown, ZoomInEasyUp } from 'react-native-reanimated';

import { ENTER_BEZIER, ENTER_DELAY_MS, ENTER_MS, type EntranceProps } from './entrance.types';

const easing = Easing.bezier(...ENTER_BEZIER);
/**
 * Built once at module load, so a re-render passes the same animation object.
 */
const ENTERING = {
  logo: ZoomInEasyDown.delay(ENTER_DELAY_MS).duration(ENTER_MS).easing(easing),
  fields: ZoomInEasyUp.delay(ENTER_DELAY_MS).duration(ENTER_MS).easing(easing),
  buttons: FadeInUp.delay(ENTER_DELAY_MS).duration(ENTER_MS).easing(easing),
};

/** A group of the login screen that enters with the screen (Reanimated's layout animations). */
export function Entrance({ kind, style, children }: EntranceProps) {
  return (
    <Animated.View entering={ENTERING[kind]} style={style}>
      {children}
    </Animated.View>
  );
}
