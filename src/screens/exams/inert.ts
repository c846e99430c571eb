import type { RefObject } from 'react';

/** On the phone `aria-hidden` already keeps the reader out of covered views. */
export function useInertWhile(_covered: boolean, _ref: RefObject<unknown>): void {}
