import { shownText } from './values';

/**
 * One pass over the text, so long texts stay cheap. A tag is "<", at least one character other
 * than ">" (line breaks included), then ">"; a "<" with no ">" after it either starts a tag that
 * runs to the end of the text (`unclosedToEnd`) or stays as written.
 */
function removeTags(text: unknown, unclosedToEnd: boolean): string {
  const source = shownText(text);
  const kept: string[] = [];
  let from = 0;
  let open = source.indexOf('<');
  while (open !== -1) {
    if (open + 1 >= source.length || source[open + 1] === '>') {
      open = source.indexOf('<', open + 1);
      continue;
    }
    const close = source.indexOf('>', open + 2);
    // With no ">" further on, no later "<" closes either.
    if (close === -1) {
      if (unclosedToEnd) {
        kept.push(source.slice(from, open));
        from = source.length;
      }
      break;
    }
    kept.push(source.slice(from, open));
    from = close + 1;
    open = source.indexOf('<', from);
  }
  kept.push(source.slice(from));
  return kept.join('');
}

/**
 * Removes markup tags from news texts: every "<" followed by at least one character other than
 * ">", up to the next ">" or, when none follows, the end of the text. "<>" and a final "<" stay;
 * character entities are left alone.
 */
export const stripTags = (text: unknown): string => removeTags(text, true);

/**
 * Removes complete markup tags only, for exam questions: a "<" with no ">" after it stays, so
 * "2 < 3" reads as written. "<>" stays; character entities are left alone.
 */
export const stripClosedTags = (text: unknown): string => removeTags(text, false);

/** First letter of every word in upper case, the rest as written ("maths by ravi" -> "Maths By Ravi"). */
export function capitalizeWords(text: unknown): string {
  const source = shownText(text);
  return source.replace(
    /(^|\s)(\S)/gu,
    (_, gap: string, first: string) => gap + first.toUpperCase(),
  );
}
