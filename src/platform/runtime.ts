import { Platform, type PlatformOSType } from 'react-native';

/** Where the app runs; the store takes it from here so that its own modules load under Node too. */
export type RuntimePlatform = PlatformOSType;

export const runtimePlatform: RuntimePlatform = Platform.OS;

/** True in a development build; false in a release build and wherever `__DEV__` is undefined. */
export const isDevBuild: boolean = typeof __DEV__ !== 'undefined' ? __DEV__ : false;

/** The page's origin on the web build; undefined on the phone. */
export function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.origin;
}
