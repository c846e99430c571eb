import type { BannerKind } from './banner';
import { showToast } from './toast';

export type { BannerKind } from './banner';

interface BannerOptions {
  message: string;
  type: BannerKind;
}

// The host is fetched after the first screen (app/BannerHost.web.tsx); banners before it wait.
let show: ((options: BannerOptions) => void) | null = null;
let fetchHost: (() => Promise<unknown>) | null = null;
const waiting: BannerOptions[] = [];

/** Flash banner at the bottom of the screen, shown by the host placed after the navigator. */
export function showBanner(message: string, kind: BannerKind): void {
  const options = { message, type: kind };
  if (show) {
    show(options);
    return;
  }
  waiting.push(options);
  fetchHost?.().catch(() => {
    // The host could not be fetched (offline): the message still reaches the user.
    for (const { message: text, type } of waiting.splice(0)) {
      showToast({ text, buttonText: 'Okay', type });
    }
  });
}

export function setBannerLoader(load: () => Promise<unknown>): void {
  fetchHost = load;
}

/** The host is drawn: banners go to it from now on, those that waited first. */
export function connectBanner(showMessage: (options: BannerOptions) => void): void {
  show = showMessage;
  for (const options of waiting.splice(0)) showMessage(options);
}
