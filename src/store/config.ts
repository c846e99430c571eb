import { Platform } from 'react-native';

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
/** Hosts reached over plain HTTP during development: loopback and the Android emulator's host. */
const DEV_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);
/** Native development default: the demo server on the machine hosting the emulator. */
const NATIVE_DEV_DEFAULT = 'http://10.0.2.2:3000/administrator/api/';

export interface ApiUrlInput {
  /** Build-time setting (EXPO_PUBLIC_API_URL). */
  configured: string | undefined;
  isDev: boolean;
  /** Origin of the page on the web build, undefined on native. */
  webOrigin?: string;
}

function isDevHost(hostname: string): boolean {
  return DEV_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * The server base address. Sign-in posts passwords to it, so it is fixed at build time and
 * must use HTTPS, except for the demo server on this machine or the emulator's host.
 */
export function resolveApiUrl({ configured, isDev, webOrigin }: ApiUrlInput): string {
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
  if (!isDevHost(url.hostname) && !isDev) {
    throw new Error(
      `API_URL "${address}" uses http:// for ${url.hostname}; a release build needs https://`,
    );
  }
  return address;
}

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.origin;
}

export const API_URL: string = resolveApiUrl({
  // Written out in full so that the bundler inlines the build-time value.
  configured: process.env.EXPO_PUBLIC_API_URL,
  isDev: typeof __DEV__ !== 'undefined' ? __DEV__ : false,
  webOrigin: webOrigin(),
});
