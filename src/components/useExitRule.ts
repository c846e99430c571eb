import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { addBackListener, exitApp } from '@/platform/backButton';
import { showToast } from './toast';

/**
 * Back-button rule shared by both dashboards: the first press while the dashboard is on top shows
 * "Press Again to Exit", every later one closes the app. The count lives as long as the dashboard.
 * `beforeExit` lets the dashboard take the press first (an open modal closes instead).
 */
export function useExitRule(beforeExit?: () => boolean): void {
  const presses = useRef(0);
  const before = useRef(beforeExit);
  useEffect(() => {
    before.current = beforeExit;
  });

  useFocusEffect(
    useCallback(
      () =>
        addBackListener(() => {
          if (before.current?.()) return true;
          if (presses.current === 0) {
            presses.current = 1;
            showToast({ text: 'Press Again to Exit', buttonText: 'Okay' });
            return true;
          }
          exitApp();
          return true;
        }),
      [],
    ),
  );
}
