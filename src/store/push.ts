import * as defaultMessaging from '@/platform/messaging';
import type { MessagingService } from '@/platform/messaging';
import { isSignedIn, sessionStore, type SessionStore } from './SessionStore';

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

/** What a start leaves running: the subscriptions it made, and the end of its first steps. */
export interface PushHandle {
  /** Settles once the permission and token steps have ended, whatever their outcome. */
  done: Promise<void>;
  /** Removes the listeners this start subscribed. */
  stop: () => void;
}

const both = (first: () => void, second: () => void) => () => {
  first();
  second();
};

/** Incoming messages are accepted and left alone: nothing is shown and no state changes. */
function listenerStep(messaging: MessagingService): () => void {
  try {
    return messaging.onForegroundMessage(() => undefined);
  } catch {
    // No listener means no foreground messages; the app works without them.
    return () => undefined;
  }
}

/**
 * Hands each token the service issues after `settled` to `onChange`, once per new value: the
 * service also reports the token a start has just fetched, and that one is handled already.
 * Changes are handled one after another so that a quick second rotation cannot overtake.
 */
function tokenChangeStep(
  messaging: MessagingService,
  settled: Promise<string | null>,
  onChange: (token: string) => Promise<void>,
): () => void {
  let queue: Promise<string | null> = settled.catch(() => null);
  try {
    return messaging.onTokenChange((token) => {
      queue = queue.then(async (known) => {
        if (!token || token === known) return known;
        await onChange(token).catch(() => undefined);
        return token;
      });
    });
  } catch {
    return () => undefined;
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
 * cache, and keeps it current when the service replaces the token; the registration is the
 * home dashboard's job.
 */
export function startPush(
  session: SessionStore = sessionStore,
  messaging: MessagingService = defaultMessaging,
): PushHandle {
  const unlisten = listenerStep(messaging);
  let known: string | null = null;
  const done = permissionStep(messaging, async () => {
    try {
      known = await session.read('fcmToken');
      if (known) return;
      known = (await fetchAndCache(session, messaging))?.token ?? null;
    } catch {
      // A failed storage read ends the step; push is optional.
    }
  });
  const unwatch = tokenChangeStep(
    messaging,
    done.then(() => known),
    (token) => session.write('fcmToken', token),
  );
  return { done, stop: both(unlisten, unwatch) };
}

/**
 * The device registrar's steps: as `startPush`, then the cached or new token is posted with the
 * stored `userId`. While the registrar lives, each token the service issues later is cached and
 * posted again for the signed-in student. Replies are not read and a failed post is ignored.
 */
export function startDeviceRegistration(
  session: SessionStore,
  register: RegisterDevice,
  messaging: MessagingService = defaultMessaging,
): PushHandle {
  const unlisten = listenerStep(messaging);
  let known: string | null = null;
  const done = permissionStep(messaging, async () => {
    try {
      let token = await session.read('fcmToken');
      const userId = await session.read('userId');
      if (!token) {
        const fetched = await fetchAndCache(session, messaging);
        if (!fetched) return;
        token = fetched.token;
      }
      known = token;
      register({ studentId: userId ? userId : null, deviceId: token ?? '' }).catch(() => undefined);
    } catch {
      // Push is optional; a failed read or post must not disturb the dashboard.
    }
  });
  const unwatch = tokenChangeStep(
    messaging,
    done.then(() => known),
    async (token) => {
      await session.write('fcmToken', token).catch(() => undefined);
      const userId = await session.read('userId');
      // Signed out meanwhile: the next sign-in registers the cached token.
      if (!isSignedIn(userId)) return;
      register({ studentId: userId, deviceId: token }).catch(() => undefined);
    },
  );
  return { done, stop: both(unlisten, unwatch) };
}
