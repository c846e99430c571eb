/*
 * Runs one server in development mode over a tiny stand-alone build and checks what a browser
 * would get: the web app, the API's routing and cross-origin headers, and the inbox page. The
 * tests call it over HTTP, apart from the endpoint table, which is compared with the registered
 * routes directly. They share the server and its data, so the inbox tests depend on their order:
 * one looks for the entry that the test before it posted.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import * as appEndpoints from '../src/store/endpoints';
import { API_PREFIX } from './endpoints';
import { type TestServer, startTestServer } from './testing';

let server: TestServer;
let dist: string;
before(async () => {
  dist = mkdtempSync(join(tmpdir(), 'corvane-dist-'));
  mkdirSync(join(dist, '_expo'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>App</title><div id="root"></div>');
  writeFileSync(join(dist, '_expo', 'app.js'), 'console.log(1)');
  // Development mode is needed by the cross-origin test, which expects the Expo server's origin to
  // be let in.
  server = await startTestServer({ distDir: dist, dev: true });
});
after(async () => {
  await server.stop();
  rmSync(dist, { recursive: true, force: true });
});

describe('web app', () => {
  it('serves the build at / and its files', async () => {
    const page = await fetch(`${server.url}/`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<div id="root">/);
    const script = await fetch(`${server.url}/_expo/app.js`);
    assert.match(script.headers.get('content-type') ?? '', /javascript/);
  });

  it('serves our icon as the favicon', async () => {
    const icon = await fetch(`${server.url}/favicon.ico`);
    assert.equal(icon.status, 200);
    assert.equal(icon.headers.get('content-type'), 'image/x-icon');
    const bytes = Buffer.from(await icon.arrayBuffer());
    // An ICO file opens with two little-endian 16-bit numbers, a reserved 0 and the type 1 for
    // icons, hence the bytes 0, 0, 1, 0.
    assert.deepEqual([...bytes.subarray(0, 4)], [0, 0, 1, 0]);
  });

  it('answers client-side routes with the page, and missing files with 404', async () => {
    const route = await fetch(`${server.url}/parent/home`);
    assert.equal(route.status, 200);
    assert.match(await route.text(), /<div id="root">/);
    // A path that looks like a client-side route gets the page, but a missing script must not: the
    // browser would be handed HTML in place of JavaScript.
    assert.equal((await fetch(`${server.url}/_expo/missing.js`)).status, 404);
  });

  it('shows how to build when there is no build', async () => {
    // Started without `distDir`, so the helper's default applies, a `no-build` folder that it does
    // not create.
    const bare = await startTestServer();
    try {
      const page = await fetch(`${bare.url}/`);
      assert.equal(page.status, 503);
      assert.match(await page.text(), /npm run build:web/);
    } finally {
      await bare.stop();
    }
  });
});

describe('API routing', () => {
  it('answers an unknown endpoint and a GET with JSON envelopes', async () => {
    const unknown = await server.post('getEverything', {});
    assert.deepEqual([unknown.status, unknown.body.status], [404, 0]);
    const get = await fetch(`${server.url}${API_PREFIX}login`);
    assert.equal(get.status, 405);
    assert.equal(((await get.json()) as { status: number }).status, 0);
  });

  it('serves every path of the app’s endpoint table', () => {
    // Takes the string exports of the app's module as its paths and drops the rest, so a path
    // added there is checked without a change to the loop.
    const appPaths = Object.values<unknown>(appEndpoints).filter(
      (v): v is string => typeof v === 'string',
    );
    // Pins the size of the table, so the loop below cannot pass on an empty or shortened list.
    // Adding an endpoint means raising this number.
    assert.equal(appPaths.length, 21);
    for (const path of appPaths) {
      // Asks the router whether the route is registered, without running its handler; the path is
      // the message shown on failure.
      assert.ok(server.app.hasRoute({ method: 'POST', url: API_PREFIX + path }), path);
    }
  });

  it('lets the Expo development server call the API in development mode only', async () => {
    const preflight = await fetch(`${server.url}${API_PREFIX}login`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const other = await fetch(`${server.url}${API_PREFIX}login`, {
      method: 'POST',
      headers: { origin: 'http://evil.example', 'content-type': 'application/json' },
      body: '{}',
    });
    // Without this header a browser keeps the reply from the page that asked.
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
});

describe('inbox page', () => {
  it('escapes everything the app sent', async () => {
    await server.post('parent/createLeaveApplication', {
      studentId: 102,
      reason: '<script>alert("x")</script> & <img src=x onerror=alert(1)>',
    });
    const page = await fetch(`${server.url}/inbox`);
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    const html = await page.text();
    assert.doesNotMatch(html, /<script>|<img src=x/);
    // Quotes, angle brackets and the ampersand must all arrive as entities, so the posted reason
    // shows as text.
    assert.match(html, /&lt;script&gt;alert\(&quot;x&quot;\)&lt;\/script&gt; &amp; &lt;img/);
    assert.match(html, /Leave application/);
  });

  it('lists the newest first', async () => {
    await server.post('unreadNotification', { notificationId: 402 });
    const { entries } = (await (await fetch(`${server.url}/inbox.json`)).json()) as {
      entries: { kind: string; id: number }[];
    };
    // The second entry is the leave application from the escaping test above, so that test has to
    // run first and nothing may be posted between the two.
    assert.deepEqual(
      entries.slice(0, 2).map((e) => e.kind),
      ['Notification read', 'Leave application'],
    );
  });

  it('serves only stored photo names', async () => {
    // The slash is encoded as `%2F` so that `fetch` does not resolve the `..` itself and the name
    // reaches the server as one path segment. `x.png` looks like a picture, but no test here
    // uploads it.
    for (const name of ['..%2Fcorvane.sqlite', 'corvane.sqlite', 'x.png']) {
      const reply = await fetch(`${server.url}/inbox/uploads/${name}`);
      assert.equal(reply.status, 404, name);
    }
  });

  it('keeps reads out of the inbox', async () => {
    const count = async () =>
      ((await (await fetch(`${server.url}/inbox.json`)).json()) as { entries: unknown[] }).entries
        .length;
    // Compared with a count taken just before, as earlier tests have already filled the inbox.
    const before = await count();
    await server.post('parent/getStudentDetails', { studentId: 101 });
    await server.post('getStudentExams', { studentId: 101 });
    assert.equal(await count(), before);
  });
});
