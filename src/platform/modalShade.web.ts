import { type RefObject, useEffect } from 'react';

function shade(frame: HTMLElement, on: boolean): void {
  if (on) {
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('inert', '');
  } else {
    frame.removeAttribute('aria-hidden');
    frame.removeAttribute('inert');
  }
}

/**
 * In a browser a modal (a dialog, the notifications, a popup) is drawn into a layer of its own
 * at the end of the page, and the app under it stays readable and focusable. While one is open
 * the app's frame `app` is taken out: hidden from assistive technology and inert. When the last
 * one closes, focus goes back to what had it, unless something else has taken it since.
 */
export function useShadeBehindModals(app: RefObject<unknown>): void {
  useEffect(() => {
    const frame = app.current as HTMLElement | null;
    if (!frame || typeof MutationObserver === 'undefined') return;
    let shaded = false;
    let focusedBefore: HTMLElement | null = null;
    const update = () => {
      const open = Array.from(document.querySelectorAll('[aria-modal="true"]')).some(
        (element) => !frame.contains(element),
      );
      if (open === shaded) return;
      shaded = open;
      if (open) {
        const active = document.activeElement;
        focusedBefore = active instanceof HTMLElement && frame.contains(active) ? active : null;
        shade(frame, true);
        return;
      }
      shade(frame, false);
      // The modal's own hand-back ran while the frame was still inert, and found it refused.
      const lost = !document.activeElement || document.activeElement === document.body;
      if (lost && focusedBefore?.isConnected) focusedBefore.focus({ preventScroll: true });
      focusedBefore = null;
    };
    const observer = new MutationObserver(update);
    // Modal layers come and go as children of the page; their content as their descendants.
    observer.observe(document.body, { childList: true, subtree: true });
    update();
    return () => {
      observer.disconnect();
      shade(frame, false);
    };
  }, [app]);
}
