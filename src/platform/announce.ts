import { AccessibilityInfo } from 'react-native';

export type Urgency = 'polite' | 'assertive';

/**
 * Has the screen reader speak `message`. A failure interrupts what is being read; anything
 * else waits in the reader's queue.
 */
export function announce(message: string, urgency: Urgency = 'polite'): void {
  if (!message) return;
  AccessibilityInfo.announceForAccessibilityWithOptions(message, {
    queue: urgency === 'polite',
  });
}
