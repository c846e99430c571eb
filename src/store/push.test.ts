/*
 * Exercises push start-up at the app root and device registration from the dashboard, separately
 * and together, against a messaging double that counts calls and can rotate the token. The two
 * starts share the cached fcmToken in the session and the run's permission answer, so many cases
 * check that running both does not double the requests. Each start returns a done promise, awaited
 * before asserting, and a stop that removes its listeners. The second group covers tokens that
 * change after start-up.
 */
import { messagingCalls, resetMessaging, rotateToken } from '@/test/doubles/messaging';
import type { MessagingService } from '@/platform/messaging';
import { fakeSession } from '@/test/doubles/session';
import { startDeviceRegistration, startPush, type RegistrationBody } from './push';

/**
 * Token changes have no promise to await, so tests wait one setImmediate turn, by which time the
 * queued promise callbacks have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function registrar() {
  const posts: RegistrationBody[] = [];
  // The body is recorded as soon as register is called, so posts keeps the order of the calls.
  const register = jest.fn(async (body: RegistrationBody) => {
    posts.push(body);
    return { kind: 'ok', status: 200, body: {} };
  });
  return { posts, register };
}

// Each test starts with permission granted, token-A on offer and the call counts back at zero;
// tests needing another setup reset again.
beforeEach(() => resetMessaging({ permitted: true, token: 'token-A' }));

describe('push start-up and device registration', () => {
  it('first start: the token is fetched once, cached, and posted with the student id', async () => {
    const session = fakeSession({ userId: '12', logged_as: 'student' });
    const { posts, register } = registrar();
    await startPush(session).done;
    await startDeviceRegistration(session, register).done;
    expect(messagingCalls().tokenRequests).toBe(1);
    expect(session.writes).toEqual([['fcmToken', 'token-A']]);
    expect(posts).toEqual([{ studentId: '12', deviceId: 'token-A' }]);
  });

  // Columns are the case, what the service now gives, and the expected session writes. A write is
  // expected just for a token that differs from the cached one; when the service fails, the cached
  // token-A is still posted.
  it.each([
    ['unchanged', 'token-A', []],
    ['rotated while the app was closed', 'token-NEW', [['fcmToken', 'token-NEW']]],
    ['unavailable from the service', new Error('SERVICE_NOT_AVAILABLE'), []],
  ])(
    'a cached token %s: the root asks for the current one once, and every dashboard posts it',
    async (_name, current, writes) => {
      resetMessaging({ permitted: true, token: current });
      const session = fakeSession({ userId: '12', logged_as: 'student', fcmToken: 'token-A' });
      const { posts, register } = registrar();
      // Both start at once on purpose: the dashboard's first post must already carry the rotated
      // token, not the cached one it could read sooner. The later dashboard posts again without a
      // further token request, hence two posts and one request.
      await Promise.all([startPush(session).done, startDeviceRegistration(session, register).done]);
      await startDeviceRegistration(session, register).done;
      const posted = writes.length ? 'token-NEW' : 'token-A';
      expect(messagingCalls().tokenRequests).toBe(1);
      expect(session.writes).toEqual(writes);
      expect(posts).toEqual([
        { studentId: '12', deviceId: posted },
        { studentId: '12', deviceId: posted },
      ]);
    },
  );

  it('makes the default channel at every start, also when no permission is asked for', async () => {
    const session = fakeSession({ fcmToken: 'token-A' });
    await startPush(session).done;
    expect(messagingCalls()).toMatchObject({ channelsCreated: 1, permissionRequests: 0 });
  });

  it.each([
    ['refused', false, []],
    ['granted', true, [{ studentId: '12', deviceId: 'token-A' }]],
  ])(
    "the user is asked once per run: the dashboard keeps the root's answer (%s)",
    async (_name, grantOnRequest, expected) => {
      resetMessaging({ permitted: false, grantOnRequest, token: 'token-A' });
      const session = fakeSession({ userId: '12' });
      const { posts, register } = registrar();
      // The root and the first dashboard overlap and the second dashboard comes later, yet a
      // single permission request is allowed. A refusal also holds for the later dashboard, which
      // then posts nothing.
      await Promise.all([startPush(session).done, startDeviceRegistration(session, register).done]);
      await startDeviceRegistration(session, register).done;
      expect(messagingCalls().permissionRequests).toBe(1);
      expect(posts).toEqual(expected.length ? [expected[0], expected[0]] : []);
    },
  );

  it('asks for permission when missing and goes on once granted', async () => {
    resetMessaging({ permitted: false, grantOnRequest: true, token: 'token-A' });
    const { posts, register } = registrar();
    // No root runs here, so the dashboard has to ask for permission by itself.
    await startDeviceRegistration(fakeSession({ userId: '12' }), register).done;
    expect(messagingCalls().permissionRequests).toBe(1);
    expect(posts).toEqual([{ studentId: '12', deviceId: 'token-A' }]);
  });

  // The last column counts token requests. A refusal stops before the service is asked, giving 0.
  // With nothing cached, a failed fetch by the root is tried again by the dashboard, giving 2.
  it.each([
    ['permission refused', { permitted: false, grantOnRequest: false }, 0],
    ['the service gives no token', { token: new Error('SERVICE_NOT_AVAILABLE') }, 2],
  ])('%s: nothing is cached or posted', async (_name, setup, tokenRequests) => {
    resetMessaging({ permitted: true, token: 'token-A', ...setup });
    const session = fakeSession({ userId: '12' });
    const { register } = registrar();
    await startPush(session).done;
    await startDeviceRegistration(session, register).done;
    expect(register).not.toHaveBeenCalled();
    expect(session.writes).toEqual([]);
    expect(messagingCalls().tokenRequests).toBe(tokenRequests);
  });

  // A missing id and an empty one are both sent as null, and the device is still registered.
  it.each([
    ['no session', {}, { studentId: null, deviceId: 'token-A' }],
    ['an empty id', { userId: '' }, { studentId: null, deviceId: 'token-A' }],
  ])('posts a null student id for %s', async (_name, stored, body) => {
    const { posts, register } = registrar();
    await startDeviceRegistration(fakeSession(stored), register).done;
    expect(posts).toEqual([body]);
  });

  // An empty token is posted but not cached, unlike a failed fetch, which leads to no post at all.
  it('posts an empty device id when the service answers without a token', async () => {
    resetMessaging({ permitted: true, token: '' });
    const session = fakeSession({ userId: '12' });
    const { posts, register } = registrar();
    await startDeviceRegistration(session, register).done;
    expect(posts).toEqual([{ studentId: '12', deviceId: '' }]);
    expect(session.writes).toEqual([]);
  });

  it('ignores a failed registration post', async () => {
    const register = jest.fn(() => Promise.reject(new Error('offline')));
    await expect(
      startDeviceRegistration(fakeSession({ userId: '12' }), register).done,
    ).resolves.toBeUndefined();
    // Leaves a turn for a repeated attempt, so the single call below shows that the failed post is
    // not retried straight away.
    await flush();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('each start subscribes its listeners, and stopping it removes them', async () => {
    const session = fakeSession({ userId: '12', fcmToken: 'token-A' });
    const root = startPush(session);
    const dashboard = startDeviceRegistration(session, registrar().register);
    await Promise.all([root.done, dashboard.done]);
    // Root and dashboard each hold one message listener and one token listener, so stopping one
    // lowers both counts by 1 and leaves the other's in place.
    expect(messagingCalls()).toMatchObject({ listeners: 2, tokenListeners: 2 });
    dashboard.stop();
    expect(messagingCalls()).toMatchObject({ listeners: 1, tokenListeners: 1 });
    root.stop();
    expect(messagingCalls()).toMatchObject({ listeners: 0, tokenListeners: 0 });
  });
});

describe('a token replaced by the service', () => {
  it('is cached and posted once per change for the signed-in student', async () => {
    const session = fakeSession({ userId: '12', logged_as: 'student' });
    const { posts, register } = registrar();
    const root = startPush(session);
    const dashboard = startDeviceRegistration(session, register);
    await Promise.all([root.done, dashboard.done]);
    // The service reports the token it has just handed out, then two rotations (one repeated).
    rotateToken('token-A');
    // The rotations come without waiting in between, so changes must be handled in order. The
    // repeated token-B adds no post, which leaves token-A from the start, then token-B and
    // token-C.
    rotateToken('token-B');
    rotateToken('token-B');
    rotateToken('token-C');
    await flush();
    expect(posts.map((p) => p.deviceId)).toEqual(['token-A', 'token-B', 'token-C']);
    expect(posts.every((p) => p.studentId === '12')).toBe(true);
    expect(await session.read('fcmToken')).toBe('token-C');
    root.stop();
    dashboard.stop();
  });

  it('a change while the first token is fetched is posted after the first post', async () => {
    let give: (token: string) => void = () => undefined;
    let hear: (token: string) => void = () => undefined;
    const messaging: MessagingService = {
      hasPermission: async () => true,
      requestPermission: async () => undefined,
      // The token request stays open until the test calls give, so a change can be reported while
      // it is pending.
      getToken: () => new Promise((resolve) => (give = resolve)),
      onForegroundMessage: () => () => undefined,
      onTokenChange: (listener) => {
        hear = listener;
        return () => undefined;
      },
      createDefaultChannel: async () => undefined,
    };
    const { posts, register } = registrar();
    const dashboard = startDeviceRegistration(fakeSession({ userId: '12' }), register, messaging);
    // Lets the start reach getToken and subscribe; before that, give and hear are still the empty
    // functions and calling them would do nothing.
    await flush();
    hear('token-B');
    give('token-A');
    await dashboard.done;
    // The post for token-B may come after done has settled, so it gets a turn of its own.
    await flush();
    expect(posts.map((p) => p.deviceId)).toEqual(['token-A', 'token-B']);
  });

  it.each([
    ['with no dashboard (parent, or nobody signed in)', {}, false],
    ['after the student signed out', { userId: '0' }, true],
  ])('%s: is cached but not posted', async (_name, stored, withDashboard) => {
    const session = fakeSession({ userId: '12', fcmToken: 'token-A' });
    const { register } = registrar();
    const root = startPush(session);
    const dashboard = withDashboard ? startDeviceRegistration(session, register) : null;
    await Promise.all([root.done, dashboard?.done]);
    // Discards the post made at start-up, so the check below concerns the rotation alone.
    register.mockClear();
    // The id changes from 12 to 0 after the dashboard started, so the test passes only if the
    // student is looked up when the token changes rather than remembered from the start.
    if ('userId' in stored) await session.write('userId', stored.userId);
    rotateToken('token-B');
    await flush();
    expect(register).not.toHaveBeenCalled();
    expect(await session.read('fcmToken')).toBe('token-B');
    root.stop();
    dashboard?.stop();
  });

  it('is not posted once the dashboard is gone', async () => {
    const session = fakeSession({ userId: '12', fcmToken: 'token-A' });
    const { register } = registrar();
    const dashboard = startDeviceRegistration(session, register);
    await dashboard.done;
    dashboard.stop();
    rotateToken('token-B');
    await flush();
    // The one call is the post from the start. With no root running, nothing listens after stop,
    // so the cache keeps token-A too.
    expect(register).toHaveBeenCalledTimes(1);
    expect(await session.read('fcmToken')).toBe('token-A');
  });
});
