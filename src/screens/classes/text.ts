/** A server field as text for display; absent values show as nothing. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** List keys stay unique when the server repeats a title (or sends none). */
export function listKey(label: unknown, index: number): string {
  return `${index}:${shown(label)}`;
}
