/** What the device offers for biometric sign-in. */
export type BiometryKind = 'FaceID' | 'TouchID' | 'Biometrics';

/**
 * Options of the biometric prompt, the same set for the availability query and for
 * the prompt. Each platform uses those its system prompt knows; the others are kept
 * so that every caller states the whole set.
 */
export interface BiometricPromptOptions {
  title: string;
  sensorDescription: string;
  sensorErrorDescription: string;
  cancelText: string;
  fallbackLabel: string;
  imageColor: string;
  imageErrorColor: string;
  unifiedErrors: boolean;
  passcodeFallback: boolean;
}

export interface Biometrics {
  /**
   * The kind of biometry the device offers. Rejects when biometric authentication is
   * unavailable: no sensor, nothing enrolled, or no such facility (the web).
   */
  isSupported(options: BiometricPromptOptions): Promise<BiometryKind>;
  /** Shows the system prompt; resolves on success, rejects on failure or cancellation. */
  authenticate(reason: string, options: BiometricPromptOptions): Promise<void>;
}

/** A failure of the biometric facility, with the platform's short code. */
export class BiometricError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'BiometricError';
  }
}
