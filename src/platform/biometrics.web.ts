import { BiometricError, type Biometrics } from './biometrics.types';

// Browsers offer no biometric prompt the app could use for this sign-in.
export const biometrics: Biometrics = {
  async isSupported() {
    throw new BiometricError('not_available');
  },
  async authenticate() {
    throw new BiometricError('not_available');
  },
};
