import type { BiometricPromptOptions } from '../../platform/biometrics.types';

/** The biometric prompt's options, for the availability query and the prompt alike. */
export const BIOMETRIC_OPTIONS: BiometricPromptOptions = {
  title: 'Authentication Required',
  sensorDescription: 'Touch sensor',
  sensorErrorDescription: 'Failed',
  cancelText: 'Cancel',
  fallbackLabel: 'Use Password',
  imageColor: '#e00606',
  imageErrorColor: '#ff0000',
  unifiedErrors: false,
  passcodeFallback: false,
};

export const BIOMETRIC_REASON = 'Sử dụng FaceID/TouchID để đăng nhập nhanh.';

/** Wait between a successful prompt and the sign-in it starts. */
export const BIOMETRIC_SIGN_IN_DELAY_MS = 1000;
