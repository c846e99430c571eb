/*
 * Runs the XMLHttpRequest transport against a scripted fake on a fake clock, and checks the
 * ApiResult that comes out and whether the request was aborted. Some cases go through the direct
 * poster, which adds the kept token, and others through the API client. A test starts a post,
 * plays the server's side on the fake request, moves the clock, then reads the outcome. The fakes
 * are recorded in a list shared by the tests, so it is emptied before each one.
 */
import { createApiClient, type ApiResult } from './ApiClient';
import { createCredentials } from './credentials';
import { createDirectPoster } from './directPosts';
import { MAX_REPLY_BYTES, xhrTransport } from './transport';
import { fakeSecretStore } from '@/test/doubles/secureStore';
import { FakeXhr, fakeXhrImpl } from '@/test/doubles/xhr';

const BASE = 'https://school.example/administrator/api/';
/**
 * The waits below are worked out around these 30 seconds; changing the value means recalculating
 * them.
 */
const TIMEOUT = 30_000;

beforeEach(() => {
  jest.useFakeTimers();
  FakeXhr.made = [];
});
afterEach(() => jest.useRealTimers());

const phonePoster = () =>
  createDirectPoster({
    baseUrl: BASE,
    timeoutMs: TIMEOUT,
    formTimeoutMs: 4 * TIMEOUT,
    platform: 'android',
    transport: xhrTransport(fakeXhrImpl),
    credentials: createCredentials(fakeSecretStore({ authToken: 'tok-3' })),
  });

/** Starts a post and lets it reach the transport (the token is looked up first). */
async function started(send: () => Promise<ApiResult>) {
  let result: ApiResult | undefined;
  void send().then((r) => (result = r));
  // Moving the clock by zero still runs pending promise callbacks, so the token lookup ends and
  // the request exists before the latest fake is read.
  await jest.advanceTimersByTimeAsync(0);
  // `result` is handed out as a function because the variable is filled later; undefined means the
  // post has not settled yet.
  return { xhr: FakeXhr.latest(), result: () => result };
}

const seconds = (s: number) => jest.advanceTimersByTimeAsync(s * 1000);

describe('the phone times the exam form by its progress', () => {
  it('lets an upload that keeps moving run past any total, and then reads the reply', async () => {
    const { xhr, result } = await started(() =>
      phonePoster().postForm('saveExamData', new FormData()),
    );
    // 15 steps of 20 s make 300 s, past both the 30 s and the 120 s form time-out, while no single
    // gap reaches 30 s.
    for (let s = 1; s <= 15; s += 1) {
      await seconds(20);
      xhr.uploaded(s * 64_000);
    }
    expect(result()).toBeUndefined();
    xhr.respond(200);
    xhr.receive('{"status":1}');
    xhr.finish();
    await seconds(0);
    expect(result()).toEqual({ kind: 'ok', status: 200, body: { status: 1 } });
  });

  it.each<[string, (xhr: FakeXhr) => void]>([
    ['an upload that stops moving', (xhr) => xhr.uploaded(64_000)],
    ['a server that goes quiet after the upload', (xhr) => xhr.respond(200)],
  ])('ends %s once nothing has moved for the request time-out', async (_name, move) => {
    const { xhr, result } = await started(() =>
      phonePoster().postForm('saveExamData', new FormData()),
    );
    // The movement at 20 s restarts the 30 s wait, so the end comes at 50 s: still open at 49.9 s,
    // timed out at 50 s.
    await seconds(20);
    move(xhr);
    await seconds(29.9);
    expect(result()).toBeUndefined();
    await seconds(0.1);
    // `stop` settles before it aborts, so an abort event cannot replace the time-out reason.
    expect([result(), xhr.aborted]).toEqual([{ kind: 'noReply', reason: 'timeout' }, true]);
  });

  it('keeps a total time-out for the JSON posts, however slowly their reply trickles', async () => {
    const { xhr, result } = await started(() => phonePoster().postJson('saveStudentExam', {}));
    xhr.respond(200);
    for (let s = 0; s < 3; s += 1) {
      await seconds(9);
      xhr.receive(' ');
    }
    // 27 s have passed, so this reaches 30 s from the start although the last byte came only 3 s
    // ago.
    await seconds(3);
    expect(result()).toEqual({ kind: 'noReply', reason: 'timeout' });
  });
});

describe('the phone transport', () => {
  const MB = 1024 * 1024;
  it.each<[string, (xhr: FakeXhr) => void, ApiResult, boolean]>([
    [
      'a reply',
      (xhr) => {
        xhr.respond(422);
        xhr.receive('{"message":"Invalid"}');
        xhr.finish();
      },
      { kind: 'reply', status: 422, body: { message: 'Invalid' } },
      false,
    ],
    [
      'a redirect the native client followed to another host',
      (xhr) => {
        // The status is a plain 200, so only the final address, the third argument, gives the
        // redirect away.
        xhr.respond(200, {}, 'https://portal.example/welcome');
        xhr.receive('{"status":1}');
        xhr.finish();
      },
      { kind: 'noReply', reason: 'redirected' },
      true,
    ],
    [
      'a redirect it handed over (307)',
      (xhr) => xhr.respond(307, { location: 'https://portal.example/' }),
      { kind: 'noReply', reason: 'redirected' },
      true,
    ],
    [
      'a reply that declares more than 10 MB',
      (xhr) => xhr.respond(200, { 'content-length': String(300 * MB) }),
      { kind: 'noReply', reason: 'tooLarge' },
      true,
    ],
    [
      'a reply that passes 10 MB while read',
      (xhr) => {
        xhr.respond(200);
        // The tenth chunk reaches exactly the limit, which is still allowed; the eleventh passes
        // it.
        for (let i = 0; i < 11; i += 1) xhr.receive('x'.repeat(MB));
      },
      { kind: 'noReply', reason: 'tooLarge' },
      true,
    ],
    ['a lost connection', (xhr) => xhr.fail(), { kind: 'noReply', reason: 'network' }, false],
  ])('%s', async (_name, serve, expected, aborted) => {
    const { xhr, result } = await started(() =>
      createApiClient({
        baseUrl: BASE,
        timeoutMs: TIMEOUT,
        transport: xhrTransport(fakeXhrImpl),
      }).post('login', {}),
    );
    serve(xhr);
    await seconds(0);
    expect([result(), xhr.aborted]).toEqual([expected, aborted]);
    // The size is checked after a chunk arrives, so up to one extra 1 MB chunk may be held.
    expect(xhr.responseText.length).toBeLessThanOrEqual(MAX_REPLY_BYTES + MB);
  });

  it.each<[string, (poster: ReturnType<typeof phonePoster>) => Promise<ApiResult>]>([
    ['JSON post', (poster) => poster.postJson('registerDevice', { deviceId: 'd' })],
    ['exam form', (poster) => poster.postForm('saveExamData', new FormData())],
  ])('sends the kept token with the %s', async (_name, send) => {
    const { xhr } = await started(() => send(phonePoster()));
    expect(xhr.headers.Authorization).toBe('Bearer tok-3');
  });

  it('aborts the request when the caller does', async () => {
    const controller = new AbortController();
    const { xhr, result } = await started(() =>
      phonePoster().postJson('login', {}, { signal: controller.signal }),
    );
    controller.abort();
    await seconds(0);
    expect([result(), xhr.aborted]).toEqual([{ kind: 'noReply', reason: 'aborted' }, true]);
  });
});
