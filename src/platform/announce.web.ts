import type { Urgency } from './announce';

export type { Urgency } from './announce';

const regions: Partial<Record<Urgency, HTMLElement>> = {};

// Screen readers watch live regions that exist before their text changes, so one of each
// kind is made once and kept; the text is changed, never the element.
function region(urgency: Urgency): HTMLElement {
  const existing = regions[urgency];
  if (existing?.isConnected) return existing;
  const element = document.createElement('div');
  element.setAttribute('aria-live', urgency);
  element.setAttribute('aria-atomic', 'true');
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

/** Has the screen reader speak `message`; a failure (assertive) interrupts. */
export function announce(message: string, urgency: Urgency = 'polite'): void {
  if (!message || typeof document === 'undefined') return;
  const element = region(urgency);
  // The same message twice in a row is still spoken twice: empty first, then write.
  element.textContent = '';
  setTimeout(() => {
    element.textContent = message;
  }, 50);
}
