import { useFocusEffect } from '@react-navigation/native';
import { createContext, useCallback, useContext, useLayoutEffect } from 'react';
import { StatusBar } from 'react-native';

export const HEADER_COLOUR = '#39405B';

export type BarStyle = 'light-content' | 'dark-content';

/** What a screen wants under the clock and battery icons. */
export interface StatusBarLook {
  color: string;
  style: BarStyle;
}

export const DEFAULT_LOOK: StatusBarLook = { color: HEADER_COLOUR, style: 'light-content' };

/**
 * Set by the frame around each screen, which paints the status bar's strip itself: the app draws
 * edge to edge, where Android shows the bar see-through and ignores a background colour.
 */
export const StatusBarLookContext = createContext<(look: StatusBarLook) => void>(() => undefined);

/** Light or dark clock and icons: the one part of the bar the system still takes from the app. */
export function setStatusBarStyle(style: BarStyle): void {
  StatusBar.setBarStyle(style);
}

/**
 * The calling screen's status bar: its frame paints `color` from the first draw on, and the
 * icons take `style` each time the screen comes on top.
 */
export function useStatusBar(color: string = HEADER_COLOUR, style: BarStyle = 'light-content') {
  const paint = useContext(StatusBarLookContext);
  useLayoutEffect(() => paint({ color, style }), [paint, color, style]);
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle(style);
    }, [style]),
  );
}
