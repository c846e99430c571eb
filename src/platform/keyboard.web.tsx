import React from 'react';
import { View, type ViewProps } from 'react-native';

import type { KeyboardAdapter } from './keyboard.types';

// The browser shrinks its own viewport for an on-screen keyboard: nothing to lift.

export function KeyboardRoot({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}

export function useKeyboardHeight(): number {
  return 0;
}

export function KeyboardLift(props: ViewProps) {
  return <View {...props} />;
}

// Both builds implement one type, so the compiler checks the pair alike.
export const keyboardAdapter: KeyboardAdapter = { KeyboardRoot, useKeyboardHeight, KeyboardLift };
