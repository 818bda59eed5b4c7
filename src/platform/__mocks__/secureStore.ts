/*
 * Keeps credentials in a map by service name, with a switch that makes reads fail.
 */
import type { SecureEntry, SecureStore } from '../secureStore.types';

/** In-memory stand-in for the device's credential store. */
const entries = new Map<string, SecureEntry>();
let failReads = false;

export const secureStore: SecureStore & {
  reset(): void;
  failNextReads(fail: boolean): void;
  peek(service: string): SecureEntry | undefined;
} = {
  async read(service) {
    // Reads go on failing until the switch is turned off or the store is reset; writes and peek
    // still work.
    if (failReads) throw new Error('Keychain unavailable');
    return entries.get(service) ?? null;
  },
  async write(service, entry) {
    entries.set(service, { ...entry });
  },
  async remove(service) {
    entries.delete(service);
  },
  reset() {
    entries.clear();
    failReads = false;
  },
  failNextReads(fail) {
    failReads = fail;
  },
  peek(service) {
    return entries.get(service);
  },
};
