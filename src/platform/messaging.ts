import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** Whatever a push message carries; the app reads nothing from it. */
export type ForegroundMessage = unknown;

/** The four operations of the push messaging service the app relies on. */
export interface MessagingService {
  /** Any true or non-zero answer means the app may receive messages. */
  hasPermission(): Promise<boolean | number>;
  /** Completes when the user grants permission, fails when it is refused. */
  requestPermission(): Promise<void>;
  /** The phone's registration token; fails when the service cannot give one. */
  getToken(): Promise<string>;
  /** Calls `listener` for each message that arrives while the app is in the foreground. */
  onForegroundMessage(listener: (message: ForegroundMessage) => void): () => void;
  /** Calls `listener` with each token the service issues, rotations included. */
  onTokenChange(listener: (token: string) => void): () => void;
  /** Makes sure the channel the server's messages arrive in exists; nothing where there are none. */
  createDefaultChannel(): Promise<void>;
}

/** The server sends without a channel id, so Android files its messages under "default". */
export const DEFAULT_CHANNEL = {
  id: 'default',
  name: 'Messages from your institute',
  description: 'News, classes and exams from your institute',
} as const;

export async function hasPermission(): Promise<boolean> {
  const { granted } = await Notifications.getPermissionsAsync();
  return granted;
}

/**
 * Android 8 to 12 grant notifications without a prompt, so the channel is made at every start
 * rather than with the request; otherwise messages land in the system's "Miscellaneous".
 */
export async function createDefaultChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(DEFAULT_CHANNEL.id, {
    name: DEFAULT_CHANNEL.name,
    description: DEFAULT_CHANNEL.description,
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

export async function requestPermission(): Promise<void> {
  // Android 13 shows the permission prompt only once the app has a notification channel.
  await createDefaultChannel();
  const { granted } = await Notifications.requestPermissionsAsync();
  if (!granted) throw new Error('Notification permission refused');
}

/** On Android this is the FCM registration token the institute's server sends to. */
export async function getToken(): Promise<string> {
  return tokenText(await Notifications.getDevicePushTokenAsync());
}

// Android's token is a text; any other shape is no token this app can register.
const tokenText = (token: Notifications.DevicePushToken): string =>
  typeof token.data === 'string' ? token.data : '';

// No notification handler is set, so a message arriving in the foreground is not shown.
export function onForegroundMessage(listener: (message: ForegroundMessage) => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener(listener);
  return () => subscription.remove();
}

// The service replaces its token now and then; the old one stops receiving messages.
export function onTokenChange(listener: (token: string) => void): () => void {
  const subscription = Notifications.addPushTokenListener((token) => {
    const text = tokenText(token);
    if (text) listener(text);
  });
  return () => subscription.remove();
}
