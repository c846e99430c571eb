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

/**
 * What one run of the app has settled about push, kept per session store (one for the app's
 * whole process). The registrar reads it so that it neither asks the user a second time, which
 * Android takes as a final refusal, nor fetches a token the root is fetching already.
 */
interface PushRun {
  /** This run's permission request, once made: true when granted. */
  request: Promise<boolean> | null;
  /** The root's token refresh: the phone's current token, or null when there is none. */
  token: Promise<string | null> | null;
}

const runs = new WeakMap<SessionStore, PushRun>();

function runOf(session: SessionStore): PushRun {
  let run = runs.get(session);
  if (!run) {
    run = { request: null, token: null };
    runs.set(session, run);
  }
  return run;
}

/** Asks the user only when the app lacks permission and nobody has asked in this run. */
async function permitted(messaging: MessagingService, run: PushRun): Promise<boolean> {
  let granted: boolean | number = false;
  try {
    granted = await messaging.hasPermission();
  } catch {
    granted = false;
  }
  if (granted) return true;
  run.request ??= messaging.requestPermission().then(
    () => true,
    () => false,
  );
  return run.request;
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

/** Without its channel, Android files the messages under "Miscellaneous"; push is optional. */
async function channelStep(messaging: MessagingService): Promise<void> {
  try {
    await messaging.createDefaultChannel();
  } catch {
    // Messages still arrive, in the system's own channel.
  }
}

/**
 * Asks the service for its current token, which may have rotated while the app was closed, and
 * caches it when it differs from the cached one. Null when there is neither.
 */
async function refreshToken(
  session: SessionStore,
  messaging: MessagingService,
): Promise<string | null> {
  const cached = await session.read('fcmToken').catch(() => null);
  let token: string;
  try {
    token = await messaging.getToken();
  } catch {
    return cached || null;
  }
  if (!token) return cached || null;
  if (token !== cached) await session.write('fcmToken', token).catch(() => undefined);
  return token;
}

/**
 * Push start-up of the app root: channel, permission, token and listener steps. Only keeps the
 * token cache current, at start and when the service replaces the token; the registration is
 * the home dashboard's job, and it posts the token found here.
 */
export function startPush(
  session: SessionStore = sessionStore,
  messaging: MessagingService = defaultMessaging,
): PushHandle {
  const unlisten = listenerStep(messaging);
  const run = runOf(session);
  const current = (async () =>
    (await permitted(messaging, run)) ? refreshToken(session, messaging) : null)();
  run.token = current;
  const done = Promise.all([channelStep(messaging), current]).then(() => undefined);
  const unwatch = tokenChangeStep(messaging, current, (token) => session.write('fcmToken', token));
  return { done, stop: both(unlisten, unwatch) };
}

/**
 * The device registrar's steps: permission and listener as `startPush`, then the token is posted
 * with the stored `userId`: the current one the root's start found in this run, else the cached
 * or a new one. While the registrar lives, each token the service issues later is cached and
 * posted again for the signed-in student. Replies are not read and a failed post is ignored.
 */
export function startDeviceRegistration(
  session: SessionStore,
  register: RegisterDevice,
  messaging: MessagingService = defaultMessaging,
): PushHandle {
  const unlisten = listenerStep(messaging);
  const run = runOf(session);
  const current = (async (): Promise<string | null> => {
    if (!(await permitted(messaging, run))) return null;
    try {
      let token = (run.token && (await run.token)) || (await session.read('fcmToken'));
      const userId = await session.read('userId');
      if (!token) {
        const fetched = await fetchAndCache(session, messaging);
        if (!fetched) return null;
        token = fetched.token;
      }
      register({ studentId: userId ? userId : null, deviceId: token ?? '' }).catch(() => undefined);
      return token;
    } catch {
      // Push is optional; a failed read or post must not disturb the dashboard.
      return null;
    }
  })();
  const unwatch = tokenChangeStep(messaging, current, async (token) => {
    await session.write('fcmToken', token).catch(() => undefined);
    const userId = await session.read('userId');
    // Signed out meanwhile: the next sign-in registers the cached token.
    if (!isSignedIn(userId)) return;
    register({ studentId: userId, deviceId: token }).catch(() => undefined);
  });
  return { done: current.then(() => undefined), stop: both(unlisten, unwatch) };
}
