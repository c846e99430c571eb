import type { KeptBackend } from '@/platform/keptStorage';
import { createKeptReplies, type KeptReplies } from '@/store/keptReplies';

/** The app-private key-value storage, in memory: `stored` holds its texts by key. */
export function memoryBackend(stored: Map<string, string>): KeptBackend {
  return {
    keys: async () => [...stored.keys()],
    getMany: async (keys) => keys.map((k) => [k, stored.get(k) ?? null] as const),
    set: async (key, value) => {
      stored.set(key, value);
    },
    removeMany: async (keys) => {
      keys.forEach((k) => stored.delete(k));
    },
  };
}

export interface FakeKept extends KeptReplies {
  /** The backend's texts now, by storage key. */
  readonly stored: Map<string, string>;
  /** The same storage as a new start of the app would find it. */
  restart(): FakeKept;
}

export interface FakeKeptOptions {
  limit?: number;
  entryLimit?: number;
  stored?: Map<string, string>;
}

/** Kept replies over an in-memory backend, with the app's own bookkeeping. */
export function fakeKept(options: FakeKeptOptions = {}): FakeKept {
  const stored = options.stored ?? new Map<string, string>();
  return {
    ...createKeptReplies(memoryBackend(stored), options.limit, options.entryLimit),
    stored,
    restart: () => fakeKept({ ...options, stored }),
  };
}
