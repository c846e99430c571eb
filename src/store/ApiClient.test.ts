/** @jest-environment ./src/test/nodeFetchEnvironment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApiClient } from './ApiClient';
import { createCredentials } from './credentials';
import { realFetch } from '../test/nodeFetch';
import { fakeSecretStore } from '../test/doubles/secureStore';

/**
 * Request paths begin with this prefix, and the server cuts it off by length, so
 * `/administrator/api/json200` selects the case `json200`.
 */
const BASE = '/administrator/api/';
let server: http.Server;
let baseUrl: string;
/** Another origin, where a hostile redirect points. */
let elsewhere: http.Server;
let elsewhereUrl: string;
/**
 * Shared by the rows of the outcome table, so it has to be emptied before each request for the
 * check to concern that row alone.
 */
const elsewhereHits: string[] = [];
const MB = 1024 * 1024;
/**
 * Grows over the whole run and is never cleared, so a test reads its own requests from the end of
 * the list.
 */
const received: { path: string; headers: http.IncomingHttpHeaders; body: string }[] = [];

function respond(res: http.ServerResponse, status: number, type: string, text: string) {
  res.writeHead(status, { 'Content-Type': type });
  res.end(text);
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // Answering waits for the end of the request, so `received` holds the complete body before the
    // client can see a reply.
    req.on('end', () => {
      const path = (req.url ?? '').slice(BASE.length);
      received.push({ path, headers: req.headers, body });
      switch (path) {
        case 'json200':
          return respond(res, 200, 'application/json', '{"status":1,"data":[{"id":1}]}');
        case 'html200':
          return respond(res, 200, 'text/html', '<html>PHP notice</html>');
        case 'empty204':
          res.writeHead(204);
          return res.end();
        case 'json422':
          return respond(res, 422, 'application/json', '{"message":"Invalid"}');
        case 'html502':
          return respond(res, 502, 'text/html', '<h1>Bad gateway</h1>');
        case 'drop':
          // Closing the socket without a status line makes the fetch itself fail, which is a
          // different path from an error status.
          return req.socket.destroy();
        case 'silent':
          return; // never answers
        case 'redirect302':
        case 'redirect307':
          // The status comes from the last three characters of the path: `redirect302` gives 302.
          // `elsewhereUrl` is read per request, so it may be assigned after this server has
          // started.
          res.writeHead(Number(path.slice(-3)), { Location: `${elsewhereUrl}signed-in` });
          return res.end();
        case 'redirectHere':
          // Following this 303 would end at `json200` and give an `ok` result, so the expected
          // `noReply` shows that even a redirect within the host is not followed.
          res.writeHead(303, { Location: `${BASE}json200` });
          return res.end();
        case 'declaredHuge':
          // Says 300 MB and then sends one line: the client must not wait to read it.
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 300 * MB });
          return res.write('{"data":"');
        case 'chunkedHuge': {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.write('{"data":"');
          // No Content-Length is sent here, so the size shows only while the body arrives. Twelve
          // chunks of 1 MB pass the 10 MB named in the table, whereas `declaredHuge` can be
          // refused on its header.
          for (let i = 0; i < 12; i += 1) res.write('x'.repeat(MB));
          return res.end('"}');
        }
        default:
          return respond(res, 404, 'application/json', '{}');
      }
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once listening has
  // begun; hence the wait before `baseUrl` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}${BASE}`;
  elsewhere = http.createServer((req, res) => {
    req.resume();
    elsewhereHits.push(`${req.method} ${req.url}`);
    // A plausible sign-in success: if the client followed a redirect here, the row would end as
    // `ok` instead of `noReply`.
    respond(res, 200, 'application/json', '{"status":1,"user":{"id":1}}');
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  for (const s of [server, elsewhere]) {
    // `close` calls back only when no connection is left, and `silent` and `declaredHuge` never
    // finish their replies. Ending the connections first keeps the teardown from waiting on them.
    s.closeAllConnections();
    await new Promise((resolve) => s.close(resolve));
  }
});

/**
 * Passing `fetchImpl` makes `createSender` choose the fetch transport over the platform's. The 300
 * ms limit applies to each row, and the `silent` row lasts about that long.
 */
const client = () => createApiClient({ baseUrl, timeoutMs: 300, fetchImpl: realFetch() });

describe('ApiClient against a real server', () => {
  it.each([
    [
      'a 2xx JSON reply',
      'json200',
      { kind: 'ok', status: 200, body: { status: 1, data: [{ id: 1 }] } },
    ],
    ['a 2xx reply that is not JSON', 'html200', { kind: 'ok', status: 200, body: undefined }],
    ['a 2xx reply without body', 'empty204', { kind: 'ok', status: 204, body: undefined }],
    [
      'an error reply with JSON',
      'json422',
      { kind: 'reply', status: 422, body: { message: 'Invalid' } },
    ],
    ['an error reply that is not JSON', 'html502', { kind: 'reply', status: 502, body: {} }],
    ['a dropped connection', 'drop', { kind: 'noReply', reason: 'network' }],
    ['a server that never answers', 'silent', { kind: 'noReply', reason: 'timeout' }],
    ['a 302 to another host', 'redirect302', { kind: 'noReply', reason: 'network' }],
    ['a 307 to another host', 'redirect307', { kind: 'noReply', reason: 'network' }],
    ['a redirect on the same host', 'redirectHere', { kind: 'noReply', reason: 'network' }],
    ['a reply that declares 300 MB', 'declaredHuge', { kind: 'noReply', reason: 'tooLarge' }],
    [
      'a reply that passes 10 MB on the way',
      'chunkedHuge',
      { kind: 'noReply', reason: 'tooLarge' },
    ],
  ])('%s', async (_name, path, expected) => {
    // Without this, a hit recorded in an earlier row would fail the later ones too.
    elsewhereHits.length = 0;
    // Failures arrive as resolved values as well, so one `resolves` check fits every row. The 307
    // row matters most for the password, because a followed 307 repeats the POST with its body,
    // while fetch turns a 302 into a GET.
    await expect(client().post(path, { password: 'secret' })).resolves.toEqual(expected);
    // Nothing was sent on, the password least of all.
    expect(elsewhereHits).toEqual([]);
  });

  it('carries the token a sign-in kept, and none once it is forgotten', async () => {
    const credentials = createCredentials(fakeSecretStore({ authToken: 'tok-7' }));
    const api = createApiClient({ baseUrl, timeoutMs: 300, fetchImpl: realFetch(), credentials });
    await api.post('json200', {});
    // `forget` clears the token in memory before it returns, so the next post goes out without the
    // header even if the removal from the store is still queued.
    credentials.forget();
    await api.post('json200', {});
    // Both posts were awaited in turn, so the last two entries are theirs, in order. Node
    // lowercases header names, hence `authorization`.
    expect(received.slice(-2).map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-7',
      undefined,
    ]);
  });

  it('posts JSON, leaving out undefined fields and sending null', async () => {
    await client().post('json200', { studentId: 12, page: undefined, instituteId: null });
    const last = received[received.length - 1];
    expect(last.headers['content-type']).toBe('application/json');
    expect(JSON.parse(last.body)).toEqual({ studentId: 12, instituteId: null });
    // `toEqual` treats an undefined property as a missing one, so this line checks the absence of
    // the key itself.
    expect('page' in JSON.parse(last.body)).toBe(false);
  });

  it('ends as aborted when the caller aborts', async () => {
    const controller = new AbortController();
    // The limit of 5 s lies far beyond the abort at 20 ms, so the call cannot end as `timeout`
    // first.
    const pending = createApiClient({ baseUrl, timeoutMs: 5_000, fetchImpl: realFetch() }).post(
      'silent',
      {},
      {
        signal: controller.signal,
      },
    );
    setTimeout(() => controller.abort(), 20);
    await expect(pending).resolves.toEqual({ kind: 'noReply', reason: 'aborted' });
  });

  it('reports no reply when nothing listens', async () => {
    // Opening a server and closing it again yields a port number that was free a moment ago, so
    // connecting to it is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const api = createApiClient({
      baseUrl: `http://127.0.0.1:${port}${BASE}`,
      timeoutMs: 2_000,
      fetchImpl: realFetch(),
    });
    await expect(api.post('login', {})).resolves.toEqual({ kind: 'noReply', reason: 'network' });
  });
});
