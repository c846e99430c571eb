import type { BackListener } from './backButton';

/** Listener stack shared by the web adapter and the test fake: newest listener is asked first. */
export function createBackRegistry(fallback: () => void) {
  let listeners: BackListener[] = [];
  return {
    add(listener: BackListener): () => void {
      listeners = [...listeners, listener];
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    },
    press(): void {
      for (let i = listeners.length - 1; i >= 0; i -= 1) {
        if (listeners[i]()) return;
      }
      fallback();
    },
    count(): number {
      return listeners.length;
    },
  };
}
