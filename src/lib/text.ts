import { shownText } from './values';

// As in HTML, "<" opens a tag only before a letter, "/", "!" or "?": "Marks < 40" is text.
const TAG_START = /[A-Za-z/!?]/;
// A line break, and the tags that open or close a block: either ends the line where it stands.
const BREAK_TAG = /^<br\b/i;
const BLOCK_TAG =
  /^<\/?(?:p|div|li|ul|ol|h[1-6]|hr|table|tr|blockquote|section|article|header|footer|pre|dl|dt|dd)\b/i;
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
 * tag stays. Each `<br>` ends a line, and so does the edge of a block (`</p><p>`, `</li><li>`,
 * a heading) unless the text already does there, so tags no longer run words together. The
 * common entities are decoded.
 */
export function stripTags(text: unknown): string {
  const source = shownText(text);
  const kept: string[] = [];
  let wrote = false;
  let lineEnded = false;
  let breaks = 0;
  let blockEdge = false;
  const keep = (chunk: string) => {
    if (chunk === '') return;
    // Blocks side by side end one line; a line ending of the text's own right there counts.
    const wanted = Math.max(breaks, blockEdge ? 1 : 0);
    const lines = wanted - (lineEnded || /^[ \t]*\r?\n/.test(chunk) ? 1 : 0);
    if (wrote && lines > 0) kept.push('\n'.repeat(lines));
    breaks = 0;
    blockEdge = false;
    kept.push(decodeEntities(chunk));
    wrote = true;
    lineEnded = /\n[ \t]*$/.test(chunk);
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
    const tag = source.slice(open, close + 1);
    if (BREAK_TAG.test(tag)) breaks += 1;
    else if (BLOCK_TAG.test(tag)) blockEdge = true;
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
