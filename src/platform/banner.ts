import { showMessage } from 'react-native-flash-message';

export type BannerKind = 'danger' | 'success';

/** Flash banner at the bottom of the screen, shown by the host placed after the navigator. */
export function showBanner(message: string, kind: BannerKind): void {
  showMessage({ message, type: kind });
}

// The phone app carries its banner host from the start; the web build fetches it later
// (banner.web.ts).
export function setBannerLoader(_load: () => Promise<unknown>): void {}
export function connectBanner(_show: (options: { message: string; type: BannerKind }) => void) {}
