import { createBackRegistry } from '@/platform/backRegistry';

export type { BackListener } from '@/platform/backButton';

let fallback: () => void = () => undefined;
export const exitApp = jest.fn();
const registry = createBackRegistry(() => fallback());

export const addBackListener = registry.add;

/** Presses the hardware back button; unconsumed presses go to the fallback (the navigator). */
export function pressBack(): void {
  registry.press();
}

export function setBackFallback(next: () => void): void {
  fallback = next;
}

export function backListenerCount(): number {
  return registry.count();
}
