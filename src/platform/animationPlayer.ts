import type { AnimationPlayer } from './animationPlayer.types';

/** The vector-animation player; phones carry it in the binary, so this resolves at once. */
export function loadAnimationPlayer(): Promise<AnimationPlayer> {
  return import('lottie-react-native').then((module) => module.default);
}
