import type { Urgency } from './announce';

export type { Urgency } from './announce';

const regions: Partial<Record<Urgency, HTMLElement>> = {};

// Screen readers watch live regions that exist before their content changes, so one of each
// kind is made once and kept; messages are added to it as lines.
function region(urgency: Urgency): HTMLElement {
  const existing = regions[urgency];
  if (existing?.isConnected) return existing;
  const element = document.createElement('div');
  element.setAttribute('aria-live', urgency);
  element.setAttribute('aria-atomic', 'false');
  element.setAttribute('aria-relevant', 'additions');
  element.setAttribute('role', urgency === 'assertive' ? 'alert' : 'status');
  element.dataset.testid = `announce.${urgency}`;
  Object.assign(element.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(element);
  regions[urgency] = element;
  return element;
}

/** How long a spoken message stays in its region (a busy reader still finds it). */
const KEPT_MS = 10_000;

/** Has the screen reader speak `message`; a failure (assertive) interrupts. */
export function announce(message: string, urgency: Urgency = 'polite'): void {
  if (!message || typeof document === 'undefined') return;
  const element = region(urgency);
  // Each message is a line of its own, added to the region: readers speak additions, so two
  // messages close together are both heard and a repeated one is heard again.
  const line = document.createElement('div');
  line.dataset.testid = `announce.${urgency}.line`;
  line.textContent = message;
  // A moment later, so a region made just now is already watched when the line arrives.
  setTimeout(() => {
    element.appendChild(line);
    setTimeout(() => line.remove(), KEPT_MS);
  }, 50);
}
