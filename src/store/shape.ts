/** An empty record; several fields hold one until their list or record arrives. */
export type EmptyRecord = Record<string, never>;

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A list as it arrived, or an empty list when the reply carried none. A record keyed by
 * positions ("0", "1", ...) is how PHP encodes a list with gaps; its entries are the list.
 */
// One shared empty list, so selectors that find nothing keep returning the same value and
// subscribed screens are not redrawn for it.
const NO_ENTRIES: never[] = [];
Object.freeze(NO_ENTRIES);

export function asList<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (isPlainRecord(value)) {
    const keys = Object.keys(value);
    if (keys.length > 0 && keys.every((k) => /^\d+$/.test(k))) return Object.values(value) as T[];
  }
  return NO_ENTRIES;
}

/** A record as it arrived, or `empty` when the reply carried something else or nothing. */
export function asRecord<T extends object, E>(value: unknown, empty: E): T | E {
  return isPlainRecord(value) ? (value as T) : empty;
}

/** Entries of a list or fields of a record; how screens tell a loaded value from an empty one. */
export function countEntries(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (isPlainRecord(value)) return Object.keys(value).length;
  return 0;
}
