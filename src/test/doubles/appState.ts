/*
 * Keeps app-state listeners in one module-level list and calls them in the order added.
 */
import type { AppStateName } from '@/platform/appState';

let listeners: ((state: AppStateName) => void)[] = [];

export function addAppStateListener(listener: (state: AppStateName) => void): () => void {
  listeners = [...listeners, listener];
  return () => {
    // Builds a new array, so a listener unsubscribing during setAppState cannot make the running
    // loop skip another.
    listeners = listeners.filter((l) => l !== listener);
  };
}

/** Moves the fake app to the foreground or background. */
export function setAppState(next: AppStateName): void {
  listeners.forEach((l) => l(next));
}

export function appStateListenerCount(): number {
  return listeners.length;
}
