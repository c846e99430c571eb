import { type RefObject, useEffect } from 'react';

/**
 * While `covered`, the view under `ref` takes no focus, clicks or reader attention: the browser
 * would otherwise let Tab wander behind a sheet that `aria-hidden` alone hides only from readers.
 */
export function useInertWhile(covered: boolean, ref: RefObject<unknown>): void {
  useEffect(() => {
    const element = ref.current as HTMLElement | null;
    if (!covered || !element) return undefined;
    element.inert = true;
    return () => {
      element.inert = false;
    };
  }, [covered, ref]);
}
