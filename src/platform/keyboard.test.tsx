/*
 * Renders a padded view under the keyboard root, drives it with simulated keyboard events and
 * reads the flattened bottom padding after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { hideKeyboard, keyboardListenerCount, showKeyboard } from '@/test/doubles/keyboard';
import { KeyboardLift, KeyboardRoot } from './keyboard';

// The library's Jest mock stands in for its native side; its keyboard events come from the double.
const padding = () => StyleSheet.flatten(screen.getByTestId('space').props.style).paddingBottom;

describe('KeyboardLift', () => {
  it('pads its content by the keyboard as it opens and shuts, and lets go when removed', () => {
    const { unmount } = render(
      <KeyboardRoot>
        <KeyboardLift testID="space" style={{ flex: 1, paddingBottom: 8 }}>
          <Text>Form</Text>
        </KeyboardLift>
      </KeyboardRoot>,
    );
    expect(screen.UNSAFE_getByType('KeyboardProvider' as never)).toBeTruthy();
    expect(padding()).toBe(8);
    act(() => showKeyboard(336));
    // The keyboard's height comes later in the style array, so it replaces the view's own 8
    // instead of adding to it: 336, not 344.
    expect(padding()).toBe(336);
    act(() => hideKeyboard());
    expect(padding()).toBe(8);
    unmount();
    // The hook adds one listener for showing and one for hiding; unmounting must remove both.
    expect(keyboardListenerCount()).toBe(0);
  });
});
