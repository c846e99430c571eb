import React from 'react';
import { View, type ViewProps } from 'react-native';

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
