import { createBackRegistry } from './backRegistry';

export type { BackListener } from './backButton';

// Until the app hands in its navigator, an unconsumed press leaves the app.
let fallback: () => void = () => exitApp();

const registry = createBackRegistry(() => fallback());

/** The app says what a press nobody consumed does: go back a screen, or else leave. */
export function setBackFallback(next: () => void): void {
  fallback = next;
}

export const addBackListener = registry.add;

/** A browser tab cannot close itself reliably; mark the page so tests can see the app "closed". */
export function exitApp(): void {
  if (typeof document !== 'undefined') document.documentElement.dataset.appExited = 'true';
}

export function pressBack(): void {
  registry.press();
}

// The browser's back action and the Escape key stand in for the hardware back button. An open
// modal handles Escape itself and stops the key there, so it never reaches this window listener.
if (typeof window !== 'undefined' && typeof history !== 'undefined') {
  history.pushState({ corvaneBack: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ corvaneBack: true }, '');
    pressBack();
  });
  window.addEventListener('keyup', (event) => {
    if (event.key === 'Escape') pressBack();
  });
}
