import { flushSync } from 'react-dom';

/**
 * Applies a state change before the browser draws its next frame, so that a screen whose
 * first check answers at once never shows the frame before it.
 */
export function drawAtOnce(change: () => void): void {
  flushSync(change);
}
