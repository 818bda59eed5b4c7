import * as Crypto from 'expo-crypto';

/** A random UUID (version 4), from the platform's secure random source. */
export function randomKey(): string {
  return Crypto.randomUUID();
}
