import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Platform, StatusBar } from 'react-native';

export const HEADER_COLOUR = '#39405B';

export function setStatusBar(color: string, style: 'light-content' | 'dark-content'): void {
  StatusBar.setBarStyle(style);
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(color);
}

/** Sets the status bar each time the calling screen comes on top. */
export function useStatusBar(
  color: string = HEADER_COLOUR,
  style: 'light-content' | 'dark-content' = 'light-content',
) {
  useFocusEffect(
    useCallback(() => {
      setStatusBar(color, style);
    }, [color, style]),
  );
}
