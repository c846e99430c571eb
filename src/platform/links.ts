import { Linking } from 'react-native';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The address to open, or null when it must not be opened. Addresses come from the server, so
 * only web, mail and phone links pass: anything else could run script in the page or start an
 * arbitrary intent. Parsing with URL defeats case, blank and control-character disguises.
 */
export function safeLinkTarget(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (!ALLOWED_SCHEMES.has(url.protocol)) return null;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && !url.hostname) return null;
  if (url.protocol === 'mailto:' || url.protocol === 'tel:') {
    if (!url.pathname) return null;
  }
  return url.href;
}

/** Opens a server-supplied link with the phone's handler; refused links do nothing. */
export async function openLink(address: unknown): Promise<boolean> {
  const target = safeLinkTarget(address);
  if (!target) return false;
  try {
    await Linking.openURL(target);
    return true;
  } catch {
    return false;
  }
}
