import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { BiometricError, type Biometrics, type BiometryKind } from './biometrics.types';

async function availableKind(): Promise<BiometryKind> {
  if (!(await LocalAuthentication.hasHardwareAsync())) throw new BiometricError('not_available');
  if (!(await LocalAuthentication.isEnrolledAsync())) throw new BiometricError('not_enrolled');
  const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
  const face = types.includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION);
  const finger = types.includes(LocalAuthentication.AuthenticationType.FINGERPRINT);
  // A device offering both is shown with the fingerprint, the sensor users reach for first.
  if (face && !finger) return 'FaceID';
  if (finger) return 'TouchID';
  return 'Biometrics';
}

export const biometrics: Biometrics = {
  isSupported() {
    return availableKind();
  },
  async authenticate(reason, options) {
    const result = await LocalAuthentication.authenticateAsync({
      // iOS shows the reason under the system's own title; Android titles its prompt.
      promptMessage: Platform.OS === 'android' ? options.title : reason,
      promptDescription: Platform.OS === 'android' ? reason : undefined,
      cancelLabel: options.cancelText,
      fallbackLabel: options.fallbackLabel,
      disableDeviceFallback: !options.passcodeFallback,
    });
    if (!result.success) throw new BiometricError(result.error);
  },
};
