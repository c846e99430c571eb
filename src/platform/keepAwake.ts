import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

/**
 * Keeps the screen on until the returned function runs. A screen that times out sends the app to
 * the background, which a running exam counts as leaving it. Where the phone or browser cannot
 * hold the screen, nothing happens.
 */
export function keepScreenOn(tag: string): () => void {
  activateKeepAwakeAsync(tag).catch(() => undefined);
  return () => {
    deactivateKeepAwake(tag).catch(() => undefined);
  };
}
