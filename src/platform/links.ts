import { Linking } from 'react-native';

import { isDevBuild, runtimePlatform } from './runtime';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const SCHEME = /^([a-zA-Z][a-zA-Z\d+.-]*):/;

/**
 * The clean-up a browser applies before parsing an address: blanks and control characters at
 * either end go, tabs and line breaks anywhere go. Done here because the phone's own URL class
 * skips it, and "java\tscript:" must be read as the browser or intent resolver would read it.
 */
function cleanAddress(address: string): string {
  let start = 0;
  let end = address.length;
  while (start < end && address.charCodeAt(start) <= 0x20) start += 1;
  while (end > start && address.charCodeAt(end - 1) <= 0x20) end -= 1;
  return address.slice(start, end).replace(/[\t\n\r]/g, '');
}

/**
 * The address to open, or null when it must not be opened. Addresses come from the server, so
 * only web, mail and phone links pass: anything else could run script in the page or start an
 * arbitrary intent. The scheme is judged on the cleaned, lower-cased text, so case, blank and
 * control-character disguises fail the same way on every platform.
 */
export function safeLinkTarget(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const cleaned = cleanAddress(address);
  const match = SCHEME.exec(cleaned);
  if (!match) return null;
  const scheme = `${match[1].toLowerCase()}:`;
  const rest = cleaned.slice(match[0].length);
  if (!ALLOWED_SCHEMES.has(scheme) || rest === '') return null;
  let url: URL;
  try {
    url = new URL(scheme + rest);
  } catch {
    return null;
  }
  // A parser that read another scheme out of the text is not trusted either.
  if (url.protocol !== scheme) return null;
  if ((scheme === 'http:' || scheme === 'https:') && !url.hostname) return null;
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

/**
 * Whether a plain http:// address can load at all. A release phone refuses it (the manifest
 * turns cleartext traffic off), development builds allow the machine's own servers, and the
 * browser decides for itself.
 */
const plainHttpLoads = (): boolean => runtimePlatform === 'web' || isDevBuild;

/**
 * A server address the app may load itself (picture, video stream), or null. Only web addresses
 * pass, so a received or stored text cannot point a view at a local file or a script; and a
 * plain http:// one only where it can load, so a release shows its unavailable state rather
 * than a blank.
 */
export function webAddress(address: unknown, plainHttp: boolean = plainHttpLoads()): string | null {
  const target = safeLinkTarget(address);
  if (target?.startsWith('https:')) return target;
  return plainHttp && target?.startsWith('http:') ? target : null;
}

/** Image source for a server picture address; undefined when it must not be loaded. */
export function remotePicture(address: unknown): { uri: string } | undefined {
  const uri = webAddress(address);
  return uri ? { uri } : undefined;
}

/** Opens this app's page in the phone's settings, where a refused permission can be allowed. */
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}
