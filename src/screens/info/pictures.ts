import type { ImageSourcePropType } from 'react-native';

/**
 * Picture addresses come from the server, so only web addresses are loaded; anything else
 * (files on the phone, script or data schemes) gets the placeholder instead.
 */
export function remotePicture(address: unknown): { uri: string } | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  if (!/^https?:\/\//i.test(trimmed)) return null;
  try {
    const url = new URL(trimmed);
    return url.hostname ? { uri: url.href } : null;
  } catch {
    return null;
  }
}

export const placeholderPicture: ImageSourcePropType = require('../../assets/images/nodata.png');
