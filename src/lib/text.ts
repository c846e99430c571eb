/**
 * Removes markup tags: every "<" followed by at least one character other than ">" (line breaks
 * included), up to the next ">" or, when none follows, the end of the text. "<>" and a final "<"
 * stay; character entities are left alone. Runs in one pass, so long texts stay cheap.
 */
export function stripTags(text: unknown): string {
  if (text === null || text === undefined) return '';
  const source = typeof text === 'string' ? text : String(text);
  const kept: string[] = [];
  let from = 0;
  let open = source.indexOf('<');
  while (open !== -1) {
    if (open + 1 >= source.length || source[open + 1] === '>') {
      open = source.indexOf('<', open + 1);
      continue;
    }
    kept.push(source.slice(from, open));
    const close = source.indexOf('>', open + 2);
    if (close === -1) {
      from = source.length;
      break;
    }
    from = close + 1;
    open = source.indexOf('<', from);
  }
  kept.push(source.slice(from));
  return kept.join('');
}

/** First letter of every word in upper case, the rest as written ("maths by ravi" -> "Maths By Ravi"). */
export function capitalizeWords(text: unknown): string {
  if (text === null || text === undefined) return '';
  const source = typeof text === 'string' ? text : String(text);
  return source.replace(
    /(^|\s)(\S)/gu,
    (_, gap: string, first: string) => gap + first.toUpperCase(),
  );
}
