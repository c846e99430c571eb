import type { ViewProps } from 'react-native';

/**
 * Props that take a view out of reach while it is `hidden` (a covered screen, a shut menu): the
 * screen reader skips it (Android: with all it holds) and, in a browser, it takes no focus and
 * no clicks (`inert`, which only the web build's views pass on).
 */
export function outOfReach(hidden: boolean): ViewProps {
  return {
    'aria-hidden': hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    inert: hidden,
  } as ViewProps;
}
