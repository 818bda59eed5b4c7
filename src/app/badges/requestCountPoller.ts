import type { AppStateName } from '../../platform/appState';

/** How often the counts are read while the app is in the foreground. */
export const REQUEST_COUNTS_INTERVAL_MS = 60_000;

export interface PollerOptions<T> {
  /** Reads both counts (one request). */
  read: () => Promise<T>;
  /** Takes the answer of the newest read, as long as the poller runs. */
  apply: (answer: T) => void;
  /** A read that failed; the next one comes at its time. */
  onFailure: (failure: unknown) => void;
  appState: { current(): AppStateName; subscribe(listener: (state: AppStateName) => void): () => void };
  intervalMs?: number;
}

/**
 * Reads the request counts at once and then every interval while the app is in the
 * foreground; in the background no timer runs, and each return to the foreground reads
 * again at once. The returned function stops it for good (sign-out): no timer stays, and
 * an answer still on its way is dropped. Answers overtaken by a newer read are dropped too.
 */
export function startRequestCountPoller<T>({
  read,
  apply,
  onFailure,
  appState,
  intervalMs = REQUEST_COUNTS_INTERVAL_MS,
}: PollerOptions<T>): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  let stopped = false;
  let latest = 0;

  const readNow = () => {
    const mine = ++latest;
    read().then(
      (answer) => {
        if (!stopped && mine === latest) apply(answer);
      },
      (failure: unknown) => {
        if (!stopped) onFailure(failure);
      },
    );
  };

  const pause = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  const resume = () => {
    pause();
    readNow();
    timer = setInterval(readNow, intervalMs);
  };

  let foreground = appState.current() === 'active';
  if (foreground) resume();
  const unsubscribe = appState.subscribe((state) => {
    const now = state === 'active';
    if (now === foreground) return;
    foreground = now;
    if (now) resume();
    else pause();
  });

  return () => {
    stopped = true;
    pause();
    unsubscribe();
  };
}
