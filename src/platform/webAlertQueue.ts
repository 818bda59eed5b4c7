import type { AlertRequest } from './alert.types';

type Listener = (current: AlertRequest | null) => void;

/** Alerts waiting to be drawn on the web, shown one at a time in order. */
function createAlertQueue() {
  const pending: AlertRequest[] = [];
  const listeners = new Set<Listener>();
  const notify = () => listeners.forEach((listener) => listener(pending[0] ?? null));
  return {
    push(request: AlertRequest) {
      pending.push(request);
      if (pending.length === 1) notify();
    },
    /** Closes the alert on screen and shows the next one, if any. */
    dismiss() {
      pending.shift();
      notify();
    },
    current(): AlertRequest | null {
      return pending[0] ?? null;
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const webAlertQueue = createAlertQueue();
