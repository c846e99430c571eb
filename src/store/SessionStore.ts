import { deviceStorage } from '@/platform/storage';

export type SessionKey = 'userId' | 'logged_as' | 'name' | 'image' | 'logo' | 'fcmToken';

export interface SessionStore {
  /** The stored text, or null for a key never written. */
  read(key: SessionKey): Promise<string | null>;
  /** Rejects when the write failed; the old value then stays. */
  write(key: SessionKey, value: string): Promise<void>;
}

/** Nobody is signed in while `userId` is absent, empty or "0" (written at sign-out). */
export function isSignedIn(userId: string | null): boolean {
  return userId !== null && userId !== '' && userId !== '0';
}

export interface StorageBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * Runs every read and write one after the other in the order issued, so a sign-in's
 * writes land in order and a read issued after a write sees the written value, whatever
 * order the backend itself would finish them in.
 */
export function createSessionStore(backend: StorageBackend): SessionStore {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(op: () => Promise<T>): Promise<T> => {
    const result = tail.then(op);
    // A failed operation must not stall the ones queued behind it.
    tail = result.catch(() => undefined);
    return result;
  };
  return {
    read: (key) => enqueue(() => backend.getItem(key)),
    write: (key, value) => enqueue(() => backend.setItem(key, value)),
  };
}

export const sessionStore: SessionStore = createSessionStore(deviceStorage);
