/**
 * Font sizes from 40 down to 10, as read-only literals.
 */
export const FontSize = {
  heading: 40,
  biggest: 28,
  big: 24,
  mediumbig: 18.5,
  medium: 16.5,
  small: 15.5,
  xsmall: 14,
  xxsmall: 12,
  smallest: 10,
} as const;
