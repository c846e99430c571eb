/*
 * Keeps the app state in module variables for tests to drive. setAppState stores the new state
 * before calling listeners, so currentAppState already agrees inside a callback.
 */
import type { AppStateName } from './appState';

let listeners: ((state: AppStateName) => void)[] = [];
let state: AppStateName = 'active';

export function addAppStateListener(listener: (state: AppStateName) => void): () => void {
  // Copied, not pushed, so a change made during a notification leaves that loop's array alone.
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((l) => l !== listener);
  };
}

export function currentAppState(): AppStateName {
  return state;
}

/** Moves the fake app to the foreground or background. */
export function setAppState(next: AppStateName): void {
  state = next;
  listeners.forEach((l) => l(next));
}

export function appStateListenerCount(): number {
  return listeners.length;
}
