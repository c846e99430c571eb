import { shownText } from './values';

// As in HTML, "<" opens a tag only before a letter, "/", "!" or "?": "Marks < 40" is text.
const TAG_START = /[A-Za-z/!?]/;
// The tags that end a line where they stand.
const LINE_END_TAG = /^<(?:br\b[^>]*|\/(?:p|li|div)\s*)>$/i;
// Entities are decoded only in the text between tags, so an escaped "&lt;b&gt;" stays text.
const ENTITY = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|(amp|lt|gt|quot|apos|nbsp));/g;
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function fromCodePoint(code: number, entity: string): string {
  const usable = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
  return usable ? String.fromCodePoint(code) : entity;
}

const decodeEntities = (text: string): string =>
  text.indexOf('&') === -1
    ? text
    : text.replace(ENTITY, (entity, decimal?: string, hex?: string, name?: string) => {
        if (decimal) return fromCodePoint(Number(decimal), entity);
        if (hex) return fromCodePoint(parseInt(hex, 16), entity);
        return NAMED[name ?? ''] ?? entity;
      });

/**
 * Markup as plain text, for the server's news and question texts, in one pass so long texts stay
 * cheap. A tag is "<" and a letter, "/", "!" or "?", up to the next ">"; a "<" that closes no
 * tag stays. `<br>`, `</p>`, `</li>` and `</div>` end a line unless the text already does there,
 * so block tags do not run words together; the common entities are decoded.
 */
export function stripTags(text: unknown): string {
  const source = shownText(text);
  const kept: string[] = [];
  let wrote = false;
  let breaks = 0;
  const keep = (chunk: string) => {
    if (chunk === '') return;
    // A line ending that the text itself has right there stands for the first break.
    const lines = breaks - (/^[ \t]*\r?\n/.test(chunk) ? 1 : 0);
    if (wrote && lines > 0) kept.push('\n'.repeat(lines));
    breaks = 0;
    kept.push(decodeEntities(chunk));
    wrote = true;
  };
  let from = 0;
  let open = source.indexOf('<');
  while (open !== -1) {
    if (!TAG_START.test(source[open + 1] ?? '')) {
      open = source.indexOf('<', open + 1);
      continue;
    }
    const close = source.indexOf('>', open + 2);
    // With no ">" further on, no later "<" closes either.
    if (close === -1) break;
    keep(source.slice(from, open));
    if (LINE_END_TAG.test(source.slice(open, close + 1))) breaks += 1;
    from = close + 1;
    open = source.indexOf('<', from);
  }
  keep(source.slice(from));
  return kept.join('');
}

/** First letter of every word in upper case, the rest as written ("maths by ravi" -> "Maths By Ravi"). */
export function capitalizeWords(text: unknown): string {
  const source = shownText(text);
  return source.replace(
    /(^|\s)(\S)/gu,
    (_, gap: string, first: string) => gap + first.toUpperCase(),
  );
}
