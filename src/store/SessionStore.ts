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

export interface MemorySessionOptions {
  /** Return true to make that write fail (the stored value is then kept). */
  failWrite?: (key: SessionKey, value: string) => boolean;
  /** Milliseconds the backend takes per operation; lets tests reorder raw completions. */
  latency?: (op: 'read' | 'write', key: SessionKey) => number;
}

export interface MemorySession extends SessionStore {
  /** The values stored now. */
  snapshot(): Partial<Record<SessionKey, string>>;
  /** Every applied write, in the order it reached the backend. */
  readonly writes: readonly (readonly [SessionKey, string])[];
}

/** In-memory session with the same ordering guarantees, for tests. */
export function createMemorySession(
  initial: Partial<Record<SessionKey, string>> = {},
  options: MemorySessionOptions = {},
): MemorySession {
  const values: Partial<Record<SessionKey, string>> = { ...initial };
  const writes: (readonly [SessionKey, string])[] = [];
  const wait = (op: 'read' | 'write', key: SessionKey) => {
    const ms = options.latency?.(op, key) ?? 0;
    return ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
  };
  const backend: StorageBackend = {
    async getItem(key) {
      await wait('read', key as SessionKey);
      return values[key as SessionKey] ?? null;
    },
    async setItem(key, value) {
      const k = key as SessionKey;
      await wait('write', k);
      if (options.failWrite?.(k, value)) throw new Error(`write of ${k} failed`);
      values[k] = value;
      writes.push([k, value]);
    },
  };
  const store = createSessionStore(backend);
  return { ...store, snapshot: () => ({ ...values }), writes };
}
