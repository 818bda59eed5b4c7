import { keyValueStore } from '../../platform/keyValueStore';
import { parseStored, type PendingPurchase } from './pendingRules';

/*
 * The kept purchases survive a reload and a restart in the key-value store, one entry per
 * account. They hold ids, names and keys only: no token, no password.
 */

function entryOf(account: string): string {
  return `pendingPurchases.${account}`;
}

export async function loadPending(account: string): Promise<PendingPurchase[]> {
  return parseStored(await keyValueStore.get(entryOf(account)), account);
}

// Writes go one after the other, so that an older list never lands after a newer one.
let writes: Promise<void> = Promise.resolve();

export function savePending(account: string, list: readonly PendingPurchase[]): Promise<void> {
  const entry = entryOf(account);
  const write = () => (list.length === 0 ? keyValueStore.remove(entry) : keyValueStore.set(entry, JSON.stringify(list)));
  writes = writes.then(write, write);
  return writes;
}
