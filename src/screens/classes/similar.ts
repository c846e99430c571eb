import type { RecordingRecord } from '@/store/types';

const asKey = (value: unknown): string | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  // Digits in a text are the same id as the number: "07" and 7 name one recording.
  return /^[+-]?\d+(\.\d+)?$/.test(text) ? String(Number(text)) : text;
};

/** Ids arrive as numbers or texts; two ids are the same when their values are. */
export function sameId(a: unknown, b: unknown): boolean {
  const ka = asKey(a);
  return ka !== null && ka === asKey(b);
}

/** The recordings list without the one on the page. */
export function similarTo(recordId: unknown, videos: RecordingRecord[]): RecordingRecord[] {
  return videos.filter((v) => !sameId(v.id, recordId));
}
