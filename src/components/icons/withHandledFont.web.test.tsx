/*
 * Checks that the browser wrapper asks for a set's font once however many icons use it, and that a
 * rejected request never surfaces as an unhandled rejection. The two tests share the module's
 * record of started fonts, so each set's first fetch can be observed only once in the file.
 */
import EntypoSet from '@/platform/icons/Entypo';
import FontAwesomeSet from '@/platform/icons/FontAwesome';
import IoniconsSet from '@/platform/icons/Ionicons';
import { render, screen } from '@testing-library/react-native';
import * as Font from '@/platform/fonts';
import React from 'react';

import { preloadIconFont, withHandledFont } from './withHandledFont.web';

jest.mock('expo-font', () => ({
  loadAsync: jest.fn(),
  isLoaded: jest.fn(() => true),
}));

const loadAsync = Font.loadAsync as jest.Mock;
const FontAwesome = withHandledFont(FontAwesomeSet);
const Ionicons = withHandledFont(IoniconsSet);

it('fetches each set once, outside the icons, and a failed fetch stays handled', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  loadAsync.mockImplementation(() => Promise.reject(new Error('timed out after 12000ms')));
  try {
    render(
      <>
        <FontAwesome name="bell" testID="one" />
        <FontAwesome name="user" testID="two" />
        <Ionicons name="close" testID="three" />
      </>,
    );
    // Rejections travel through promise callbacks; waiting for a later turn of the event loop
    // gives an unhandled one time to reach the listener.
    await new Promise((resolve) => setImmediate(resolve));

    // Glyphs are hidden from the screen reader (withHandledFont.test.tsx).
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('one', hidden)).toBeTruthy();
    expect(screen.getByTestId('three', hidden)).toBeTruthy();
    // Three icons but two sets: the bell and the user share one fetch, the close icon adds the
    // second.
    expect(loadAsync).toHaveBeenCalledTimes(2);
    expect(loadAsync).toHaveBeenCalledWith(FontAwesome.font);
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});

it('shares one fetch between a preload and the icons that show later', () => {
  loadAsync.mockReset();
  loadAsync.mockResolvedValue(undefined);
  // A set not drawn above: one already started would give zero calls here.
  const Entypo = withHandledFont(EntypoSet);
  preloadIconFont(Entypo);
  render(<Entypo name="cross" testID="later" />);
  expect(loadAsync).toHaveBeenCalledTimes(1);
  expect(loadAsync).toHaveBeenCalledWith(Entypo.font);
});
