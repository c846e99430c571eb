import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

type Target = Parameters<typeof findNodeHandle>[0];

/**
 * While `open`, the screen reader's focus sits on `ref` (a dialog, sheet or menu panel): it is
 * moved there when the view opens, so what it covers is not read first.
 */
export function useFocusWhileOpen(open: boolean, ref: RefObject<unknown>): void {
  useEffect(() => {
    if (!open) return;
    // One frame later: the view must be laid out before it can take focus.
    const timer = setTimeout(() => {
      const tag = ref.current ? findNodeHandle(ref.current as Target) : null;
      if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
    }, 0);
    return () => clearTimeout(timer);
  }, [open, ref]);
}
