import { showMessage } from 'react-native-flash-message';

export type BannerKind = 'danger' | 'success';

/** Flash banner at the bottom of the screen, shown by the host placed after the navigator. */
export function showBanner(message: string, kind: BannerKind): void {
  showMessage({ message, type: kind });
}
