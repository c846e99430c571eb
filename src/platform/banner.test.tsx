import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';
import FlashMessage from 'react-native-flash-message';

import { makeBannerView, showBanner } from './banner';

// The host's own timing: each banner slides in, stays, then slides out.
const SLIDE = 225;
const SHOWN = 1850;
const CYCLE = SLIDE + SHOWN + SLIDE;

const WELCOME = 'Welcome';
const BOOKED = 'Appointment Booked Successfully';
const FAILED = 'Something Went Wrong.Please check your internet Connection';

// The test renderer's native driver ends every animation in a frame; driven from script the
// slides take their real time, frame by frame on the fake clock.
const timing = Animated.timing;
beforeEach(() => {
  jest.useFakeTimers();
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const BannerView = makeBannerView({ success: '#428342', danger: '#c74c49' });

function mountHost() {
  return render(<FlashMessage position="bottom" animated MessageComponent={BannerView} />);
}

/** Moves the clock frame by frame, so the host's updates land as they would on a phone. */
function advance(ms: number) {
  for (let left = ms; left > 0; left -= 16) {
    act(() => jest.advanceTimersByTime(Math.min(16, left)));
  }
}

/** Which of `texts` is on screen at each of `times` (ms from now). */
function timeline(texts: string[], times: number[]): (string | null)[] {
  let now = 0;
  return times.map((at) => {
    advance(at - now);
    now = at;
    return texts.find((text) => screen.queryByText(text) !== null) ?? null;
  });
}

describe('flash banners', () => {
  it('shows one asked for while the previous slides out, after it, for its full time', () => {
    mountHost();
    act(() => showBanner(WELCOME, 'success'));
    // In the middle of the welcome banner's slide-out.
    advance(SLIDE + SHOWN + 100);
    act(() => showBanner(BOOKED, 'success'));
    const at = (ms: number) => ms - (SLIDE + SHOWN + 100);
    expect(
      timeline(
        [WELCOME, BOOKED],
        [at(CYCLE + SLIDE + 50), at(CYCLE + SLIDE + SHOWN - 50), at(2 * CYCLE + 50)],
      ),
    ).toEqual([BOOKED, BOOKED, null]);
  });

  it('shows banners asked for together one after another, in order', () => {
    mountHost();
    act(() => {
      showBanner(WELCOME, 'success');
      showBanner(BOOKED, 'success');
      showBanner(FAILED, 'danger');
    });
    const during = (n: number) => [n * CYCLE + SLIDE + 10, n * CYCLE + SLIDE + SHOWN - 10];
    expect(
      timeline(
        [WELCOME, BOOKED, FAILED],
        [...during(0), ...during(1), ...during(2), 3 * CYCLE + 50],
      ),
    ).toEqual([WELCOME, WELCOME, BOOKED, BOOKED, FAILED, FAILED, null]);
  });

  it('a tap that hides a banner brings on the next at once', () => {
    mountHost();
    act(() => {
      showBanner(WELCOME, 'success');
      showBanner(FAILED, 'danger');
    });
    advance(SLIDE + 100);
    // The banner hides on a press.
    fireEvent.press(screen.getByText(WELCOME));
    expect(timeline([WELCOME, FAILED], [SLIDE + 50, SLIDE + SHOWN])).toEqual([FAILED, FAILED]);
  });

  it('a new host shows a banner at once, whatever an earlier host was still showing', () => {
    const first = mountHost();
    act(() => {
      showBanner(WELCOME, 'success');
      showBanner(BOOKED, 'success');
    });
    first.unmount();
    mountHost();
    act(() => showBanner(FAILED, 'danger'));
    expect(timeline([WELCOME, BOOKED, FAILED], [SLIDE + 10, CYCLE + SLIDE + 10])).toEqual([
      FAILED,
      null,
    ]);
  });

  it('speaks each banner as it goes up: failures at once, the rest in turn', () => {
    const spoken = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => undefined);
    spoken.mockClear();
    mountHost();
    act(() => {
      showBanner(FAILED, 'danger');
      showBanner(WELCOME, 'success');
    });
    // The second waits its turn, and is not spoken before it shows.
    expect(spoken.mock.calls).toEqual([[FAILED, { queue: false }]]);
    advance(CYCLE + SLIDE + 10);
    expect(spoken.mock.calls).toEqual([
      [FAILED, { queue: false }],
      [WELCOME, { queue: true }],
    ]);
  });

  it.each([
    ['success', WELCOME, '#428342'],
    ['danger', FAILED, '#c74c49'],
  ] as const)('a %s banner is a status message in its own colour', (kind, text, colour) => {
    mountHost();
    act(() => showBanner(text, kind));
    advance(SLIDE + 10);
    // Found by what it shows; the view around the text carries the role.
    let view = screen.getByText(text).parent;
    while (view && view.props.role !== 'status') view = view.parent;
    expect(view?.props['aria-live']).toBe('off');
    expect(StyleSheet.flatten(view?.props.style).backgroundColor).toBe(colour);
  });
});
