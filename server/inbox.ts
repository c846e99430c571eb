/*
 * Keeps a bounded log of requests in the database and turns it into page data and HTML. On the way
 * in, fields are cut to size, stored as JSON text, and the oldest rows beyond the limits are
 * deleted right after the insert. On the way out, rows are read newest first, parsed, cut again
 * and given photo addresses, and the page renderer escapes them. The table is the only state, so
 * writer and reader share nothing but its columns.
 */
import { localDateTime } from './dates';
import type { Db } from './db';

/** One photo answer as the inbox shows it. */
export interface InboxPhoto {
  questionId: number;
  storedName: string;
  originalName: string;
  mime: string;
  size: number;
}

/**
 * `httpStatus` decides how much of `fields` is kept: 400 and above gets the summary. `replyStatus`
 * is the status inside the reply body and may report a refusal even with HTTP 200.
 */
export interface InboxRecord {
  at: number;
  kind: string;
  endpoint: string;
  fields: Record<string, unknown>;
  httpStatus: number;
  replyStatus?: string;
  replyMessage?: string;
  photos?: InboxPhoto[];
}

export interface InboxEntry extends Omit<InboxRecord, 'photos'> {
  id: number;
  time: string;
  photos: (InboxPhoto & { url: string })[];
}

export const UPLOADS_ROUTE = '/inbox/uploads/';

/**
 * `depth` counts nested levels from the top record at 0, `text` is in characters, and `items`
 * applies to each list or record separately.
 */
interface Bounds {
  depth: number;
  text: number;
  items: number;
}
/** What the inbox keeps of an accepted request, and the short summary of a refused one. */
const FULL: Bounds = { depth: 8, text: 4000, items: 100 };
const SUMMARY: Bounds = { depth: 3, text: 200, items: 20 };
/** Stored fields longer than this are kept as the short summary. */
const MAX_FIELDS_CHARS = 16 * 1024;

export interface InboxLimits {
  /** Entries kept; the oldest go first. */
  maxRows: number;
  /** Bytes of stored text kept, all entries together. */
  maxBytes: number;
}
// A morning of a whole school's writes, in a few megabytes.
export const DEFAULT_INBOX_LIMITS: InboxLimits = { maxRows: 5000, maxBytes: 16 * 1024 * 1024 };
/** Entries on one page of /inbox, and at most in one /inbox.json answer. */
export const INBOX_PAGE = 50;
export const INBOX_JSON_PAGE = 200;

/**
 * A copy of a request's fields cut to the bounds: deeper levels, long texts and long lists are
 * replaced by notes, so that any body can be stored and shown again.
 */
export function boundedCopy(value: unknown, bounds: Bounds = FULL, depth = 0): unknown {
  // Under FULL, a text of 5000 characters keeps its first 4000 and ends in "… (5000 characters)".
  // The note comes on top of the bound.
  if (typeof value === 'string') {
    return value.length > bounds.text
      ? `${value.slice(0, bounds.text)}… (${value.length} characters)`
      : value;
  }
  if (value === null || typeof value !== 'object') return value;
  // Comes after the checks for texts and plain values, so those survive at any level and only
  // containers turn into notes. With SUMMARY, `{a:{b:{c:{}}}}` keeps a and b, and c, at depth 3,
  // becomes "(a record)". It also limits the recursion.
  if (depth >= bounds.depth) return Array.isArray(value) ? '(a list)' : '(a record)';
  if (Array.isArray(value)) {
    const items = value.slice(0, bounds.items).map((v) => boundedCopy(v, bounds, depth + 1));
    // A list of 130 under FULL becomes 100 items plus "(30 more)".
    if (value.length > bounds.items) items.push(`(${value.length - bounds.items} more)`);
    return items;
  }
  const copy: Record<string, unknown> = {};
  let count = 0;
  for (const key in value) {
    // Called through the prototype because a request may itself have a field named hasOwnProperty.
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    // Compares before counting up: with 20 items allowed, 20 fields are copied and the 21st brings
    // the note and ends the loop.
    if (count++ === bounds.items) {
      copy['…'] = '(more fields)';
      break;
    }
    // Field names come from the request as well, so they are cut like any text; a string always
    // yields a string, which the cast relies on.
    copy[boundedCopy(key, bounds, depth) as string] = boundedCopy(
      (value as Record<string, unknown>)[key],
      bounds,
      depth + 1,
    );
  }
  return copy;
}

/** The stored text of an entry's fields; a refused request keeps a short summary only. */
export function inboxFieldsText(fields: Record<string, unknown>, refusedRequest: boolean): string {
  const text = JSON.stringify(boundedCopy(fields, refusedRequest ? SUMMARY : FULL));
  // Each part can be within FULL and the whole still too long: five texts of 4000 characters
  // exceed 16384, and are then stored with 200 characters each.
  if (text.length <= MAX_FIELDS_CHARS) return text;
  return JSON.stringify(boundedCopy(fields, SUMMARY));
}

/**
 * Absent reply values become null and absent photos an empty list, so `toEntry` can parse the
 * photos column without a check.
 */
export function recordInbox(db: Db, entry: InboxRecord, limits: InboxLimits): void {
  db.prepare(
    `INSERT INTO inbox (at, kind, endpoint, fields, http_status, reply_status, reply_message, photos)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    entry.at,
    entry.kind,
    boundedCopy(entry.endpoint, SUMMARY),
    inboxFieldsText(entry.fields, entry.httpStatus >= 400),
    entry.httpStatus,
    entry.replyStatus ?? null,
    entry.replyMessage === undefined ? null : String(boundedCopy(entry.replyMessage, FULL)),
    JSON.stringify(entry.photos ?? []),
  );
  dropOldest(db, limits);
}

/**
 * SQLite's `length` counts characters for text but bytes for a blob, hence the casts. Without
 * `coalesce`, a null reply message would make the whole sum null. A flat 64 is added per row.
 */
const ENTRY_BYTES = `length(CAST(fields AS BLOB)) + length(CAST(endpoint AS BLOB)) +
  coalesce(length(CAST(reply_message AS BLOB)), 0) + length(CAST(photos AS BLOB)) + 64`;

/**
 * Both window columns run from the newest entry to the oldest, so what goes is always the old end.
 * With a `maxBytes` of 1000 and entries of 600, 300 and 400, newest first, the running sums are
 * 600, 900 and 1300: the third goes, with everything older.
 */
function dropOldest(db: Db, limits: InboxLimits): void {
  db.prepare(
    `DELETE FROM inbox WHERE id IN (
       SELECT id FROM (
         SELECT id, row_number() OVER newest AS n, sum(${ENTRY_BYTES}) OVER newest AS bytes
         FROM inbox WINDOW newest AS (ORDER BY id DESC)
       ) WHERE n > ? OR bytes > ?
     )`,
  ).run(limits.maxRows, limits.maxBytes);
}

interface InboxRow {
  id: number;
  at: number;
  kind: string;
  endpoint: string;
  fields: string;
  http_status: number;
  reply_status: string | null;
  reply_message: string | null;
  photos: string;
}

/** Rows written before the bounds applied may hold anything; they are cut on the way out. */
function storedFields(text: string): Record<string, unknown> {
  // A text that does not parse becomes a note, so one bad row cannot make the whole list fail.
  try {
    return boundedCopy(JSON.parse(text)) as Record<string, unknown>;
  } catch {
    return { fields: `(${text.length} characters that cannot be shown)` };
  }
}

export interface InboxPage {
  entries: InboxEntry[];
  /** Pass as `before` for the next older page; absent on the last page. */
  next?: number;
}

/** Newest first, `limit` entries older than the entry `before` (the newest without it). */
export function listInbox(db: Db, limit: number, before?: number): InboxPage {
  // Reads one row more than asked to learn whether an older page exists. With a limit of 50 and 51
  // rows found, `next` is the id of the 50th, and `id < ?` starts the next page at the 51st.
  // Paging by id keeps pages from shifting when new entries arrive.
  const rows = db
    .prepare('SELECT * FROM inbox WHERE id < ? ORDER BY id DESC LIMIT ?')
    .all(before ?? Number.MAX_SAFE_INTEGER, limit + 1) as InboxRow[];
  const more = rows.length > limit;
  return {
    entries: rows.slice(0, limit).map(toEntry),
    next: more ? rows[limit - 1].id : undefined,
  };
}

/**
 * Null columns become undefined, so JSON output leaves them out and `entryHtml` can filter them.
 */
function toEntry(row: InboxRow): InboxEntry {
  return {
    id: row.id,
    at: row.at,
    time: localDateTime(row.at),
    kind: row.kind,
    endpoint: row.endpoint,
    fields: storedFields(row.fields),
    httpStatus: row.http_status,
    replyStatus: row.reply_status ?? undefined,
    replyMessage: row.reply_message ?? undefined,
    photos: (JSON.parse(row.photos) as InboxPhoto[]).map((p) => ({
      ...p,
      url: UPLOADS_ROUTE + p.storedName,
    })),
  };
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * JSON.stringify gives undefined for undefined itself, hence the fallback to String. One pass over
 * the text keeps the `&` of a new entity from being escaped again, and covering both quotes makes
 * the result fit for attributes.
 */
export function escapeHtml(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value, null, 1);
  return (text ?? String(value)).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

function fieldRows(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .map(([key, value]) => {
      // An empty text gets a visible mark. Other texts show without quotes, so '2' and 2 look the
      // same in the table.
      const shown =
        typeof value === 'string' ? (value === '' ? '(empty)' : value) : JSON.stringify(value);
      return `<tr><th>${escapeHtml(key)}</th><td>${escapeHtml(shown)}</td></tr>`;
    })
    .join('');
}

function entryHtml(entry: InboxEntry): string {
  // Both levels must agree: HTTP 200 with a reply status of 0, or with none, is marked as refused.
  const accepted = entry.httpStatus < 400 && String(entry.replyStatus) === '1';
  // Without a message only the HTTP status shows, with no separator left hanging.
  const outcome = [entry.httpStatus, entry.replyMessage].filter((x) => x !== undefined).join(' · ');
  const photos = entry.photos
    .map(
      (p) =>
        `<a href="${escapeHtml(p.url)}"><img src="${escapeHtml(p.url)}" alt="${escapeHtml(
          `Photo for question ${p.questionId}`,
        )}" loading="lazy"></a>`,
    )
    .join('');
  return `<article class="${accepted ? 'ok' : 'refused'}">
<header><strong>${escapeHtml(entry.kind)}</strong><time>${escapeHtml(entry.time)}</time></header>
<p class="outcome">${escapeHtml(outcome)}</p>
<table>${fieldRows(entry.fields)}</table>
${photos ? `<div class="photos">${photos}</div>` : ''}
</article>`;
}

/**
 * `entryHtml` has already escaped what came from requests, so the parts go into the page as they
 * are. Escaping them again here would show the tags as text. `next` is a numeric row id.
 */
export function renderInboxPage({ entries, next }: InboxPage): string {
  const body = entries.length
    ? entries.map(entryHtml).join('\n')
    : '<p class="empty">Nothing yet. Sign in to the app and use it: what it sends shows here.</p>';
  const older =
    next === undefined ? '' : `<p class="older"><a href="/inbox?before=${next}">Older</a></p>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Inbox · Corvane demo server</title>
<style>
body { font: 15px/1.4 system-ui, sans-serif; margin: 0; background: #f1f3f8; color: #222; }
h1 { margin: 0; padding: 16px 20px; background: #39405b; color: #fff; font-size: 20px; }
h1 a { color: #cfd6ff; font-size: 14px; font-weight: normal; margin-left: 12px; }
main { max-width: 860px; margin: 0 auto; padding: 16px; }
article { background: #fff; border-radius: 8px; padding: 12px 16px; margin-bottom: 12px;
  border-left: 5px solid #2e7d32; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
article.refused { border-left-color: #c62828; }
header { display: flex; justify-content: space-between; gap: 12px; }
time, .outcome { color: #666; font-size: 13px; }
.outcome { margin: 4px 0 8px; }
table { border-collapse: collapse; width: 100%; }
th { text-align: left; vertical-align: top; width: 150px; padding: 3px 8px 3px 0; color: #555;
  font-weight: 600; }
td { padding: 3px 0; white-space: pre-wrap; word-break: break-word; }
.photos { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 8px; }
.photos img { width: 120px; height: 120px; object-fit: cover; border-radius: 4px;
  border: 1px solid #ddd; }
.empty { color: #666; text-align: center; margin-top: 40px; }
.older { text-align: center; }
</style>
</head>
<body>
<h1>What the app sent <a href="/inbox">Refresh</a></h1>
<main>
${body}
${older}
</main>
</body>
</html>
`;
}
