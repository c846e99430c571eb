import type FlashMessage from 'react-native-flash-message';
import { FlashMessageManager, showMessage } from 'react-native-flash-message';

import { announce } from './announce';

/** The view that draws banners; the app places it once above its screens. */
export { default as FlashMessage } from 'react-native-flash-message';
export { makeBannerView } from './bannerView';

export type BannerKind = 'danger' | 'success';

interface Banner {
  message: string;
  kind: BannerKind;
}

type Host = FlashMessage;

// The library exports its manager as an instance, though its types describe the class.
const manager = FlashMessageManager as unknown as {
  readonly isEnabled: boolean;
  getCurrent(): Host | null;
};

const waiting: Banner[] = [];
/** The host showing one of our banners, until that banner has slid out again. */
let busyHost: Host | null = null;

const currentHost = (): Host | null => (manager.isEnabled ? manager.getCurrent() : null);

function showNext(): void {
  const host = currentHost();
  const next = waiting.shift();
  if (!next || !host) {
    // Without a host a banner goes nowhere, as the library's own call does.
    waiting.length = 0;
    return;
  }
  busyHost = host;
  // Spoken as it goes up, not when asked for: a waiting banner is not on screen yet.
  announce(next.message, next.kind === 'danger' ? 'assertive' : 'polite');
  showMessage({
    message: next.message,
    type: next.kind,
    onHide: () => {
      if (busyHost !== host) return;
      busyHost = null;
      showNext();
    },
  });
}

/**
 * Flash banner at the bottom of the screen, shown by the host placed after the navigator.
 * Banners wait their turn: the host clears a banner given to it while the previous one
 * slides out, so each goes up only once the one before has gone.
 */
export function showBanner(message: string, kind: BannerKind): void {
  // A host that went away (or was covered by another) will not report its banner's end.
  if (busyHost !== null && busyHost !== currentHost()) {
    busyHost = null;
    waiting.length = 0;
  }
  waiting.push({ message, kind });
  if (busyHost === null) showNext();
}

// The phone app carries its banner host from the start; the web build fetches it later
// (banner.web.ts).
export function setBannerLoader(
  _load: () => Promise<unknown>,
  _whenUnavailable: (options: { message: string; type: BannerKind }) => void,
): void {}
export function connectBanner(_show: (options: { message: string; type: BannerKind }) => void) {}
