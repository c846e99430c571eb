import { shownText } from '@/lib/values';

/** List keys stay unique when the server repeats a title (or sends none). */
export function listKey(label: unknown, index: number): string {
  return `${index}:${shownText(label)}`;
}
