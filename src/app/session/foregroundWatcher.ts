import type { AppStateName } from '../../platform/appState';

/**
 * Decides when a return to the foreground re-runs the token check: only once the
 * application has really been in the background during this run.
 */
export function createForegroundWatcher(initial: AppStateName, onReturn: () => void) {
  let last: AppStateName = initial;
  let beenInBackground = false;
  return (next: AppStateName) => {
    if ((last === 'inactive' || last === 'background') && next === 'active' && beenInBackground) onReturn();
    if (next === 'background') beenInBackground = true;
    last = next;
  };
}
