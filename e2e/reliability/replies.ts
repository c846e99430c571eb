/**
 * The hostile replies a server of uneven quality sends, each built from the real reply of the
 * demo server where the case bends real data (types, nulls, long texts, volume).
 */
export interface Reply {
  status: number;
  contentType: string;
  body: string;
}

export type ReplyKind = 'error' | 'junk' | 'data';

export interface HostileReply {
  name: string;
  /** error: a status outside 2xx; junk: a 2xx whose body is unusable; data: bent data. */
  kind: ReplyKind;
  /** Needs the demo server's own reply to bend. */
  needsReal: boolean;
  /**
   * `real` is the parsed reply and `realText` its raw text. Builders with needsReal false use
   * neither.
   */
  build: (real: unknown, realText: string) => Reply;
}

const html = (status: number, title: string): Reply => ({
  status,
  contentType: 'text/html',
  body: `<!DOCTYPE html><html><head><title>${title}</title></head><body><h1>${title}</h1><hr><p>nginx</p></body></html>`,
});
/**
 * `status` is the HTTP status, separate from any `status` field inside the body. JSON.stringify
 * writes a lone surrogate as an escape, so the one in LONG_TEXT survives being sent as UTF-8.
 */
const json = (body: unknown, status = 200): Reply => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

/** Keys that hold ids; long texts leave them alone so that records still name each other. */
const ID_KEYS = new Set([
  'id',
  'instituteId',
  'studentId',
  'parentId',
  'recordId',
  'examId',
  'not_from',
  'status',
]);

type Leaf = (value: unknown, key: string) => unknown;

/** A copy of `value` with every leaf (text, number, boolean, null) replaced by `leaf`. */
export function mapLeaves(value: unknown, leaf: Leaf, key = ''): unknown {
  // List elements get the key of the list that holds them: in { examId: [501] } the leaf function
  // is called with 501 and 'examId'. Keys, nesting and list lengths stay as they were, and empty
  // lists and objects stay empty.
  if (Array.isArray(value)) return value.map((v) => mapLeaves(v, leaf, key));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, mapLeaves(v, leaf, k)]),
    );
  }
  return leaf(value, key);
}

/** Right-to-left, combining marks, joined emoji, astral letters, a lone surrogate, markup. */
const ODD = [
  'مرحبا بالعالم',
  'Z̸̢̛̤͇a̷̛̺l̴̰̈g̵͕̿ö̶̱́',
  '👩‍👩‍👧‍👦🏳️‍🌈',
  '𝔘𝔫𝔦𝔠𝔬𝔡𝔢 𐍈',
  '\u202Eevil\u202C',
  '\uFEFF\u200B\u200D',
  '\uD800',
  '<script>window.__pwned=1</script><img src=x onerror="window.__pwned=1">',
  '%s%n%x {{7*7}} ${7*7}',
  '\n\r\t',
].join(' ');
/**
 * The odd characters stand at both ends, so they are met whether a screen cuts the start or the
 * end. The 6000 W's between them offer no space to wrap at.
 */
export const LONG_TEXT = `${ODD} ${'ﷺ'.repeat(200)} ${'W'.repeat(6000)} ${ODD}`;

/**
 * Searches depth first and returns the list itself, not a copy; tenThousand relies on this to
 * change the body in place. An empty list also counts as found and ends the search.
 */
export function firstList(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value;
  if (value !== null && typeof value === 'object') {
    for (const v of Object.values(value as Record<string, unknown>)) {
      const found = firstList(v);
      if (found) return found;
    }
  }
  return null;
}

/**
 * Goes by the presence of the key, not its value, so `data: null` still gives 'data'. When both
 * keys exist, 'data' wins.
 */
const payloadKey = (body: Record<string, unknown>): 'data' | 'user' | null =>
  'data' in body ? 'data' : 'user' in body ? 'user' : null;

/**
 * Null, lists and plain values become an empty object, so the builders can read keys without
 * checks. An object is returned as it is, which is why callers that change it clone it first.
 */
const asBody = (real: unknown): Record<string, unknown> =>
  real !== null && typeof real === 'object' && !Array.isArray(real)
    ? (real as Record<string, unknown>)
    : {};

/** Ten thousand copies of the first entry of the reply's first list, or of its payload. */
function tenThousand(real: unknown): unknown {
  const body = structuredClone(asBody(real));
  const key = payloadKey(body);
  // Makes the copies distinct where the entry has an id or a title: for i = 3, { id: 501, title:
  // 'Algebra' } becomes { id: 900003, title: 'Algebra 3' }. Entries that aren't objects are
  // repeated unchanged.
  const spread = (entry: unknown, i: number) =>
    entry !== null && typeof entry === 'object' && !Array.isArray(entry)
      ? {
          ...(entry as Record<string, unknown>),
          ...('id' in (entry as object) ? { id: 900000 + i } : {}),
          ...('title' in (entry as object)
            ? { title: `${String((entry as Record<string, unknown>).title)} ${i}` }
            : {}),
        }
      : entry;
  const list = firstList(key ? body[key] : body);
  if (list && list.length) {
    // The template must be taken before the list is emptied. Refilling the same array keeps it at
    // its place in the body, however deep that is.
    const template = list[0];
    list.length = 0;
    for (let i = 0; i < 10000; i += 1) list.push(spread(template, i));
    return body;
  }
  // Reached when there is no list or the first one is empty. The payload is then repeated as a
  // whole: { data: { name: 'A' } } gets a `data` list of 10,000 such objects. Without a payload
  // key the whole body is repeated under 'data'.
  const payload = key ? body[key] : { ...body };
  const many = Array.from({ length: 10000 }, (_, i) => spread(payload, i));
  return { ...body, [key ?? 'data']: many };
}

function wrongShape(real: unknown): unknown {
  const body = structuredClone(asBody(real));
  const key = payloadKey(body) ?? 'data';
  const payload = body[key];
  // Swaps list and object: [a, b] becomes a, and { x: 1 } becomes [{ x: 1 }]. An empty list turns
  // into {}, and a null or absent payload into [{}].
  body[key] = Array.isArray(payload) ? (payload[0] ?? {}) : [payload ?? {}];
  return body;
}

export const HOSTILE_REPLIES: HostileReply[] = [
  {
    name: '500 with an HTML page',
    kind: 'error',
    needsReal: false,
    build: () => html(500, '500 Internal Server Error'),
  },
  { name: '502', kind: 'error', needsReal: false, build: () => html(502, '502 Bad Gateway') },
  {
    name: '503',
    kind: 'error',
    needsReal: false,
    build: () => html(503, '503 Service Unavailable'),
  },
  { name: '504', kind: 'error', needsReal: false, build: () => html(504, '504 Gateway Time-out') },
  {
    name: '401 with an envelope',
    kind: 'error',
    needsReal: false,
    build: () => json({ status: 0, message: 'Session expired' }, 401),
  },
  {
    name: '403 with an envelope',
    kind: 'error',
    needsReal: false,
    build: () => json({ status: 0, message: 'Access denied' }, 403),
  },
  {
    name: '404 with an HTML page',
    kind: 'error',
    needsReal: false,
    build: () => html(404, '404 Not Found'),
  },
  {
    name: '200 that is not JSON',
    kind: 'junk',
    needsReal: false,
    build: () => ({ ...html(200, 'Welcome to nginx!') }),
  },
  {
    name: '200 with truncated JSON',
    kind: 'junk',
    needsReal: true,
    // Keeps the first 60 percent, so 100 characters become 60, and at least one character of a
    // non-empty text.
    build: (_real, text) => ({
      status: 200,
      contentType: 'application/json',
      body: text.slice(0, Math.max(1, Math.floor(text.length * 0.6))),
    }),
  },
  { name: '200 null', kind: 'junk', needsReal: false, build: () => json(null) },
  { name: '200 []', kind: 'junk', needsReal: false, build: () => json([]) },
  { name: '200 {}', kind: 'junk', needsReal: false, build: () => json({}) },
  {
    name: 'envelope without data',
    kind: 'junk',
    needsReal: true,
    build: (real) => {
      // Removes both possible payload keys; the other fields, such as a status or message, stay as
      // the server sent them.
      const { data: _data, user: _user, ...rest } = asBody(real);
      return json(rest);
    },
  },
  {
    name: 'data of the wrong shape',
    kind: 'data',
    needsReal: true,
    build: (real) => json(wrongShape(real)),
  },
  {
    name: 'numbers for texts, texts for numbers',
    kind: 'data',
    needsReal: true,
    // A text of 5 characters becomes 35.5, and the added half means the number is never whole. The
    // number 12 becomes '12 units', but under an id key 501 becomes '501', so it still names the
    // same record. Booleans and nulls pass unchanged.
    build: (real) =>
      json(
        mapLeaves(real, (v, key) =>
          typeof v === 'string'
            ? v.length * 7 + 0.5
            : typeof v === 'number'
              ? ID_KEYS.has(key)
                ? String(v)
                : `${v} units`
              : v,
        ),
      ),
  },
  {
    name: 'records and lists for texts',
    kind: 'data',
    needsReal: true,
    // Length decides the shape, so both occur in one reply: 'abc' becomes { text: 'abc' } and
    // 'abcd' becomes ['abcd', 'abcd']. `status` is left alone so that the envelope's own status
    // isn't what breaks.
    build: (real) =>
      json(
        mapLeaves(real, (v, key) =>
          key === 'status' ? v : typeof v === 'string' ? (v.length % 2 ? { text: v } : [v, v]) : v,
        ),
      ),
  },
  {
    name: 'null everywhere',
    kind: 'data',
    needsReal: true,
    // Lists keep their length, so the app still gets its records, but with every field null, ids
    // and the envelope's status included.
    build: (real) => json(mapLeaves(real, () => null)),
  },
  {
    name: 'very long and unusual Unicode texts',
    kind: 'data',
    needsReal: true,
    build: (real) =>
      json(
        mapLeaves(real, (v, key) => (typeof v === 'string' && !ID_KEYS.has(key) ? LONG_TEXT : v)),
      ),
  },
  {
    name: 'a list of 10,000 entries',
    kind: 'data',
    needsReal: true,
    build: (real) => json(tenThousand(real)),
  },
];
