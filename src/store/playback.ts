import { keptStorage, type KeptBackend } from '@/platform/keptStorage';
import { serialQueue } from '@/lib/serialQueue';

/** Where lessons stopped, per student and recording, and the speed chosen for all of them. */
export interface PlaybackMemory {
  /** The speed chosen last, 1 until one was chosen or while the stored one is being read. */
  speed(): number;
  setSpeed(rate: number): void;
  /** Seconds into the recording where it stopped, or null when it never did or was finished. */
  position(key: string): Promise<number | null>;
  /** Started, not awaited; null forgets the place (the recording was finished). */
  savePosition(key: string, seconds: number | null): void;
  /** Forgets every student's places; the speed stays, as it belongs to no one. */
  wipePositions(): Promise<void>;
}

const SPEED_KEY = 'playback:speed';
const PLACE_PREFIX = 'playback:at:';

/** The key of one student's place in one recording. */
export const placeKey = (studentId: string, recordId: unknown) =>
  `${studentId}:${String(recordId)}`;

export function createPlaybackMemory(backend: KeptBackend): PlaybackMemory {
  let rate = 1;
  // One after the other in the order issued, so a place saved on leaving is read on reopening.
  const enqueue = serialQueue();
  const ignore = (p: Promise<unknown>) => void p.catch(() => undefined);

  ignore(
    enqueue(async () => {
      const [[, text]] = await backend.getMany([SPEED_KEY]);
      const stored = Number(text);
      if (text !== null && Number.isFinite(stored) && stored > 0) rate = stored;
    }),
  );

  return {
    speed: () => rate,
    setSpeed(next) {
      rate = next;
      ignore(enqueue(() => backend.set(SPEED_KEY, String(next))));
    },
    position: (key) =>
      enqueue(async () => {
        const [[, text]] = await backend.getMany([PLACE_PREFIX + key]);
        const seconds = Number(text);
        return text !== null && Number.isFinite(seconds) ? seconds : null;
      }),
    savePosition(key, seconds) {
      ignore(
        enqueue(() =>
          seconds === null
            ? backend.removeMany([PLACE_PREFIX + key])
            : backend.set(PLACE_PREFIX + key, String(seconds)),
        ),
      );
    },
    wipePositions: () =>
      enqueue(async () => {
        const keys = (await backend.keys()).filter((k) => k.startsWith(PLACE_PREFIX));
        await backend.removeMany(keys);
      }),
  };
}

export const playbackMemory: PlaybackMemory = createPlaybackMemory(keptStorage);
