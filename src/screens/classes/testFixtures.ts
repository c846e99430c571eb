import { initialVideosState, type VideosState } from '@/store/slices/videos';
import type { RecordingRecord } from '@/store/types';

// Shared fixtures of the classes screens' tests.

export const recording = (id: number | string, title: string): RecordingRecord => ({
  id,
  title,
  teacher: 'Anita Rao',
  subject: 'Chemistry',
  date: '2026-03-01',
  thumbnail: 'http://127.0.0.1/t.png',
});

/** The videos slice at rest, holding `videos`. */
export const videosState = (videos: RecordingRecord[]): VideosState => ({
  ...initialVideosState,
  videos,
});
