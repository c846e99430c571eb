import type { ForegroundMessage } from './messaging';

// The web build has no push registration: the permission request fails, so no token is
// fetched and nothing is posted.

export async function hasPermission(): Promise<boolean> {
  return false;
}

export async function requestPermission(): Promise<void> {
  throw new Error('Push messages are not available in the browser');
}

export async function getToken(): Promise<string> {
  throw new Error('Push messages are not available in the browser');
}

export function onForegroundMessage(_listener: (message: ForegroundMessage) => void): () => void {
  return () => undefined;
}

export function onTokenChange(_listener: (token: string) => void): () => void {
  return () => undefined;
}

export async function createDefaultChannel(): Promise<void> {
  // Browsers have no notification channels.
}
