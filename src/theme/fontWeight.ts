import { Platform } from 'react-native';

type Weight = '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';
type WeightName = 'thin' | 'extraLight' | 'light' | 'normal' | 'medium' | 'semiBold' | 'bold' | 'extraBold' | 'heavy';

const ios: Record<WeightName, Weight> = {
  thin: '100',
  extraLight: '200',
  light: '300',
  normal: '400',
  medium: '500',
  semiBold: '600',
  bold: '700',
  extraBold: '800',
  heavy: '900',
};

// Android renders the same weight visibly heavier, so every name but `thin` is one step lighter there.
const android: Record<WeightName, Weight> = {
  thin: '100',
  extraLight: '100',
  light: '200',
  normal: '300',
  medium: '400',
  semiBold: '500',
  bold: '600',
  extraBold: '700',
  heavy: '800',
};

export function fontWeightsFor(os: string): Readonly<Record<WeightName, Weight>> {
  return os === 'android' ? android : ios;
}

export const FontWeight = fontWeightsFor(Platform.OS);
