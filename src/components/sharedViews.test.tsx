/*
 * Renders the shared views and checks them as a user or screen reader meets them: by role, name,
 * visible text and test ID. Picture tests follow one address from its first render through a
 * failed load to a new address, with load failures fired by hand. Button and header tests check
 * the accessible name together with the press handler. Loading views are checked for what they
 * announce and for what they keep silent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import BellButton from './BellButton';
import BusyButton from './BusyButton';
import EmptyStateView from './EmptyStateView';
import HeaderBar from './HeaderBar';
import * as runtime from '@/platform/runtime';
import RemoteImage from './RemoteImage';
import ShimmerPlaceholder from './ShimmerPlaceholder';

const fallback = <View testID="picture.fallback" />;

describe('RemoteImage', () => {
  // Puts back the build flags a test replaced.
  afterEach(() => jest.restoreAllMocks());

  // No error event is fired here, so the fallback has to come from the first render. The disguised
  // row mixes case and adds a leading blank and a tab, so comparing the raw text with a plain
  // "javascript:" prefix would not catch it.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a local file', 'file:///data/user/0/secret.png'],
    ['a disguised script', ' JaVa\tScRiPt:alert(1)'],
    ['an empty text', ''],
    ['no address', undefined],
    ['a number', 42],
  ])('loads nothing for %s and shows the fallback', (_name, address) => {
    render(<RemoteImage address={address} fallback={fallback} testID="picture" />);
    expect(screen.queryByTestId('picture')).toBeNull();
    expect(screen.getByTestId('picture.fallback')).toBeTruthy();
  });

  it('loads a web address and falls back once it fails, until the address changes', () => {
    const { rerender } = render(
      <RemoteImage address="https://example.test/a.png" fallback={fallback} testID="picture" />,
    );
    expect(screen.getByTestId('picture').props.source).toEqual({
      uri: 'https://example.test/a.png',
    });

    fireEvent(screen.getByTestId('picture'), 'error');
    expect(screen.queryByTestId('picture')).toBeNull();
    expect(screen.getByTestId('picture.fallback')).toBeTruthy();

    // Rerendering keeps the same mounted component, so this shows that a remembered failure does
    // not carry over to a new address. A fresh render would start without that failure and prove
    // nothing.
    rerender(
      <RemoteImage address="https://example.test/b.png" fallback={fallback} testID="picture" />,
    );
    expect(screen.getByTestId('picture').props.source).toEqual({
      uri: 'https://example.test/b.png',
    });
  });

  it('draws the fallback at once for a plain http address in a release build', () => {
    // The flag is replaced for this test alone; the afterEach above restores it, or later tests
    // would run as a release build.
    jest.replaceProperty(runtime, 'isDevBuild', false);
    const own = { uri: 'asset:/own.png' };
    render(<RemoteImage address="http://example.test/x.png" fallbackSource={own} testID="p" />);
    expect(screen.getByTestId('p').props.source).toEqual(own);
  });

  it('draws the fallback picture with the same props after a failed load', () => {
    const own = { uri: 'asset:/own.png' };
    render(<RemoteImage address="http://example.test/x.png" fallbackSource={own} testID="p" />);
    // Unlike a `fallback` element, `fallbackSource` stays under the caller's test ID, so the same
    // query finds the picture after the failure.
    fireEvent(screen.getByTestId('p'), 'error');
    expect(screen.getByTestId('p').props.source).toEqual(own);
  });
});

describe('BusyButton', () => {
  const renderButton = (busy: boolean, keepIcon = false) =>
    render(
      <BusyButton
        label="Send"
        busy={busy}
        spinnerColor="white"
        spinnerTestID="send.spinner"
        icon={<View testID="send.icon" />}
        keepIcon={keepIcon}
        onPress={() => undefined}
        testID="send"
      >
        <Text>Send</Text>
      </BusyButton>,
    );

  // Columns are busy, keepIcon, spinner expected, icon expected. A busy button trades its icon for
  // the spinner, and keepIcon shows both: the last row expects true and true.
  it.each([
    [false, false, false, true],
    [true, false, true, false],
    [true, true, true, true],
  ])('busy %s, keepIcon %s: spinner %s, icon %s', (busy, keepIcon, spinner, icon) => {
    renderButton(busy, keepIcon);
    // aria-busy reaches the phone's view as its state.
    const button = screen.getByRole('button', { name: 'Send', busy });
    expect(button.props.accessibilityState.busy).toBe(busy);
    expect(screen.queryByTestId('send.spinner') !== null).toBe(spinner);
    expect(screen.queryByTestId('send.icon') !== null).toBe(icon);
  });

  // Busy alone does not block presses; only `disabled` does. One mock serves both renders, so the
  // count staying at 1 shows that the second press never reached it.
  it('stays pressable while busy unless disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <BusyButton label="Start" busy spinnerColor="white" onPress={onPress}>
        <Text>Start</Text>
      </BusyButton>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(
      <BusyButton label="Start" busy spinnerColor="white" disabled onPress={onPress}>
        <Text>Start</Text>
      </BusyButton>,
    );
    expect(screen.getByRole('button', { name: 'Start' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('header bar', () => {
  // A string name must match in full, so the zero row also proves that no unread count is added to
  // "Notifications".
  it.each([
    [0, 'Notifications'],
    [3, 'Notifications, 3 unread'],
  ])('with %i unread, the bell is the button "%s", the title a heading', (count, name) => {
    const onBell = jest.fn();
    render(
      <HeaderBar
        title="Recorded Lessons"
        onBack={() => undefined}
        right={<BellButton count={count} onPress={onBell} testID="bell" badgeTestID="badge" />}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Recorded Lessons' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onBell).toHaveBeenCalledTimes(1);
  });
});

describe('loading and empty views', () => {
  // `visible` is left at false, so the label turns the block into a progress indicator while the
  // children's container is hidden. Queries skip hidden elements by default, hence the null for
  // the text.
  it('a skeleton block named by what loads is a progress indicator; its unseen content is not read', () => {
    render(
      <ShimmerPlaceholder aria-label="Loading details">
        <Text>Admission Date</Text>
      </ShimmerPlaceholder>,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading details' })).toBeTruthy();
    expect(screen.queryByText('Admission Date')).toBeNull();
  });

  // Without a label the block itself takes the hiding props, so no progress role is left to find.
  it('an unnamed block is silent', () => {
    render(
      <ShimmerPlaceholder>
        <Text>Admission Date</Text>
      </ShimmerPlaceholder>,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Admission Date')).toBeNull();
  });

  it('the empty view is a picture named "Nothing to show"', () => {
    render(<EmptyStateView />);
    expect(screen.getByRole('img', { name: 'Nothing to show' })).toBeTruthy();
  });
});
