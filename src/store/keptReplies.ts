import { keptStorage, type KeptBackend } from '@/platform/keptStorage';
import { serialQueue } from '@/lib/serialQueue';

/** The last good reply to one request of one person, and when it came. */
export interface KeptReply {
  data: unknown;
  savedAt: number;
}

export interface KeptReplies {
  read(key: string): Promise<KeptReply | null>;
  /** Keeps the reply, dropping the oldest ones while all of them exceed the bound. */
  save(key: string, reply: KeptReply): Promise<void>;
  /** Forgets every kept reply, of everyone. */
  wipe(): Promise<void>;
}

/** Room for kept replies altogether, in characters of their stored text. */
export const KEPT_LIMIT = 2 * 1024 * 1024;
/**
 * Room for one reply. Android's storage reads a value through a 2 MB window, and one value it
 * cannot read would make every kept reply unreadable.
 */
export const KEPT_ENTRY_LIMIT = 512 * 1024;

const PREFIX = 'kept:';

interface Entry {
  reply: KeptReply;
  size: number;
}

function parse(text: string | null): KeptReply | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { data, savedAt } = value as Partial<KeptReply>;
    return typeof savedAt === 'number' ? { data, savedAt } : null;
  } catch {
    return null;
  }
}

/**
 * Kept replies over a key-value backend. Everything is read once, on first use, so later reads
 * cost nothing and the bound is known; operations run one after the other in the order issued,
 * so a wipe at sign-out lands before the next person's first save.
 */
export function createKeptReplies(
  backend: KeptBackend,
  limit = KEPT_LIMIT,
  entryLimit = Math.min(limit, KEPT_ENTRY_LIMIT),
): KeptReplies {
  let entries: Promise<Map<string, Entry>> | undefined;

  const load = async (): Promise<Map<string, Entry>> => {
    const keys = (await backend.keys()).filter((k) => k.startsWith(PREFIX));
    const map = new Map<string, Entry>();
    if (keys.length === 0) return map;
    for (const [key, text] of await backend.getMany(keys)) {
      const reply = parse(text);
      if (reply) map.set(key.slice(PREFIX.length), { reply, size: text?.length ?? 0 });
    }
    return map;
  };
  // A failed operation must not stall the ones behind it; a failed load is tried again.
  const queue = serialQueue(() => {
    entries = undefined;
  });
  const enqueue = <T>(op: (map: Map<string, Entry>) => Promise<T>): Promise<T> =>
    queue(async () => op(await (entries ??= load())));

  return {
    read: (key) => enqueue(async (map) => map.get(key)?.reply ?? null),
    save: (key, reply) =>
      enqueue(async (map) => {
        const text = JSON.stringify(reply);
        if (text.length > entryLimit) return;
        map.delete(key);
        map.set(key, { reply, size: text.length });
        let total = 0;
        for (const entry of map.values()) total += entry.size;
        const dropped: string[] = [];
        const oldestFirst = [...map].sort(([, a], [, b]) => a.reply.savedAt - b.reply.savedAt);
        for (const [k, entry] of oldestFirst) {
          if (total <= limit) break;
          if (k === key) continue;
          map.delete(k);
          total -= entry.size;
          dropped.push(PREFIX + k);
        }
        await backend.removeMany(dropped);
        await backend.set(PREFIX + key, text);
      }),
    wipe: () =>
      enqueue(async (map) => {
        map.clear();
        const keys = (await backend.keys()).filter((k) => k.startsWith(PREFIX));
        await backend.removeMany(keys);
      }),
  };
}

export const keptReplies: KeptReplies = createKeptReplies(keptStorage);
