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
