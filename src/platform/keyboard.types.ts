import type React from 'react';
import type { ViewProps } from 'react-native';

/** What both keyboard adapters give the screens. */
export interface KeyboardAdapter {
  /** Goes once around the whole app. */
  KeyboardRoot: (props: { children: React.ReactNode }) => React.ReactElement;
  /** The height the keyboard takes at the bottom of the screen; 0 while it is shut. */
  useKeyboardHeight: () => number;
  /** A view whose content stays above the keyboard. */
  KeyboardLift: (props: ViewProps) => React.ReactElement;
}
