import { sameId } from '@/lib/values';
import type { RecordingRecord } from '@/store/types';

/** The recordings list without the one on the page. */
export function similarTo(recordId: unknown, videos: RecordingRecord[]): RecordingRecord[] {
  return videos.filter((v) => !sameId(v.id, recordId));
}
