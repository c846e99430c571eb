import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Stand-in for the keyboard controller's native side: the library's own Jest mock, with keyboard
 * events that tests can send.
 */
type KeyboardEventName =
  'keyboardWillShow' | 'keyboardDidShow' | 'keyboardWillHide' | 'keyboardDidHide';
type KeyboardListener = (event: { height: number }) => void;

let listeners: { name: KeyboardEventName; listener: KeyboardListener }[] = [];

export const KeyboardEvents = {
  addListener(name: KeyboardEventName, listener: KeyboardListener) {
    const entry = { name, listener };
    listeners = [...listeners, entry];
    return { remove: () => (listeners = listeners.filter((l) => l !== entry)) };
  },
};

function send(names: KeyboardEventName[], height: number): void {
  for (const name of names) {
    listeners.filter((l) => l.name === name).forEach((l) => l.listener({ height }));
  }
}

/** The keyboard opens to `height`, as the phone reports it: before and after it moves. */
export function showKeyboard(height: number): void {
  send(['keyboardWillShow', 'keyboardDidShow'], height);
}

export function hideKeyboard(): void {
  send(['keyboardWillHide', 'keyboardDidHide'], 0);
}

export function keyboardListenerCount(): number {
  return listeners.length;
}

/**
 * The room made below `field` for the keyboard: the bottom padding of the keyboard space that
 * holds it, or null when no such space holds it.
 */
export function keyboardRoomBelow(field: ReactTestInstance): number | null {
  for (let node: ReactTestInstance | null = field; node; node = node.parent) {
    const id: unknown = node.props.testID;
    if (typeof id === 'string' && id.endsWith('keyboardSpace')) {
      return Number(StyleSheet.flatten(node.props.style)?.paddingBottom ?? 0);
    }
  }
  return null;
}
