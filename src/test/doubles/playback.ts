import { createPlaybackMemory, type PlaybackMemory } from '@/store/playback';
import { memoryBackend } from './kept';

/** Playback memory over an in-memory backend; `stored` shows its texts by storage key. */
export function fakePlayback(
  stored = new Map<string, string>(),
): PlaybackMemory & { stored: Map<string, string> } {
  return Object.assign(createPlaybackMemory(memoryBackend(stored)), { stored });
}
