import React, { useEffect, useState } from 'react';
import { View, type ViewProps } from 'react-native';
import { KeyboardEvents, KeyboardProvider } from 'react-native-keyboard-controller';

import type { KeyboardAdapter } from './keyboard.types';

/**
 * Edge to edge, Android no longer shrinks the window for the keyboard (adjustResize has no
 * effect) and React Native's KeyboardAvoidingView sees no change. The keyboard controller reports
 * the keyboard itself, in the app's window and in modals alike; it needs this provider at the root.
 */
export function KeyboardRoot({ children }: { children: React.ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** The height the keyboard takes at the bottom of the screen; 0 while it is shut. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // The "will" events come before the keyboard moves, so the form moves with it.
    const subscriptions = [
      KeyboardEvents.addListener('keyboardWillShow', (event) => setHeight(event.height)),
      KeyboardEvents.addListener('keyboardWillHide', () => setHeight(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return height;
}

/**
 * A view reaching down to the bottom of the screen whose content stays above the keyboard: it
 * is padded by the keyboard's height, so what it centres or scrolls fits in the space left.
 */
export function KeyboardLift({ style, ...view }: ViewProps) {
  const height = useKeyboardHeight();
  return <View {...view} style={[style, height > 0 && { paddingBottom: height }]} />;
}

// Both builds implement one type, so the compiler checks the pair alike.
export const keyboardAdapter: KeyboardAdapter = { KeyboardRoot, useKeyboardHeight, KeyboardLift };
