/*
 * Replaces the implementation of the mocked `useVideoPlayer` with one that hands out in-memory
 * players. A component's setup callback configures its player once; the test then fires events at
 * it through `emit` and reads back its seeks and mocks.
 */
import { useVideoPlayer, type VideoPlayer, type VideoSource } from '@/platform/video';

type Listener = (payload?: unknown) => void;

export interface FakePlayer {
  source: VideoSource;
  play: jest.Mock;
  pause: jest.Mock;
  seeks: number[];
  volume: number;
  playbackRate: number;
  currentTime: number;
  duration: number;
  status: string;
  timeUpdateEventInterval: number;
  loop: boolean;
  addListener(event: string, fn: Listener): { remove(): void };
  /** Fires a player event as the video view would. */
  emit(event: string, payload?: unknown): void;
  listenerCount(): number;
}

function makeFakePlayer(source: VideoSource): FakePlayer {
  const listeners = new Map<string, Set<Listener>>();
  let time = 0;
  const player: FakePlayer = {
    source,
    play: jest.fn(),
    pause: jest.fn(),
    seeks: [],
    volume: 1,
    playbackRate: 1,
    get currentTime() {
      return time;
    },
    // Every assignment counts as a seek, including one made by setup or by the test itself:
    // setting 5 and then 12 reads back 12 and leaves `seeks` as [5, 12].
    set currentTime(value: number) {
      time = value;
      player.seeks.push(value);
    },
    duration: 0,
    status: 'loading',
    timeUpdateEventInterval: 0,
    loop: true,
    addListener(event, fn) {
      // A set holds the same function once per event, so adding it twice still calls it once, and
      // either `remove` drops it.
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(fn);
      listeners.set(event, set);
      return { remove: () => set.delete(fn) };
    },
    emit(event, payload) {
      // Only calls listeners; fields such as `status` keep their values unless set separately.
      listeners.get(event)?.forEach((fn) => fn(payload));
    },
    listenerCount() {
      let n = 0;
      listeners.forEach((set) => (n += set.size));
      return n;
    },
  };
  return player;
}

/**
 * Makes the mocked `useVideoPlayer` hand out one fake player per source, as the real hook keeps
 * one player per source; returns the players made so far, newest last.
 */
export function fakeVideoPlayers(): FakePlayer[] {
  const made: FakePlayer[] = [];
  const bySource = new Map<string, FakePlayer>();
  // `jest.mocked` only changes the type, so the module must already be mocked.
  jest.mocked(useVideoPlayer).mockImplementation((source, setup) => {
    // Keyed by content, so an equal source object rebuilt on each render gets the same player
    // back.
    const key = JSON.stringify(source);
    let player = bySource.get(key);
    if (!player) {
      player = makeFakePlayer(source);
      setup?.(player as unknown as VideoPlayer);
      bySource.set(key, player);
      made.push(player);
    }
    return player as unknown as VideoPlayer;
  });
  return made;
}
