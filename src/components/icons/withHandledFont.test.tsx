import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import FontAwesomeSet from '@/platform/icons/FontAwesome';
import { withHandledFont } from './withHandledFont';

// The browser's variant, by its full name (the linter's resolver takes both for one file).
const withHandledFontWeb =
  jest.requireActual<typeof import('./withHandledFont.web')>(
    './withHandledFont.web',
  ).withHandledFont;

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined), isLoaded: () => true }));

describe.each([
  ['phone', withHandledFont(FontAwesomeSet)],
  ['web', withHandledFontWeb(FontAwesomeSet)],
])('icon glyphs (%s)', (_build, FontAwesome) => {
  it('are hidden from the screen reader and leave a button its own name', () => {
    render(
      <Pressable role="button" testID="save">
        <FontAwesome name="check" testID="glyph" />
        <Text>Save</Text>
      </Pressable>,
    );
    expect(screen.queryByTestId('glyph')).toBeNull();
    const glyph = screen.getByTestId('glyph', { includeHiddenElements: true });
    expect(glyph.props).toMatchObject({
      'aria-hidden': true,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(screen.getByRole('button', { name: 'Save' })).toBe(screen.getByTestId('save'));
  });

  it('stay readable when the caller names the icon', () => {
    render(<FontAwesome name="check-circle" accessibilityLabel="Chosen" />);
    expect(screen.getByLabelText('Chosen')).toBeTruthy();
  });

  it('keep the set’s own statics', () => {
    expect(FontAwesome.glyphMap).toBe(FontAwesomeSet.glyphMap);
  });
});
