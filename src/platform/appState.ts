import { AppState, type AppStateStatus } from 'react-native';

export type AppStateName = AppStateStatus;

/** Foreground/background changes; on the web build this follows the page's visibility. */
export function addAppStateListener(listener: (state: AppStateName) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
