import { AppState, type AppStateStatus } from 'react-native';

export type AppStateName = 'active' | 'inactive' | 'background';

function normalise(state: AppStateStatus): AppStateName {
  return state === 'active' || state === 'background' ? state : 'inactive';
}

/**
 * Application-state events. react-native-web maps the page's visibility onto the same
 * states, so one implementation serves both.
 */
export const appState = {
  current(): AppStateName {
    return normalise(AppState.currentState);
  },
  subscribe(listener: (state: AppStateName) => void): () => void {
    const subscription = AppState.addEventListener('change', (state) => listener(normalise(state)));
    return () => subscription.remove();
  },
};
