// The server's values arrive loosely typed: a text field may hold a number, an id a number or a
// text, a list field a record. These helpers are the app's one reading of each.

/** A record with fields: not null and not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An empty record; several fields hold one until their list or record arrives. */
export type EmptyRecord = Record<string, never>;

// One shared empty list, so selectors that find nothing keep returning the same value and
// subscribed screens are not redrawn for it.
const NO_ENTRIES: never[] = [];
Object.freeze(NO_ENTRIES);

/**
 * A list as it arrived, or an empty list when the reply carried none. A record keyed by
 * positions ("0", "1", ...) is how PHP encodes a list with gaps; its entries are the list.
 */
export function asList<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (isRecord(value)) {
    const keys = Object.keys(value);
    if (keys.length > 0 && keys.every((k) => /^\d+$/.test(k))) return Object.values(value) as T[];
  }
  return NO_ENTRIES;
}

/** A record as it arrived, or `empty` when the reply carried something else or nothing. */
export function asRecord<T extends object, E>(value: unknown, empty: E): T | E {
  return isRecord(value) ? (value as T) : empty;
}

/** Entries of a list or fields of a record; how screens tell a loaded value from an empty one. */
export function countEntries(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (isRecord(value)) return Object.keys(value).length;
  return 0;
}

/**
 * A server value as text: texts as they came, numbers and flags written out. Anything else
 * (absent, null, a record, a list) is no text, since a record drawn in a `Text` would throw.
 */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** What a screen draws for a server value: its text, or nothing. */
export const shownText = (value: unknown): string => textOf(value) ?? '';

/** A value with something to show besides blanks. */
export const hasText = (value: unknown): boolean => shownText(value).trim() !== '';

/** The server sends `status` 1 as a number or, from some endpoints, as the text "1". */
export const isStatusOne = (status: unknown): boolean => status === 1 || status === '1';

/**
 * The `message` of a reply body, or null when it has none. Only a text counts: a number there
 * is no explanation a person could read.
 */
export const messageOf = (body: unknown): string | null =>
  isRecord(body) && typeof body.message === 'string' ? body.message : null;

/**
 * Whole number from an id as the server or the session holds it: the leading digits
 * of a text (after blanks and an optional sign), a number cut to its whole part,
 * otherwise null (sent to the server as JSON null).
 */
export function toWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.trunc(value) : null;
  }
  if (typeof value !== 'string') return null;
  const match = /^\s*([+-]?\d+)/.exec(value);
  if (!match) return null;
  const n = Number(match[1]);
  return n === 0 ? 0 : n; // no -0 from "-0"
}

/**
 * An id written as the session keeps it: a number or a non-empty text, as it came. Null
 * otherwise, since an empty `userId` would read as nobody signed in.
 */
export function idText(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * The value of an id, for comparing: "07", " 7" and 7 give "7"; other texts stay as written.
 * Null for the empty text and anything that is no id.
 */
export function idKey(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  if (typeof id !== 'string') return null;
  const text = id.trim();
  if (text === '') return null;
  return /^[+-]?\d+(\.\d+)?$/.test(text) ? String(Number(text)) : text;
}

/** An id that names a record: the institute page asks for id 0 when it has none, so 0 names none. */
export function namesRecord(id: unknown): boolean {
  const key = idKey(id);
  return key !== null && key !== '0';
}

/** Ids arrive as numbers or texts; two ids are the same when their values are. */
export function sameId(a: unknown, b: unknown): boolean {
  const key = idKey(a);
  return key !== null && key === idKey(b);
}

/**
 * Unread notifications on a bell: the count as a whole number when it is above 0 (the server
 * sends a number or a text), otherwise 0, which shows no badge.
 */
export function unreadCount(count: unknown): number {
  const n = typeof count === 'number' ? count : typeof count === 'string' ? Number(count) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}
