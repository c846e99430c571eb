import { type RefObject, useEffect } from 'react';

/**
 * While `open`, keyboard and screen-reader focus sits in `ref` (a dialog, sheet or menu panel):
 * moved in when it opens, handed back to what had it (the opening button) when it closes.
 */
export function useFocusWhileOpen(open: boolean, ref: RefObject<unknown>): void {
  useEffect(() => {
    if (!open) return;
    const previous = document.activeElement as HTMLElement | null;
    const timer = setTimeout(() => {
      const element = ref.current as HTMLElement | null;
      if (!element?.focus) return;
      if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
      element.focus({ preventScroll: true });
    }, 0);
    return () => {
      clearTimeout(timer);
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [open, ref]);
}
