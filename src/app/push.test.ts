/*
 * Checks how start-up obtains a push token and how the device is registered with it, using a fake
 * messaging service and an in-memory session. The token goes from the service into the session's
 * `fcmToken` entry and into the post, next to the student id. The fake's counters tell whether the
 * service was asked, and `session.writes` whether anything was cached.
 */
import { messagingCalls, resetMessaging } from '../platform/messaging.fake';
import { createMemorySession } from '../store/SessionStore';
import { startDeviceRegistration, startPush, type RegistrationBody } from './push';

/**
 * `setImmediate` fires after the pending promise callbacks, so awaiting this lets work nobody
 * waited for finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Each call makes a new list of posts, so tests do not see each other's. The reply is that of a
 * successful post.
 */
function registrar() {
  const posts: RegistrationBody[] = [];
  const register = jest.fn(async (body: RegistrationBody) => {
    posts.push(body);
    return { kind: 'ok', status: 200, body: {} };
  });
  return { posts, register };
}

// The usual case: permission given, token ready. Tests needing another set-up reset the fake again
// before starting anything.
beforeEach(() => resetMessaging({ permitted: true, token: 'token-A' }));

describe('push start-up and device registration', () => {
  it('first start: the token is fetched once, cached, and posted with the student id', async () => {
    const session = createMemorySession({ userId: '12', logged_as: 'student' });
    const { posts, register } = registrar();
    await startPush(session);
    await startDeviceRegistration(session, register);
    // Two starts but one request: the second finds the token that `startPush` cached.
    expect(messagingCalls().tokenRequests).toBe(1);
    expect(session.writes).toEqual([['fcmToken', 'token-A']]);
    expect(posts).toEqual([{ studentId: '12', deviceId: 'token-A' }]);
  });

  it('a cached token is posted again without asking the service, and never refreshed', async () => {
    // The service now holds a different token, so a needless refresh would show in the posted id
    // as well as in the count.
    resetMessaging({ permitted: true, token: 'token-NEW' });
    const session = createMemorySession({ userId: '12', fcmToken: 'token-A' });
    const { posts, register } = registrar();
    // The two starts overlap here, and the one below follows alone; each registration posts once,
    // which makes two posts.
    await Promise.all([startPush(session), startDeviceRegistration(session, register)]);
    await startDeviceRegistration(session, register);
    expect(messagingCalls().tokenRequests).toBe(0);
    expect(session.writes).toEqual([]);
    expect(posts).toEqual([
      { studentId: '12', deviceId: 'token-A' },
      { studentId: '12', deviceId: 'token-A' },
    ]);
  });

  it('asks for permission when missing and goes on once granted', async () => {
    resetMessaging({ permitted: false, grantOnRequest: true, token: 'token-A' });
    const { posts, register } = registrar();
    // `startPush` is not called, so registration by itself has to ask for permission, get the
    // token and post it.
    await startDeviceRegistration(createMemorySession({ userId: '12' }), register);
    expect(messagingCalls().permissionRequests).toBe(1);
    expect(posts).toEqual([{ studentId: '12', deviceId: 'token-A' }]);
  });

  // The last column counts token requests over both starts: a refusal stops them before the
  // service is asked (0), while a failing service is asked twice, as nothing was cached in
  // between.
  it.each([
    ['permission refused', { permitted: false, grantOnRequest: false }, 0],
    ['the service gives no token', { token: new Error('SERVICE_NOT_AVAILABLE') }, 2],
  ])('%s: nothing is cached or posted', async (_name, setup, tokenRequests) => {
    resetMessaging({ permitted: true, token: 'token-A', ...setup });
    const session = createMemorySession({ userId: '12' });
    const { register } = registrar();
    await startPush(session);
    await startDeviceRegistration(session, register);
    expect(register).not.toHaveBeenCalled();
    expect(session.writes).toEqual([]);
    expect(messagingCalls().tokenRequests).toBe(tokenRequests);
  });

  // A missing id and an empty one are posted alike, as null and not as an empty string.
  it.each([
    ['no session', {}, { studentId: null, deviceId: 'token-A' }],
    ['an empty id', { userId: '' }, { studentId: null, deviceId: 'token-A' }],
  ])('posts a null student id for %s', async (_name, stored, body) => {
    const { posts, register } = registrar();
    await startDeviceRegistration(createMemorySession(stored), register);
    expect(posts).toEqual([body]);
  });

  it('posts an empty device id when the service answers without a token', async () => {
    // An empty token differs from an error: the post still goes out, but nothing is written to the
    // session.
    resetMessaging({ permitted: true, token: '' });
    const session = createMemorySession({ userId: '12' });
    const { posts, register } = registrar();
    await startDeviceRegistration(session, register);
    expect(posts).toEqual([{ studentId: '12', deviceId: '' }]);
    expect(session.writes).toEqual([]);
  });

  it('ignores a failed registration post', async () => {
    const register = jest.fn(() => Promise.reject(new Error('offline')));
    await expect(
      startDeviceRegistration(createMemorySession({ userId: '12' }), register),
    ).resolves.toBeUndefined();
    // Gives a late rejection time to surface before the count is checked.
    await flush();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('subscribes one silent foreground listener per start', async () => {
    const session = createMemorySession({ userId: '12', fcmToken: 'token-A' });
    await startPush(session);
    await startDeviceRegistration(session, registrar().register);
    // One listener comes from each of the two starts.
    expect(messagingCalls().listeners).toBe(2);
  });
});
