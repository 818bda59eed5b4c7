import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The app's vector animations. Each one has its own look, length and loop (the loading
 * dots, the exchange's empty state and the picture placeholder loop; the location found
 * and the QR code's tick play once).
 */
export type AnimationName = 'loading' | 'exchangeEmpty' | 'locationSearching' | 'locationFound' | 'qrDone' | 'noPicture';

export interface VectorAnimationProps {
  name: AnimationName;
  /** Its box; the drawing is fitted inside it, centred. */
  style: StyleProp<ViewStyle>;
  /** Held still where it is (its screen is not shown); it plays on when this is lifted. */
  paused?: boolean;
  /** The colour of the stand-in indicator while a phone's player is being fetched. */
  indicatorColor?: string;
  testID?: string;
}
