/*
 * Exercises the video player against fake players that record calls and let a test emit playback
 * events by hand. The first group covers addresses, playback, seeking, screen reader use and the
 * hiding of controls; the second adds a fake playback store to check the remembered place and
 * speed. Tests mostly emit an event on the newest fake, then read the screen or the fake's
 * recorded seeks and calls. Tests that wait for the controls to hide run on fake timers and must
 * restore real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import * as runtime from '@/platform/runtime';
import { ToastHost } from '@/components/toast';
import { ServicesProvider } from '@/store/services';
import { fakeApi } from '@/test/doubles/api';
import { fakePlayback } from '@/test/doubles/playback';
import { fakeSession } from '@/test/doubles/session';
import { fakeVideoPlayers, type FakePlayer } from '../../test/doubles/videoPlayer';
import VideoPlayer from './VideoPlayer';

/**
 * Replaced before every test, so counts and positions in it refer to the current test alone.
 */
let players: FakePlayer[];
beforeEach(() => {
  players = fakeVideoPlayers();
});
// Puts back the build flags a test replaced.
afterEach(() => jest.restoreAllMocks());

/**
 * A function and not a constant, because a changed address adds another player and the newest one
 * is last. It gives undefined when no player was made.
 */
const latest = () => players[players.length - 1];
/**
 * Wrapped in act so that the state changes an event causes are drawn before the next expectation
 * runs.
 */
const fire = (event: string, payload?: unknown) => act(() => latest().emit(event, payload));
const elapsed = () => screen.getByTestId('player.elapsed').props.children;

describe('VideoPlayer', () => {
  // No address is different from a refused one: a player exists here with a null source, while the
  // refused addresses below create none.
  it('stays loading without an address and loads nothing', () => {
    render(<VideoPlayer />);
    expect(screen.getByTestId('player.loading')).toBeTruthy();
    expect(latest().source).toBeNull();
  });

  it.each(['javascript:alert(1)', 'file:///data/secret.mp4', 'not a link'])(
    'shows and announces the placeholder for the refused address %s',
    (uri) => {
      // The announcement mock is shared between tests, so its earlier calls are cleared before the
      // exact list of calls is compared.
      const said = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
      said.mockClear();
      render(<VideoPlayer uri={uri} />);
      expect(screen.getByRole('img', { name: 'Video unavailable' })).toBeTruthy();
      expect(players).toHaveLength(0);
      expect(said.mock.calls).toEqual([['Video unavailable', { queue: false }]]);
    },
  );

  it('shows the placeholder for a plain http address in a release build', () => {
    // The flag must be replaced before rendering. The afterEach above puts it back, so the later
    // test that plays an http address is not affected.
    jest.replaceProperty(runtime, 'isDevBuild', false);
    render(<VideoPlayer uri="http://cdn.example/lesson.mp4" />);
    expect(screen.getByRole('img', { name: 'Video unavailable' })).toBeTruthy();
    expect(players).toHaveLength(0);
  });

  it('announces nothing while the address is still on its way', () => {
    const said = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
    said.mockClear();
    // Begins without an address and then receives one, the order in which a page would learn it.
    // The passing gap must not be announced as an unavailable video.
    const { rerender } = render(<VideoPlayer />);
    rerender(<VideoPlayer uri="https://example.org/a.mp4" />);
    expect(said).not.toHaveBeenCalled();
  });

  it('plays once loaded, follows the video and obeys the overlay', () => {
    render(<VideoPlayer uri="http://127.0.0.1:8080/videos/lesson.mp4" />);
    const player = latest();
    expect(player.source).toEqual({ uri: 'http://127.0.0.1:8080/videos/lesson.mp4' });
    expect(player.volume).toBe(1);
    expect(player.loop).toBe(false);
    expect(player.timeUpdateEventInterval).toBeGreaterThan(0);
    expect(screen.getByTestId('player.loading')).toBeTruthy();

    // The ready event carries only a status, so the length has to be on the player before it
    // fires. 95 seconds is shown as 1:35.
    player.duration = 95;
    fire('statusChange', { status: 'readyToPlay' });
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('player.duration').props.children).toBe('1:35');
    fire('timeUpdate', { currentTime: 30 });
    expect(elapsed()).toBe('0:30');

    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Play')).toBeTruthy();
    expect(elapsed()).toBe('0:30');

    fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    expect(screen.getByLabelText('Play')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(player.play).toHaveBeenCalledTimes(2);

    // A time report can arrive after the end. The 2 seconds sent here must not pull the clock back
    // from 1:35.
    fire('playToEnd');
    fire('timeUpdate', { currentTime: 2 });
    expect(elapsed()).toBe('1:35');
    // Replay has to go back to 0 as well as play; this is the third play call, after the one on
    // ready and the one from the button.
    fireEvent.press(screen.getByRole('button', { name: 'Replay' }));
    expect(player.seeks).toEqual([0]);
    expect(player.play).toHaveBeenCalledTimes(3);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });

  it('moves the shown time with the finger and seeks on release', () => {
    render(<VideoPlayer uri="https://example.org/a.mp4" />);
    const player = latest();
    fire('sourceLoad', { duration: 100 });
    const bar = screen.getByTestId('player.seek');
    // The bar turns finger positions into times by its measured width, so without this layout
    // event the width is 0 and every position gives time 0.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 32, x: 0, y: 0 } } });
    // The left edge is worked out once, here: 60 - 40 = 20. The finger is then 40 of 200 along,
    // which is 20 of the 100 seconds.
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 60, locationX: 40 } });
    // Now (120 - 20) / 200 is one half, or 50 seconds. The locationX of 0 shows that moves must
    // use the edge kept from the first touch; taking it again would put the edge at 120 and give
    // 0.
    fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 120, locationX: 0 } });
    // Reports while the finger is down do not pull the bar away from it.
    fire('timeUpdate', { currentTime: 3 });
    expect(elapsed()).toBe('0:50');
    expect(player.seeks).toEqual([]);
    // Dragging only moves the shown time. The single seek comes on release and uses the last time
    // reached.
    fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: 120, locationX: 0 } });
    expect(player.seeks).toEqual([50]);
  });

  it('starts a fresh player, loading again, when the address changes', () => {
    const { rerender } = render(<VideoPlayer uri="https://example.org/a.mp4" />);
    fire('statusChange', { status: 'readyToPlay' });
    expect(screen.queryByTestId('player.loading')).toBeNull();
    const first = latest();

    rerender(<VideoPlayer uri="https://example.org/b.mp4" />);
    expect(latest()).not.toBe(first);
    expect(latest().source).toEqual({ uri: 'https://example.org/b.mp4' });
    expect(screen.getByTestId('player.loading')).toBeTruthy();
    // The replaced player must lose all its listeners, or its late events could still change what
    // is shown for the new address.
    expect(first.listenerCount()).toBe(0);
  });

  it('pauses when its page is covered', () => {
    const { rerender } = render(<VideoPlayer uri="https://example.org/a.mp4" />);
    fire('statusChange', { status: 'readyToPlay' });
    // Same address, so the same player stays and is paused rather than replaced.
    rerender(<VideoPlayer uri="https://example.org/a.mp4" active={false} />);
    expect(latest().pause).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  it('is a slider that reads its position and steps ten seconds at a time for the reader', () => {
    render(<VideoPlayer uri="https://example.org/a.mp4" />);
    const player = latest();
    expect(screen.getByLabelText('Loading video')).toBeTruthy();
    // Looked up afresh on each call, so the props read are those of the latest draw.
    const bar = () => screen.getByRole('slider', { name: 'Seek' });
    // Nothing to move while the video loads.
    fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // With no length known the bar's maximum is 0, which disables it, and the increment just sent
    // is dropped.
    expect(bar().props['aria-disabled']).toBe(true);
    expect(player.seeks).toEqual([]);

    fire('sourceLoad', { duration: 270 });
    fire('timeUpdate', { currentTime: 65 });
    expect(bar().props).toMatchObject({
      'aria-disabled': false,
      'aria-valuemin': 0,
      'aria-valuemax': 270,
      'aria-valuenow': 65,
      'aria-valuetext': '1:05 of 4:30',
    });

    const act11y = (actionName: string) =>
      fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName } });
    // 65 + 10 = 75. The spoken text changes at once, with no time report in between, because a
    // step updates the shown time as well as seeking.
    act11y('increment');
    expect(player.seeks).toEqual([75]);
    expect(bar().props['aria-valuetext']).toBe('1:15 of 4:30');
    // Each step starts from the time the previous one left: 75 to 65, then 65 to 55. A step
    // counted from the last report of 65 would go wrong here.
    act11y('decrement');
    act11y('decrement');
    expect(player.seeks).toEqual([75, 65, 55]);
    expect(elapsed()).toBe('0:55');

    // Steps are held inside the video: 265 + 10 is cut to 270, and later 4 - 10 is raised to 0.
    // Ending at 0 and not 260 also shows that the time reports after the seek are followed again.
    fire('timeUpdate', { currentTime: 265 });
    act11y('increment');
    fire('timeUpdate', { currentTime: 3 });
    fire('timeUpdate', { currentTime: 4 });
    act11y('decrement');
    expect(player.seeks).toEqual([75, 65, 55, 270, 0]);
  });

  it.each([
    ['hide after three seconds of playing', false, true],
    ['stay up while a screen reader runs', true, false],
  ])('the controls %s', async (_name, reader, hides) => {
    jest.useFakeTimers();
    // Answers only the next query, so the choice does not leak into other tests.
    jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValueOnce(reader);
    try {
      render(<VideoPlayer uri="https://example.org/a.mp4" />);
      // Lets the promised screen reader answer arrive before playback starts, since it decides
      // whether the controls may hide.
      await act(async () => undefined);
      fire('statusChange', { status: 'readyToPlay' });
      expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
      act(() => jest.advanceTimersByTime(3500));
      // Both lines are needed: exactly one of the two buttons is on screen, Show controls when
      // hidden and Pause when not.
      expect(screen.queryByRole('button', { name: 'Show controls' }) !== null).toBe(hides);
      expect(screen.queryByRole('button', { name: 'Pause' }) !== null).toBe(!hides);
    } finally {
      // In finally, so a failed expectation cannot leave the following tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('keeps the controls up while one of them has the keyboard focus', () => {
    jest.useFakeTimers();
    try {
      render(<VideoPlayer uri="https://example.org/a.mp4" />);
      fire('statusChange', { status: 'readyToPlay' });
      // Focus on any control should hold them all up: 5 seconds pass, well over the 3 that
      // normally hide them, and Pause is still there.
      fireEvent(screen.getByRole('button', { name: 'Full screen' }), 'focus');
      act(() => jest.advanceTimersByTime(5000));
      expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
      // Losing focus lets the hiding countdown run again, so 3.5 seconds later the controls are
      // gone.
      fireEvent(screen.getByRole('button', { name: 'Full screen' }), 'blur');
      act(() => jest.advanceTimersByTime(3500));
      expect(screen.getByRole('button', { name: 'Show controls' })).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('VideoPlayer place and speed', () => {
  const URI = 'https://example.org/lesson.mp4';
  const KEY = '12:302';
  // The storage key under which a place is kept, here playback:at:12:302. Seeds and expectations
  // share it so they speak of the same entry.
  const PLACE = `playback:at:${KEY}`;

  // Seeds a new store from the given entries and returns it for inspection. The toast host is
  // drawn too, since the resume message appears there, and ui is returned so a test can redraw the
  // same tree with another place key.
  function renderPlayer(stored: Record<string, string> = {}) {
    const playback = fakePlayback(new Map(Object.entries(stored)));
    const ui = (placeKey?: string) => (
      <ServicesProvider value={{ session: fakeSession(), api: fakeApi(), playback }}>
        <VideoPlayer uri={URI} placeKey={placeKey} />
        <ToastHost />
      </ServicesProvider>
    );
    const view = render(ui(KEY));
    return { playback, view, ui };
  }
  // Plays out the loading of a video in order: pending reads settle, the length is set, the ready
  // event fires, then whatever that started settles too.
  const load = async (duration: number) => {
    // The stored place is read first, as it would be while the video loads.
    await act(async () => undefined);
    latest().duration = duration;
    fire('statusChange', { status: 'readyToPlay' });
    await act(async () => undefined);
  };

  it('resumes where it stopped, says so, and shows the place on the seek bar', async () => {
    // 192 seconds is 3:12 of the 300 second video. No time report is sent, so the clock and slider
    // must take the place from the resume itself.
    renderPlayer({ [PLACE]: '192' });
    await load(300);
    expect(latest().seeks).toEqual([192]);
    expect(elapsed()).toBe('3:12');
    expect(screen.getByRole('slider', { name: 'Seek' }).props['aria-valuetext']).toBe(
      '3:12 of 5:00',
    );
    expect(screen.getByText('Resumed at 3:12')).toBeTruthy();
  });

  it('saves the place while playing, on pause and on leaving, and forgets it once finished', async () => {
    const { playback, view } = renderPlayer();
    await load(300);
    // Three seconds in, nothing is stored yet; by six the place is. The flush before each check
    // lets a pending write land, so the first check does not pass merely by looking too early.
    fire('timeUpdate', { currentTime: 3 });
    await act(async () => undefined);
    expect(playback.stored.get(PLACE)).toBeUndefined();
    fire('timeUpdate', { currentTime: 6 });
    await act(async () => undefined);
    expect(playback.stored.get(PLACE)).toBe('6');

    // The pause must store the current place, fraction included, and not leave the 6 saved
    // earlier.
    fire('timeUpdate', { currentTime: 7.5 });
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await act(async () => undefined);
    expect(playback.stored.get(PLACE)).toBe('7.5');

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    fire('timeUpdate', { currentTime: 9 });
    // Leaving without a pause must save as well. The write may finish after the player is gone,
    // hence the flush before reading.
    view.unmount();
    await act(async () => undefined);
    expect(playback.stored.get(PLACE)).toBe('9');

    // Starts from a stored place, so its absence at the end proves it was removed and not just
    // never written.
    const again = renderPlayer({ [PLACE]: '150' });
    await load(300);
    fire('playToEnd');
    await act(async () => undefined);
    expect(again.playback.stored.has(PLACE)).toBe(false);
  });

  it('changes the speed on the player, remembers it for the next recording, and hides with the controls', async () => {
    jest.useFakeTimers();
    try {
      const { playback, view, ui } = renderPlayer();
      await load(300);
      const control = screen.getByRole('button', { name: '1× playback speed' });
      expect(control).toBeTruthy();
      fireEvent.press(control);
      // The button is named by the current speed and each press moves to the next: 1 to 1.25, then
      // 1.25 to 1.5. The lookup by the new name also confirms the first press took effect.
      fireEvent.press(screen.getByRole('button', { name: '1.25× playback speed' }));
      expect(latest().playbackRate).toBe(1.5);
      expect(screen.getByText('1.5×')).toBeTruthy();
      expect(playback.speed()).toBe(1.5);

      // Another recording, as the next page would open it.
      view.rerender(ui('12:303'));
      // The speed is not tied to the place key, so the recording opened under 12:303 starts at
      // 1.5.
      await load(300);
      expect(screen.getByRole('button', { name: '1.5× playback speed' })).toBeTruthy();

      act(() => jest.advanceTimersByTime(3500));
      expect(screen.queryByRole('button', { name: /playback speed/ })).toBeNull();

      // And after a restart of the app.
      const restarted = fakePlayback(playback.stored);
      // The second store is built on the same stored entries, and the flush gives it time to read
      // them. Getting 1.5 back shows that the speed was written out and not only held in memory.
      await act(async () => undefined);
      expect(restarted.speed()).toBe(1.5);
    } finally {
      jest.useRealTimers();
    }
  });
});
