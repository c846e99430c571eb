export type OverlayState = 'playing' | 'paused' | 'ended';

export interface PlayerState {
  /** Playback position in seconds, as the seek bar shows it. */
  currentTime: number;
  /** Length in seconds, known once the video has loaded. */
  duration: number;
  isLoading: boolean;
  paused: boolean;
  playerState: OverlayState;
}

export const initialPlayerState: PlayerState = {
  currentTime: 0,
  duration: 0,
  isLoading: true,
  paused: false,
  playerState: 'playing',
};

/** Events from the video view (load, progress, end) and from our overlay (the rest). */
export type PlayerEvent =
  | { type: 'onLoadStart' }
  | { type: 'onLoad'; duration: number }
  | { type: 'onProgress'; currentTime: number }
  | { type: 'onEnd' }
  | { type: 'onPaused'; playerState: OverlayState }
  | { type: 'onReplay' }
  | { type: 'onSeeking'; time: number }
  | { type: 'onSeek'; time: number }
  | { type: 'onFullScreen' };

/** What the video itself must be told to do after an event. */
export type PlayerCommand = { kind: 'play' } | { kind: 'pause' } | { kind: 'seek'; to: number };

export interface PlayerStep {
  state: PlayerState;
  commands: PlayerCommand[];
}

const finite = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);

/** One event in, the next state and the commands for the video out; pure. */
export function stepPlayer(state: PlayerState, event: PlayerEvent): PlayerStep {
  switch (event.type) {
    case 'onLoadStart':
      return { state: state.isLoading ? state : { ...state, isLoading: true }, commands: [] };
    case 'onLoad': {
      const next = { ...state, duration: finite(event.duration), isLoading: false };
      // The view reports "ready" again after buffering; only resume when nothing holds playback.
      const resume = !next.paused && next.playerState !== 'ended';
      return { state: next, commands: resume ? [{ kind: 'play' }] : [] };
    }
    case 'onProgress':
      if (state.isLoading || state.playerState === 'ended') return { state, commands: [] };
      return { state: { ...state, currentTime: finite(event.currentTime) }, commands: [] };
    case 'onEnd':
      return {
        state: {
          ...state,
          playerState: 'ended',
          currentTime: Math.max(state.currentTime, state.duration),
        },
        commands: [],
      };
    case 'onPaused': {
      const paused = !state.paused;
      return {
        state: { ...state, paused, playerState: event.playerState },
        commands: [{ kind: paused ? 'pause' : 'play' }],
      };
    }
    case 'onReplay':
      // The end can be reached while paused (seeking to the end); replay then has to release
      // the pause too, or the overlay would show "playing" over a still picture.
      return {
        state: { ...state, playerState: 'playing', paused: false, currentTime: 0 },
        commands: [{ kind: 'seek', to: 0 }, { kind: 'play' }],
      };
    case 'onSeeking':
      return { state: { ...state, currentTime: finite(event.time) }, commands: [] };
    case 'onSeek':
      return {
        state: { ...state, currentTime: finite(event.time) },
        commands: [{ kind: 'seek', to: finite(event.time) }],
      };
    case 'onFullScreen':
      // The picture stays fitted inside the player's own area.
      return { state, commands: [] };
    default:
      return { state, commands: [] };
  }
}

/** "m:ss", or "h:mm:ss" from an hour on. */
export function formatClock(seconds: number): string {
  const total = Math.floor(finite(seconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

/** Places this close to either end are not worth resuming from. */
export const RESUME_MARGIN_S = 10;

/** Where to resume a recording that stopped at `saved`, or null to start from the beginning. */
export function resumePoint(saved: number | null, duration: number): number | null {
  if (saved === null || !(duration > 0)) return null;
  return saved > RESUME_MARGIN_S && saved < duration - RESUME_MARGIN_S ? saved : null;
}

export const SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;

/** The speed after `rate` in the control's cycle; an unknown rate goes back to 1. */
export function nextSpeed(rate: number): number {
  const at = SPEEDS.findIndex((s) => s === rate);
  return at < 0 ? 1 : SPEEDS[(at + 1) % SPEEDS.length];
}

/** "1.5×": the speed as the control shows it. */
export const speedText = (rate: number) => `${rate}×`;
