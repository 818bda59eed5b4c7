import { Dimensions } from 'react-native';

export function dimensionsOf(width: number, height: number) {
  return {
    PhoneWidth: width,
    PhoneHeight: height,
    DeviceWidth: Math.min(width, height),
    DeviceHeight: Math.max(width, height),
  } as const;
}

const { width, height } = Dimensions.get('window');

/** Window size at load; deliberately not updated on rotation. */
export const Dimension = dimensionsOf(width, height);
