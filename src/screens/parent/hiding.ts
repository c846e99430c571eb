import { Platform, type ViewProps } from 'react-native';

/**
 * Takes a shut or covered part of the dashboard away from assistive technology. On the web
 * `aria-hidden` alone would leave its buttons in the Tab order, so the part is inert there too.
 */
export function hiddenWhile(hidden: boolean): ViewProps {
  const props: ViewProps & { inert?: boolean } = { 'aria-hidden': hidden };
  if (Platform.OS === 'web') props.inert = hidden;
  return props;
}

/**
 * A scrolling panel that a keyboard can reach, so it can be scrolled without a pointer. Only on
 * the web: on the phone it scrolls by gesture, and a focusable scroll view would be read as one
 * block instead of line by line.
 */
export const keyboardScrollable: { focusable?: boolean } =
  Platform.OS === 'web' ? { focusable: true } : {};
