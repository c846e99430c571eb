import { isDevBuild, pageOrigin, runtimePlatform, type RuntimePlatform } from '@/platform/runtime';

import { isLoopback, NATIVE_DEV_HOSTS } from './devHosts';

/**
 * A positive whole number of milliseconds from a build-time setting, or else the default. Test
 * builds shorten the time-out to prove that no wait is left open.
 */
export function timeoutSetting(configured: string | undefined, fallback: number): number {
  const ms = Number(configured?.trim());
  return Number.isInteger(ms) && ms > 0 ? ms : fallback;
}

/** Time-outs that end a request as a failure without reply. */
export const REQUEST_TIMEOUT_MS = timeoutSetting(
  // Written out in full so that the bundler inlines the build-time value.
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  30_000,
);
/** The exam submission carries photos and may need longer on a slow line. */
export const SUBMISSION_TIMEOUT_MS = 4 * REQUEST_TIMEOUT_MS;

const API_SUFFIX = 'administrator/api/';
/** Native development default: the demo server on the machine hosting the emulator. */
const NATIVE_DEV_DEFAULT = 'http://10.0.2.2:3000/administrator/api/';

export interface ApiUrlInput {
  /** Build-time setting (EXPO_PUBLIC_API_URL). */
  configured: string | undefined;
  isDev: boolean;
  /** Origin of the page on the web build, undefined on native. */
  webOrigin?: string;
  /** Where the app runs: the phone's rules for plain HTTP differ from the browser's. */
  platform: RuntimePlatform;
}

/**
 * Why plain HTTP to `hostname` is refused, or null when it is allowed. The phone app's release
 * manifest forbids cleartext, so a release build could not reach such a server at all; its
 * development builds allow cleartext to the development hosts only. A browser has no such rule:
 * the web build keeps plain HTTP to loopback, where it never leaves the machine (the demo server
 * serves the web build and its API from one loopback origin), and to any host while developing.
 */
function plainHttpRefusal(hostname: string, isDev: boolean, platform: RuntimePlatform) {
  if (platform === 'web') {
    if (isDev || isLoopback(hostname)) return null;
    return `uses http:// for ${hostname}; a release build needs https://`;
  }
  if (!isDev) return 'uses http://; a release build needs https://';
  if ((NATIVE_DEV_HOSTS as readonly string[]).includes(hostname)) return null;
  return `uses http:// for ${hostname}; a development build allows it only for ${NATIVE_DEV_HOSTS.join(', ')}`;
}

/**
 * The server base address. Sign-in posts passwords to it, so it is fixed at build time and
 * must use HTTPS, except for a development server on this machine or the emulator's host.
 */
export function resolveApiUrl({ configured, isDev, webOrigin, platform }: ApiUrlInput): string {
  const fromSetting = configured?.trim();
  let address: string;
  if (fromSetting) address = fromSetting;
  else if (webOrigin) address = `${webOrigin.replace(/\/+$/, '')}/${API_SUFFIX}`;
  else if (isDev) address = NATIVE_DEV_DEFAULT;
  else
    throw new Error(
      'API_URL is not set: build with EXPO_PUBLIC_API_URL=https://<host>/administrator/api/',
    );

  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`API_URL "${address}" is not a web address`);
  }
  if (!url.pathname.endsWith(`/${API_SUFFIX}`) || url.search || url.hash) {
    throw new Error(`API_URL "${address}" must end in "${API_SUFFIX}"`);
  }
  if (url.protocol === 'https:') return address;
  if (url.protocol !== 'http:') {
    throw new Error(`API_URL "${address}" must use https://`);
  }
  const refusal = plainHttpRefusal(url.hostname, isDev, platform);
  if (refusal) throw new Error(`API_URL "${address}" ${refusal}`);
  return address;
}

export const API_URL: string = resolveApiUrl({
  // Written out in full so that the bundler inlines the build-time value.
  configured: process.env.EXPO_PUBLIC_API_URL,
  isDev: isDevBuild,
  webOrigin: pageOrigin(),
  platform: runtimePlatform,
});
