import { Platform } from 'react-native';

/**
 * A scrolling panel that a keyboard can reach, so it can be scrolled without a pointer. Only on
 * the web: on the phone it scrolls by gesture, and a focusable scroll view would be read as one
 * block instead of line by line.
 */
export const keyboardScrollable: { focusable?: boolean } =
  Platform.OS === 'web' ? { focusable: true } : {};
