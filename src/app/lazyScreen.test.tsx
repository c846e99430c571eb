/*
 * Checks how a screen fetched on demand gets from spinner to page, how it recovers from a failed
 * fetch, and what becomes of errors thrown by the page itself. Each test passes its own loader to
 * `lazyScreen` and so decides when the code arrives or whether it fails. Each also makes its own
 * lazy screen, because the fetched code is remembered per `lazyScreen` call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

const Page = ({ label = 'page' }: { label?: string }) => <Text>{label}</Text>;
const module = { default: Page as React.ComponentType<object> };

describe('lazyScreen', () => {
  it('shows a spinner while the code loads, then the screen with its props', async () => {
    // Holds the promise's resolve function once the loader runs, so the spinner stays until the
    // test calls it.
    let finish: (m: typeof module) => void = () => undefined;
    const Lazy = lazyScreen(() => new Promise((resolve) => (finish = resolve)));
    // Screens get the navigator's props, whatever they are.
    const props = { label: 'Recordings' };
    render(<Lazy {...props} />);
    expect(screen.getByTestId('screen.loading')).toBeTruthy();
    await act(async () => finish(module));
    expect(screen.getByText('Recordings')).toBeTruthy();
    expect(screen.queryByTestId('screen.loading')).toBeNull();
  });

  it('draws a screen fetched ahead at once and fetches its code only once', async () => {
    const load = jest.fn(async () => module);
    const Lazy = lazyScreen(load);
    // The component is known before the first render, so the page is drawn directly and the lookup
    // below needs no wait.
    await act(() => Lazy.preload());
    render(<Lazy />);
    expect(screen.getByText('page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers another try when the code cannot be fetched, and the try can succeed', async () => {
    // The first call fails and later ones succeed. A failure clears the remembered fetch, so the
    // retry calls the loader again: two calls in all.
    const load = jest
      .fn<Promise<typeof module>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(module);
    const Lazy = lazyScreen(load);
    // The boundary reports what it caught.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Lazy />);
    await act(async () => undefined);
    expect(
      screen.getByText('This screen could not be loaded. Please check your internet connection.'),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(screen.getByText('page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The rows take different paths: fetched ahead, the page has no load boundary around it; fetched
  // when drawn, the boundary catches the error and throws it again, as it is no `ScreenLoadError`.
  it.each([
    ['fetched ahead', true],
    ['fetched when drawn', false],
  ])('leaves faults of the screen itself to the boundaries above it (%s)', async (_, ahead) => {
    const Broken = () => {
      throw new Error('broken screen');
    };
    const Lazy = lazyScreen(async () => ({ default: Broken }));
    if (ahead) await act(() => Lazy.preload());
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown = async () => {
      render(<Lazy />);
      await act(async () => undefined);
    };
    await expect(shown()).rejects.toThrow('broken screen');
  });
});
