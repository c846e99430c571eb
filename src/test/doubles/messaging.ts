import type { ForegroundMessage } from '@/platform/messaging';

/**
 * Test stand-in for the push messaging service. It starts refusing permission, so screens
 * that host the device registrar post nothing unless a test grants it.
 */
interface FakeMessagingState {
  /** Answer of the permission query. */
  permitted: boolean;
  /** Whether the user grants the permission request. */
  grantOnRequest: boolean;
  /** Token the service hands out; an Error makes getToken fail. */
  token: string | Error;
  permissionRequests: number;
  tokenRequests: number;
  channelsCreated: number;
  listeners: ((message: ForegroundMessage) => void)[];
  tokenListeners: ((token: string) => void)[];
}

const initial = (): FakeMessagingState => ({
  permitted: false,
  grantOnRequest: false,
  token: 'fake-fcm-token',
  permissionRequests: 0,
  tokenRequests: 0,
  channelsCreated: 0,
  listeners: [],
  tokenListeners: [],
});

let state = initial();

export function resetMessaging(
  overrides: Partial<Pick<FakeMessagingState, 'permitted' | 'grantOnRequest' | 'token'>> = {},
): void {
  state = { ...initial(), ...overrides };
}

export function messagingCalls() {
  return {
    permissionRequests: state.permissionRequests,
    tokenRequests: state.tokenRequests,
    channelsCreated: state.channelsCreated,
    listeners: state.listeners.length,
    tokenListeners: state.tokenListeners.length,
  };
}

/** Delivers a message as if it arrived while the app is in the foreground. */
export function deliverForegroundMessage(message: ForegroundMessage): void {
  state.listeners.forEach((listener) => listener(message));
}

/** The service replaces its token: later token requests get the new one, and listeners hear it. */
export function rotateToken(token: string): void {
  state.token = token;
  state.tokenListeners.forEach((listener) => listener(token));
}

export async function hasPermission(): Promise<boolean> {
  return state.permitted;
}

export async function requestPermission(): Promise<void> {
  state.permissionRequests += 1;
  if (!state.grantOnRequest) throw new Error('Notification permission refused');
  state.permitted = true;
}

export async function getToken(): Promise<string> {
  state.tokenRequests += 1;
  if (state.token instanceof Error) throw state.token;
  return state.token;
}

export function onForegroundMessage(listener: (message: ForegroundMessage) => void): () => void {
  state.listeners.push(listener);
  return () => {
    state.listeners = state.listeners.filter((l) => l !== listener);
  };
}

export function onTokenChange(listener: (token: string) => void): () => void {
  state.tokenListeners.push(listener);
  return () => {
    state.tokenListeners = state.tokenListeners.filter((l) => l !== listener);
  };
}

export async function createDefaultChannel(): Promise<void> {
  state.channelsCreated += 1;
}
