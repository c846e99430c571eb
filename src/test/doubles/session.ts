import {
  createSessionStore,
  type SessionKey,
  type SessionStore,
  type StorageBackend,
} from '@/store/SessionStore';

export interface FakeSessionOptions {
  /** Return true to make that write fail (the stored value is then kept). */
  failWrite?: (key: SessionKey, value: string) => boolean;
  /** Milliseconds the backend takes per operation; lets tests reorder raw completions. */
  latency?: (op: 'read' | 'write', key: SessionKey) => number;
}

export interface FakeSession extends SessionStore {
  /** The values stored now. */
  snapshot(): Partial<Record<SessionKey, string>>;
  /** Every applied write, in the order it reached the backend. */
  readonly writes: readonly (readonly [SessionKey, string])[];
}

/** In-memory session with the same ordering guarantees, for tests. */
export function fakeSession(
  initial: Partial<Record<SessionKey, string>> = {},
  options: FakeSessionOptions = {},
): FakeSession {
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
