import { type RefObject, useEffect } from 'react';

/** Test id of each view the screen reader's focus was moved to, in order. */
export const focused: (string | undefined)[] = [];

/** Records where focus goes instead of moving it (the test renderer has no screen reader). */
export function useFocusWhileOpen(open: boolean, ref: RefObject<unknown>): void {
  useEffect(() => {
    if (open) focused.push((ref.current as { props?: { testID?: string } } | null)?.props?.testID);
  }, [open, ref]);
}
