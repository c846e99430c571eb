import type { RefObject } from 'react';

/**
 * The phone draws a modal in a window of its own, which the screen reader cannot leave: nothing
 * to hide (the web build: modalShade.web.ts).
 */
export function useShadeBehindModals(_app: RefObject<unknown>): void {}
