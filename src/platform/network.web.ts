import type { Connectivity } from './network.types';

// The browser's own idea of the connection: navigator.onLine and its online/offline events.
export const connectivity: Connectivity = {
  async isOnline() {
    return navigator.onLine !== false;
  },
  subscribe(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
