/*
 * Checks the player's state rules, clock text, resume points and speed cycle as plain functions,
 * with no video or screen involved. Player cases feed a list of events through `runEvents`, which
 * threads the state from step to step and gathers the commands, so a case can judge both what the
 * overlay would show and what the video would be told. The helpers for time and speed are checked
 * by tables of input and expected result, with the edges of each range among the rows.
 */
import {
  formatClock,
  initialPlayerState,
  nextSpeed,
  resumePoint,
  stepPlayer,
  type PlayerCommand,
  type PlayerEvent,
  type PlayerState,
} from './playerState';

/**
 * Replays events in order from the initial state. `stepPlayer` keeps nothing between calls, so
 * each returned state has to be handed to the next call here.
 */
function runEvents(events: PlayerEvent[]) {
  // The shared initial object can start every case because `stepPlayer` builds new objects by
  // spreading and does not write to the one it receives.
  let state: PlayerState = initialPlayerState;
  const commands: PlayerCommand[] = [];
  for (const event of events) {
    const step = stepPlayer(state, event);
    state = step.state;
    // Commands pile up over the whole run, so a case that begins with `loaded` also expects the
    // `play` which loading issued.
    commands.push(...step.commands);
  }
  return { state, commands };
}

/**
 * Common opening: leaves the length at 120, loading over and playback running, with one `play`
 * command sent.
 */
const loaded: PlayerEvent[] = [{ type: 'onLoadStart' }, { type: 'onLoad', duration: 120 }];

describe('player state machine', () => {
  // Each row gives a name, events, the state fields to check and the full command list. In the
  // frozen-progress row, 119.8 is taken as progress, the end lifts it to max(119.8, 120) = 120,
  // and the later report of 3 is dropped because the state is already `ended`.
  it.each<[string, PlayerEvent[], Partial<PlayerState>, PlayerCommand[]]>([
    ['starts loading, nothing shown yet', [], { isLoading: true, currentTime: 0, duration: 0 }, []],
    [
      'plays as soon as the video has loaded',
      loaded,
      { isLoading: false, duration: 120, paused: false, playerState: 'playing' },
      [{ kind: 'play' }],
    ],
    [
      'ignores progress while loading',
      [{ type: 'onLoadStart' }, { type: 'onProgress', currentTime: 9 }],
      { currentTime: 0, isLoading: true },
      [],
    ],
    [
      'pause then resume keeps the position',
      [
        ...loaded,
        { type: 'onProgress', currentTime: 42 },
        { type: 'onPaused', playerState: 'paused' },
        { type: 'onPaused', playerState: 'playing' },
      ],
      { currentTime: 42, paused: false, playerState: 'playing' },
      [{ kind: 'play' }, { kind: 'pause' }, { kind: 'play' }],
    ],
    [
      'while paused the overlay follows the state it was given',
      [...loaded, { type: 'onPaused', playerState: 'paused' }],
      { paused: true, playerState: 'paused' },
      [{ kind: 'play' }, { kind: 'pause' }],
    ],
    [
      'progress is frozen at the end',
      [
        ...loaded,
        { type: 'onProgress', currentTime: 119.8 },
        { type: 'onEnd' },
        { type: 'onProgress', currentTime: 3 },
      ],
      { playerState: 'ended', currentTime: 120 },
      [{ kind: 'play' }],
    ],
    [
      'a "ready" after the end does not restart playback',
      [...loaded, { type: 'onEnd' }, { type: 'onLoad', duration: 120 }],
      { playerState: 'ended' },
      [{ kind: 'play' }],
    ],
    [
      'replay after the end plays again from 0',
      [...loaded, { type: 'onEnd' }, { type: 'onReplay' }, { type: 'onProgress', currentTime: 1 }],
      { playerState: 'playing', paused: false, currentTime: 1 },
      [{ kind: 'play' }, { kind: 'seek', to: 0 }, { kind: 'play' }],
    ],
    [
      'replay after an end reached while paused also releases the pause',
      [
        ...loaded,
        { type: 'onPaused', playerState: 'paused' },
        { type: 'onEnd' },
        { type: 'onReplay' },
      ],
      { playerState: 'playing', paused: false },
      [{ kind: 'play' }, { kind: 'pause' }, { kind: 'seek', to: 0 }, { kind: 'play' }],
    ],
    [
      'dragging moves the shown progress, releasing seeks there',
      [
        ...loaded,
        { type: 'onProgress', currentTime: 10 },
        { type: 'onSeeking', time: 50 },
        { type: 'onSeeking', time: 80 },
        { type: 'onSeek', time: 80 },
      ],
      { currentTime: 80 },
      [{ kind: 'play' }, { kind: 'seek', to: 80 }],
    ],
    [
      'the full-screen button changes nothing',
      [...loaded, { type: 'onProgress', currentTime: 5 }, { type: 'onFullScreen' }],
      { currentTime: 5, isLoading: false, paused: false, playerState: 'playing' },
      [{ kind: 'play' }],
    ],
    [
      'a new source shows loading again',
      [...loaded, { type: 'onLoadStart' }],
      { isLoading: true },
      [{ kind: 'play' }],
    ],
    [
      'a nonsense length or position reads as 0',
      [
        { type: 'onLoadStart' },
        { type: 'onLoad', duration: Number.NaN },
        { type: 'onProgress', currentTime: -4 },
      ],
      { duration: 0, currentTime: 0 },
      [{ kind: 'play' }],
    ],
  ])('%s', (_name, events, expected, commands) => {
    const result = runEvents(events);
    // Compares only the fields a row names; the others may hold anything.
    expect(result.state).toMatchObject(expected);
    // Compares the whole list in order, so a repeated `play`, or a `play` ahead of the replay's
    // seek to 0, fails the case.
    expect(result.commands).toEqual(commands);
  });

  it('leaves the state untouched for the full-screen button', () => {
    const { state } = runEvents(loaded);
    // `toBe` asks for the same object, not an equal one: the player screen skips its state update
    // when the reference is unchanged.
    expect(stepPlayer(state, { type: 'onFullScreen' }).state).toBe(state);
  });
});

describe('formatClock', () => {
  // Fractions are dropped, not rounded: 9.9 gives 0:09. 3725 s is 1 h with 125 s left, so 2 min 5
  // s, and the minutes gain a leading zero once hours are shown.
  it.each([
    [0, '0:00'],
    [9.9, '0:09'],
    [75, '1:15'],
    [3725, '1:02:05'],
    [Number.NaN, '0:00'],
  ])('%p s -> %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});

describe('resumePoint', () => {
  // Both limits are exclusive: with a length of 300 and a margin of 10, only places above 10 and
  // below 290 are resumed. A length of 0 gives null before the margins are looked at.
  it.each<[string, number | null, number, number | null]>([
    ['never stopped', null, 300, null],
    ['stopped in the first ten seconds', 8, 300, null],
    ['stopped at ten seconds exactly', 10, 300, null],
    ['stopped in the middle', 192, 300, 192],
    ['stopped in the last ten seconds', 295, 300, null],
    ['length not known', 192, 0, null],
  ])('%s', (_name, saved, duration, expected) => {
    expect(resumePoint(saved, duration)).toBe(expected);
  });
});

describe('nextSpeed', () => {
  // The cycle wraps: 2 sits at index 4 of five speeds, and (4 + 1) % 5 is 0, which gives 0.75. 3
  // is not in the list, so it falls back to 1.
  it.each([
    [0.75, 1],
    [1, 1.25],
    [1.25, 1.5],
    [1.5, 2],
    [2, 0.75],
    [3, 1],
  ])('%p -> %p', (rate, next) => {
    expect(nextSpeed(rate)).toBe(next);
  });
});
