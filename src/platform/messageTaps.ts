import * as Notifications from 'expo-notifications';

import { isRecord } from '@/lib/values';
import type { MessageTap } from './messageTaps.types';

export type { MessageTap } from './messageTaps.types';

// Held for the whole process: the tap that started the app comes both as the launch response and,
// on some phones, through the listener, and must be handled once.
const handled = new Set<string>();

/** FCM's data fields: on Android they may come in the remote message rather than the content. */
function dataOf(notification: Notifications.Notification): unknown {
  const { content, trigger } = notification.request;
  if (isRecord(content.data) && Object.keys(content.data).length > 0) return content.data;
  const remote = isRecord(trigger) ? (trigger as { remoteMessage?: unknown }).remoteMessage : null;
  return isRecord(remote) ? remote.data : content.data;
}

function deliver(
  response: Notifications.NotificationResponse,
  listener: (tap: MessageTap) => void,
): void {
  // Only a tap on the message itself; buttons of its own it has none.
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
  const id = response.notification.request.identifier;
  if (handled.has(id)) return;
  handled.add(id);
  try {
    // A reload of the script must not take the same tap again.
    Notifications.clearLastNotificationResponse();
  } catch {
    // Older records of the tap are harmless: the id is remembered above.
  }
  listener({ id, data: dataOf(response.notification) });
}

/**
 * Calls `listener` for each tap on a message: the tap that started the app, if any, and every
 * later one that brings it to the front from the background.
 */
export function onMessageTap(listener: (tap: MessageTap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    deliver(response, listener),
  );
  let launch: Notifications.NotificationResponse | null = null;
  try {
    launch = Notifications.getLastNotificationResponse();
  } catch {
    launch = null;
  }
  if (launch) deliver(launch, listener);
  return () => subscription.remove();
}
