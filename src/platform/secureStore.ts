/*
 * Keeps each service's account and secret as one JSON string in expo-secure-store. Read, write and
 * remove pass the same options, which on iOS make an entry readable after the first unlock and
 * keep it on this device.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureEntry, SecureStore } from './secureStore.types';

// Keychain / Keystore entries: the service is the key, the value keeps account and secret together.
const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/**
 * Null for a missing entry or one without both string fields; text that is not JSON throws, so
 * read rejects.
 */
function parse(raw: string | null): SecureEntry | null {
  if (raw === null) return null;
  const value = JSON.parse(raw) as Partial<SecureEntry>;
  if (typeof value.account !== 'string' || typeof value.secret !== 'string') return null;
  return { account: value.account, secret: value.secret };
}

export const secureStore: SecureStore = {
  async read(service) {
    return parse(await ExpoSecureStore.getItemAsync(service, options));
  },
  async write(service, entry) {
    await ExpoSecureStore.setItemAsync(service, JSON.stringify(entry), options);
  },
  async remove(service) {
    await ExpoSecureStore.deleteItemAsync(service, options);
  },
};
