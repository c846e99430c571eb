/*
 * Plays broken and odd server replies against the device registration and checks that none is
 * thrown or shown to the user. Each table row gives a fake fetch its status and body, and that
 * fetch sits under a real direct poster. `startDeviceRegistration` builds the registration, and
 * the callback sends it through `registerDevice`, keeping the promise so that its outcome can be
 * examined too.
 */
import { showBanner } from '@/platform/banner';
import { resetMessaging } from '@/test/doubles/messaging';
import { showToast } from '@/components/toast';
import type { FetchImpl } from './ApiClient';
import { createDirectPoster, registerDevice } from './directPosts';
import { fakeSession } from '@/test/doubles/session';
import { startDeviceRegistration } from './push';

jest.mock('@/platform/banner', () => ({ showBanner: jest.fn() }));
jest.mock('@/components/toast', () => ({ showToast: jest.fn() }));

const html = '<html><body><h1>Bad Gateway</h1></body></html>';
const many = JSON.stringify({ status: 1, data: Array.from({ length: 10000 }, (_, i) => ({ i })) });

// The push registration is never sent from the browser build, so its hostile replies are
// played here, through the real HTTP client.
const REPLIES: [string, number, string][] = [
  ['500 with an HTML page', 500, html],
  ['502', 502, html],
  ['503', 503, html],
  ['504', 504, html],
  ['401 with an envelope', 401, '{"status":0,"message":"Session expired"}'],
  ['403 with an envelope', 403, '{"status":0,"message":"Access denied"}'],
  ['404 with an HTML page', 404, html],
  ['200 that is not JSON', 200, html],
  ['200 with truncated JSON', 200, '{"status":1,"data":{"id'],
  ['200 null', 200, 'null'],
  ['200 []', 200, '[]'],
  ['200 {}', 200, '{}'],
  ['envelope without data', 200, '{"status":1}'],
  ['data of the wrong shape', 200, '{"status":1,"data":[[]]}'],
  ['numbers for texts', 200, '{"status":"1","message":12.5}'],
  ['records and lists for texts', 200, '{"status":1,"message":{"text":"x"}}'],
  ['null everywhere', 200, '{"status":null,"message":null,"data":null}'],
  [
    'very long and unusual Unicode texts',
    200,
    JSON.stringify({ message: '\u202E𝔘\uD800'.repeat(9000) }),
  ],
  ['a list of 10,000 entries', 200, many],
];

describe('hostile replies: device registration', () => {
  it.each(REPLIES)('%s is ignored: nothing thrown, nothing shown', async (_name, status, body) => {
    // The fake session below has no cached token, so the registrar has to fetch this one before it
    // can post.
    resetMessaging({ permitted: true, token: 'token-A' });
    const calls: string[] = [];
    const fetchImpl: FetchImpl = async (url) => {
      calls.push(url);
      // Just `status` and `text()` exist here and the cast hides the rest, so a client that read
      // `ok`, `headers` or `json()` would fail in this test.
      return { status, text: async () => body } as Response;
    };
    const poster = createDirectPoster({
      baseUrl: 'https://school.example/administrator/api/',
      timeoutMs: 1000,
      formTimeoutMs: 1000,
      fetchImpl,
    });
    const session = fakeSession({ userId: '12', logged_as: 'student' });
    // The registrar does not wait for its post; a banner or toast would follow the reply.
    let posted: Promise<unknown> | undefined;
    // The callback runs before `done` settles, so `posted` is set by the time it is awaited.
    await startDeviceRegistration(session, (registration) => {
      posted = registerDevice(registration, poster);
      return posted;
    }).done;
    const outcome = await posted;
    expect(calls).toEqual(['https://school.example/administrator/api/registerDevice']);
    // The status alone decides the kind: an HTML page with 200 still counts as `ok`, while 401
    // with a proper envelope is `reply`.
    expect(outcome).toMatchObject({ kind: status >= 200 && status < 300 ? 'ok' : 'reply' });
    expect(showBanner).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});
