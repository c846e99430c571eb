import { announce } from './announce';
import type { BannerKind } from './banner';

export type { BannerKind } from './banner';

interface BannerOptions {
  message: string;
  type: BannerKind;
}

// The host is fetched after the first screen (app/BannerHost.web.tsx); banners before it wait.
let hostShow: ((options: BannerOptions) => void) | null = null;
let fetchHost: (() => Promise<unknown>) | null = null;
let unavailable: ((options: BannerOptions) => void) | null = null;
const waiting: BannerOptions[] = [];

/** Hands a banner to the host and has the screen reader speak it as it goes up. */
function show(options: BannerOptions): void {
  hostShow?.(options);
  announce(options.message, options.type === 'danger' ? 'assertive' : 'polite');
}

/** Flash banner at the bottom of the screen, shown by the host placed after the navigator. */
export function showBanner(message: string, kind: BannerKind): void {
  const options = { message, type: kind };
  if (hostShow) {
    show(options);
    return;
  }
  waiting.push(options);
  fetchHost?.().catch(() => {
    // The host could not be fetched (offline): the message still reaches the user (the toast
    // speaks for itself).
    for (const options of waiting.splice(0)) unavailable?.(options);
  });
}

/** How the host is fetched, and where a banner goes when it cannot be (offline). */
export function setBannerLoader(
  load: () => Promise<unknown>,
  whenUnavailable: (options: BannerOptions) => void,
): void {
  fetchHost = load;
  unavailable = whenUnavailable;
}

/** The host is drawn: banners go to it from now on, those that waited first. */
export function connectBanner(showMessage: (options: BannerOptions) => void): void {
  hostShow = showMessage;
  for (const options of waiting.splice(0)) show(options);
}
