import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The login's three entering groups: the logo rises, the fields drop in, the buttons fade in from above. */
export type EntranceKind = 'logo' | 'fields' | 'buttons';

export interface EntranceProps {
  kind: EntranceKind;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

// The entrance only decorates: eased, and nothing waits for it.
export const ENTER_DELAY_MS = 200;
export const ENTER_MS = 1500;
/** A cubic Bézier curve, which both the phones' animations and the web's CSS follow. */
export const ENTER_BEZIER = [0.22, 1, 0.36, 1] as const;
