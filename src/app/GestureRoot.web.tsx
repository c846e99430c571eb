import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The browser's gestures need no root view, and importing the gesture library here would pull
 * it and its animation engine into the first download; the screens that use them load both.
 */
export function GestureHandlerRootView(props: ViewProps) {
  return <View {...props} />;
}
