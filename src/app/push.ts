import * as defaultMessaging from '../platform/messaging';
import type { MessagingService } from '../platform/messaging';
import { sessionStore, type SessionStore } from '../store/SessionStore';

export interface RegistrationBody {
  /** The stored `userId`, or null when there is none. */
  studentId: string | null;
  /** The push registration token; empty when the service gave none. */
  deviceId: string;
}

export type RegisterDevice = (body: RegistrationBody) => Promise<unknown>;

type TokenStep = () => Promise<void>;

/** Asks for permission when the app lacks it; the token step runs only once it is granted. */
async function permissionStep(messaging: MessagingService, tokenStep: TokenStep): Promise<void> {
  let granted: boolean | number = false;
  try {
    granted = await messaging.hasPermission();
  } catch {
    granted = false;
  }
  if (!granted) {
    try {
      await messaging.requestPermission();
    } catch {
      return;
    }
  }
  await tokenStep();
}

/** Incoming messages are accepted and left alone: nothing is shown and no state changes. */
function listenerStep(messaging: MessagingService): void {
  try {
    messaging.onForegroundMessage(() => undefined);
  } catch {
    // No listener means no foreground messages; the app works without them.
  }
}

/** Gets a token from the service and caches it; null when the service reports an error. */
async function fetchAndCache(
  session: SessionStore,
  messaging: MessagingService,
): Promise<{ token: string } | null> {
  let token: string;
  try {
    token = await messaging.getToken();
  } catch {
    return null;
  }
  if (token) await session.write('fcmToken', token).catch(() => undefined);
  return { token: token ?? '' };
}

/**
 * Push start-up of the app root: permission, token and listener steps. Only fills the token
 * cache; the registration is the home dashboard's job.
 */
export function startPush(
  session: SessionStore = sessionStore,
  messaging: MessagingService = defaultMessaging,
): Promise<void> {
  listenerStep(messaging);
  return permissionStep(messaging, async () => {
    try {
      if (await session.read('fcmToken')) return;
      await fetchAndCache(session, messaging);
    } catch {
      // A failed storage read ends the step; push is optional.
    }
  });
}

/**
 * The device registrar's steps: as `startPush`, then the cached (never refreshed) or new token
 * is posted with the stored `userId`. The reply is not read and a failed post is ignored.
 */
export function startDeviceRegistration(
  session: SessionStore,
  register: RegisterDevice,
  messaging: MessagingService = defaultMessaging,
): Promise<void> {
  listenerStep(messaging);
  return permissionStep(messaging, async () => {
    try {
      let token = await session.read('fcmToken');
      const userId = await session.read('userId');
      if (!token) {
        const fetched = await fetchAndCache(session, messaging);
        if (!fetched) return;
        token = fetched.token;
      }
      register({ studentId: userId ? userId : null, deviceId: token ?? '' }).catch(() => undefined);
    } catch {
      // Push is optional; a failed read or post must not disturb the dashboard.
    }
  });
}
