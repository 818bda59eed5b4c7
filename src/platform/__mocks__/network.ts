import type { Connectivity } from '../network.types';

/* The connection in app tests: online unless a test says otherwise (setTestOnline). */
let online = true;
const listeners = new Set<(online: boolean) => void>();

export function setTestOnline(value: boolean): void {
  online = value;
  listeners.forEach((listener) => listener(value));
}

export const connectivity: Connectivity = {
  async isOnline() {
    return online;
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
