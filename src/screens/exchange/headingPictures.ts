/*
 * Maps each section heading to its pair of pictures, one for each colour scheme, so a heading
 * needs only its key and the current scheme.
 */
import type { ImageSourcePropType } from 'react-native';

/** A section heading's picture for each scheme: in the dark one it sits on a dark disc. */
export interface HeadingPicture {
  light: ImageSourcePropType;
  dark: ImageSourcePropType;
}

/**
 * The key union makes the type checker reject a heading without both pictures. The paths are
 * written out in full because React Native's bundler resolves require only from literal text.
 */
export const HeadingPictures: Record<'productList' | 'partnerPending' | 'waitingApprove' | 'matchProduct', HeadingPicture> = {
  productList: {
    light: require('../../resources/images/logo/product-list.png'),
    dark: require('../../resources/images/logo/product-list-dark.png'),
  },
  partnerPending: {
    light: require('../../resources/images/logo/partner-pending.png'),
    dark: require('../../resources/images/logo/partner-pending-dark.png'),
  },
  waitingApprove: {
    light: require('../../resources/images/logo/waiting-approve.png'),
    dark: require('../../resources/images/logo/waiting-approve-dark.png'),
  },
  matchProduct: {
    light: require('../../resources/images/logo/match-product.png'),
    dark: require('../../resources/images/logo/match-product-dark.png'),
  },
};
