import { Asset } from 'expo-asset';

import type { AnimationPlayer } from './animationPlayer.types';

// The player's wasm, handed out by our server under a content-hashed name (the player
// would fetch it from a CDN otherwise).
const wasm = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');

let player: Promise<AnimationPlayer> | undefined;

/**
 * The vector-animation player with its wasm, fetched when an animation is first shown:
 * together they weigh more than the whole login screen, which has no animation.
 */
export function loadAnimationPlayer(): Promise<AnimationPlayer> {
  player ??= import('./animationPlayerWeb.web')
    .then(({ LottieView, setWasmUrl }) => {
      setWasmUrl(Asset.fromModule(wasm).uri);
      return LottieView;
    })
    .catch((error: unknown) => {
      // A failed fetch (the network dropped) is tried again by the next animation.
      player = undefined;
      throw error;
    });
  return player;
}
