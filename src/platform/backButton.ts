import { BackHandler } from 'react-native';

/** A handler returns true when it consumed the press; false lets the press go on. */
export type BackListener = () => boolean;

// Each listener subscribes on its own so that the newest one (the screen on top, registered after
// the navigator's own listener) is asked first.
export function addBackListener(listener: BackListener): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

/** The system's back handling already reaches the navigator on the phone; nothing to hand in. */
export function setBackFallback(_next: () => void): void {}

export function exitApp(): void {
  BackHandler.exitApp();
}
