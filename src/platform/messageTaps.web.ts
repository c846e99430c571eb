import type { MessageTap } from './messageTaps.types';

export type { MessageTap } from './messageTaps.types';

// The browser build gets no push messages, so nothing is ever tapped.
export function onMessageTap(_listener: (tap: MessageTap) => void): () => void {
  return () => undefined;
}
