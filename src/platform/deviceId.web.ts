import { keyValueStore } from './keyValueStore';
import { sharedUntilFailure, type DeviceIdentity } from './deviceId.types';

const KEY = 'ombrel.deviceId';

function generated(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function resolve(): Promise<string> {
  const stored = await keyValueStore.get(KEY).catch(() => null);
  if (stored) return stored;
  const id = generated();
  // Where storage is refused (private windows) the id lasts for this visit only.
  await keyValueStore.set(KEY, id).catch(() => undefined);
  return id;
}

// A browser has no device identifier: one is generated per browser profile and kept
// with the other preferences (it names the installation, it is not a secret).
export const deviceIdentity: DeviceIdentity = { deviceId: sharedUntilFailure(resolve) };
