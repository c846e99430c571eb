/*
 * Sends a running test server oversized, slow, repeated and malformed requests over HTTP, and
 * checks that its limits hold while ordinary requests still get through. The limits are set low
 * enough for a few requests to reach them, and each server is stopped in an `after` hook or a
 * `finally` block. Where a group shares one server, its cases depend on their order, since started
 * exams, counted failures and an advanced clock carry over. Plain requests use the server's own
 * post helpers, while cases that control the declared length, the pace or the Host header use
 * node:http or a bare socket. Results are read from the replies, from the inbox pages or straight
 * from the database.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { TINY_PNG, type TestServer, startTestServer } from './testing';

/**
 * `openForm` writes this id as a literal 501 in its raw form head, so the two must change
 * together.
 */
const OPEN = 501;
/**
 * The order matters: `streamLargeForm` pairs these names by index with its own list of values.
 */
const FIELDS = ['examId', 'studentId', 'examSetCode', 'total_duration', 'totalExamTime'];

/**
 * Just the parts of an inbox entry the cases read; the cast in `inbox` does not check them at run
 * time.
 */
interface Entry {
  kind: string;
  httpStatus: number;
  fields: Record<string, unknown>;
}
/**
 * Entries come newest first, so `const [entry]` right after a request picks out that request.
 */
const inbox = async (server: TestServer): Promise<Entry[]> =>
  ((await (await fetch(`${server.url}/inbox.json`)).json()) as { entries: Entry[] }).entries;

/** A submission form; `examData` and the photos are the parts the tests make large. */
function form(studentId: number, examData: string, photos: Buffer[] = []): FormData {
  // Photos travel twice, as Base64 in this record and as file parts under `images_603[]`. Both are
  // built from the same array, so their number and order agree.
  const record = {
    603: photos.map((p) => ({
      filename: 'p.png',
      type: 'image/png',
      mime: 'image/png',
      data: p.toString('base64'),
    })),
  };
  const data = new FormData();
  for (const [name, value] of [
    ['examId', String(OPEN)],
    ['studentId', String(studentId)],
    ['examSetCode', 'QE-SET-A'],
    ['total_duration', '45'],
    ['totalExamTime', '12:07'],
    ['examData', examData],
    ['examDataFiles', JSON.stringify(photos.length ? record : {})],
  ]) {
    data.append(name, value);
  }
  // `append` keeps earlier values of the same name, so two photos give two parts.
  for (const p of photos) data.append('images_603[]', new Blob([new Uint8Array(p)]), 'p.png');
  return data;
}

/**
 * Streams a form whose `examData` is `mb` megabytes and says how much had been sent when the
 * reply came.
 */
function streamLargeForm(server: TestServer, studentId: number, mb: number) {
  // Resolves with the reply even if the upload was cut short, and rejects only on an error that
  // comes before any reply.
  return new Promise<{ status: number; sentMb: number; message: string }>((done, fail) => {
    const boundary = 'B0undary';
    const req = httpRequest(`${server.url}/administrator/api/saveExamData`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    // Counts the bytes of `examData` handed to `write`, including those still buffered on this
    // side, so it can only overstate what the server has received.
    let sent = 0;
    // Shared by the handlers and `pump`: it stops the upload and marks later connection errors as
    // harmless.
    let replied = false;
    req.on('response', (res) => {
      replied = true;
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          sentMb: sent / 1024 / 1024,
          message: (JSON.parse(text) as { message: string }).message,
        }),
      );
    });
    // A server that refuses early may close the connection while this side is still writing, so an
    // error after the reply is expected.
    req.on('error', (error) => (replied ? undefined : fail(error)));
    // The small fields go first, so the exam and the student are on the wire before the large text
    // begins.
    const values = [String(OPEN), String(studentId), 'QE-SET-A', '45', '12:07'];
    for (const [i, name] of FIELDS.entries()) {
      req.write(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`);
      req.write(`${values[i]}\r\n`);
    }
    req.write(`--${boundary}\r\nContent-Disposition: form-data; name="examData"\r\n\r\n`);
    // One 64 KB block is sent over and over: 64 MB takes 1,024 writes without holding the whole
    // text in memory.
    const chunk = Buffer.alloc(64 * 1024, 'a');
    // Writes until the send buffer is full, then carries on at `drain`. Without that pause the
    // loop would run to its end in one go, the `response` event could not fire in between, and
    // `sent` would read the full 64 MB whatever the server did.
    const pump = () => {
      while (!replied && sent < mb * 1024 * 1024) {
        sent += chunk.length;
        // A `false` from `write` still means the chunk was taken, so counting it beforehand is
        // right.
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      // The closing boundary is sent only when the whole text went out unanswered; after an early
      // reply the form stays unfinished.
      if (!replied) req.end(`\r\n--${boundary}--\r\n`);
    };
    pump();
  });
}

describe('exam submission size', () => {
  let server: TestServer;
  before(async () => {
    // With these caps a 64 MB text is far too large, a photo of about 3 KB fits and a third photo
    // is one too many. The exam that the second case starts for student 101 is the one the third
    // case submits.
    server = await startTestServer({
      limits: { maxFieldBytes: 1024, maxFileBytes: 4096, maxFiles: 2 },
    });
  });
  after(() => server.stop());

  it('refuses a form from a student with no exam running before reading its body', async () => {
    // Student 104 never starts an exam here, so the refusal has to be 409 and not 413, although
    // the text is also over its cap.
    const reply = await streamLargeForm(server, 104, 64);
    assert.equal(reply.status, 409);
    assert.match(reply.message, /not started/);
    // The margin of 16 out of 64 MB leaves room for data sitting in socket buffers, yet fails if
    // the body is read to its end first.
    assert.ok(reply.sentMb < 16, `${reply.sentMb} MB sent before the reply`);
  });

  it('refuses a text field over its cap as it arrives, naming the field', async () => {
    await server.post('saveStudentExam', { studentId: 101, examId: OPEN });
    const reply = await streamLargeForm(server, 101, 64);
    assert.equal(reply.status, 413);
    assert.match(reply.message, /"examData" is larger than 1 KB/);
    assert.ok(reply.sentMb < 16, `${reply.sentMb} MB sent before the reply`);
  });

  it('sizes the photo record from the photo limit, not from the text field cap', async () => {
    // The 3,000 bytes of padding put the photo over the 1,024-byte text cap but keep it within the
    // 4,096-byte photo cap.
    const photo = Buffer.concat([TINY_PNG, Buffer.alloc(3000)]);
    // This refusal must not use up the attempt, because the form accepted below belongs to the
    // same one.
    const tooMany = await server.postForm(
      'saveExamData',
      form(101, '{}', [TINY_PNG, TINY_PNG, TINY_PNG]),
    );
    assert.equal(tooMany.status, 413);
    assert.match(tooMany.body.message, /at most 2 photos/);
    // Each photo's Base64 in the record is four times the text field cap.
    const reply = await server.postForm('saveExamData', form(101, '{}', [photo, photo]));
    assert.deepEqual([reply.status, reply.body.data?.photos], [200, 2]);
  });

  it('keeps only a short summary of a refused form in the inbox', async () => {
    // The text is 910 characters long, under the 1,024-byte cap, so the form is refused for the
    // missing exam and not for its size. The bound of 300 below then shows that the inbox
    // shortened it.
    await server.postForm('saveExamData', form(104, JSON.stringify({ 603: 'x'.repeat(900) })));
    const [entry] = await inbox(server);
    assert.equal(entry.httpStatus, 409);
    for (const value of Object.values(entry.fields)) assert.ok(String(value).length < 300);
  });

  it('answers 413 at once when the declared length is over the cap', async () => {
    // Declares 1 GB, sends five bytes and never ends the request, so a 413 can only come from the
    // declared length.
    const reply = await new Promise<number>((done, fail) => {
      const req = httpRequest(`${server.url}/administrator/api/saveExamData`, {
        method: 'POST',
        headers: {
          'content-type': 'multipart/form-data; boundary=x',
          'content-length': String(1024 * 1024 * 1024),
        },
      });
      req.on('response', (res) => {
        // Drains the reply, which would otherwise stay paused and hold its connection.
        res.resume();
        done(res.statusCode ?? 0);
      });
      req.on('error', fail);
      req.write('--x\r\n');
    });
    assert.equal(reply, 413);
  });
});

describe('exam forms at once', () => {
  /** Declares `length` bytes and sends only the head of a form; `reply` settles within 1 s. */
  function openForm(server: TestServer, length: number) {
    const req = httpRequest(`${server.url}/administrator/api/saveExamData`, {
      method: 'POST',
      headers: {
        'content-type': 'multipart/form-data; boundary=x',
        'content-length': String(length),
      },
    });
    const reply = new Promise<{ status: number | 'none'; retryAfter?: string; text: string }>(
      (done) => {
        // `none` means the form was let in: the server is still waiting for the rest of the body
        // and has nothing to answer yet.
        const timer = setTimeout(() => done({ status: 'none', text: '' }), 1000);
        req.on('response', (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => {
            clearTimeout(timer);
            done({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'], text });
          });
        });
        // `close` destroys the request, which raises an error here; unhandled, it would bring down
        // the test process. The timer still settles `reply`.
        req.on('error', () => {});
      },
    );
    req.write('--x\r\nContent-Disposition: form-data; name="examId"\r\n\r\n501\r\n');
    return { reply, close: () => req.destroy() };
  }

  it('answers 503 with Retry-After to a form past the room left, and takes small ones', async () => {
    // Room is counted by declared length: 300,000 leaves 100,000 of the 400,000, so a second form
    // of 200,000 is refused while a small one fits.
    const server = await startTestServer({ limits: { formBudgetBytes: 400_000 } });
    try {
      await server.post('saveStudentExam', { studentId: 101, examId: OPEN });
      const first = openForm(server, 300_000);
      // Gives the first form time to reach the server and take its share; otherwise the second
      // could arrive first and be let in.
      await new Promise((r) => setTimeout(r, 100));
      const second = await openForm(server, 200_000).reply;
      assert.equal(second.status, 503);
      assert.ok(Number(second.retryAfter) > 0, `Retry-After ${second.retryAfter}`);
      assert.match(second.text, /try again/);
      const small = await server.postForm('saveExamData', form(101, '{}'));
      assert.deepEqual([small.status, small.body.status], [200, 1]);
      first.close();
      // A destroyed request gets no reply, so this waits out the rest of its second, in which the
      // server can notice the closed connection.
      await first.reply;
      // The room comes back once the first form is gone.
      const later = openForm(server, 200_000);
      assert.equal((await later.reply).status, 'none');
      later.close();
    } finally {
      await server.stop();
    }
  });
});

describe('sign-in limits', () => {
  let server: TestServer;
  before(async () => {
    // One server and one clock serve the whole group. The later cases use addresses of their own,
    // so failures left on the default address do not touch them.
    server = await startTestServer({ signInLimits: { perAccount: 3, perAddress: 5 } });
  });
  after(() => server.stop());
  const signIn = (email: string, password: string) => server.post('login', { email, password });

  it('answers 429 after the failures allowed for an account; good sign-ins do not count', async () => {
    // Four good sign-ins are one more than the account limit of 3, so the last would be refused if
    // successes counted.
    for (let n = 0; n < 4; n++) {
      assert.equal((await signIn('student@demo.corvane', 'demo1234')).body.status, 1);
    }
    // A wrong password is answered with HTTP 200 and a body status of 0. The five run at once, so
    // which two are refused is not fixed, hence the sort before comparing.
    const replies = await Promise.all(
      Array.from({ length: 5 }, (_, n) => signIn('student@demo.corvane', `wrong-${n}`)),
    );
    assert.deepEqual(replies.map((r) => r.status).sort(), [200, 200, 200, 429, 429]);
    const limited = replies.find((r) => r.status === 429)!;
    assert.equal(limited.body.status, 0);
    assert.match(limited.body.message, /Too many failed sign-ins/);
    // The right password is refused as well until the window has passed.
    assert.equal((await signIn('student@demo.corvane', 'demo1234')).status, 429);
    // Moves the server's clock instead of really waiting; 11 minutes is past the window.
    server.advance(11 * 60_000);
    assert.equal((await signIn('student@demo.corvane', 'demo1234')).body.status, 1);
  });

  it('limits the failures from one address across accounts and kinds', async () => {
    // Three student and two parent failures make the five allowed per address, so the third parent
    // sign-in gets 429. Each account fails only once, which keeps the account limit out of play.
    const statuses: number[] = [];
    for (const email of ['a@x', 'b@x', 'c@x']) statuses.push((await signIn(email, 'no')).status);
    for (const phone of ['1', '2', '3']) {
      statuses.push((await server.post('parent/login', { phone, password: 'no' })).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
  });

  it('throttles an account per address: the owner still signs in from elsewhere', async () => {
    const from = (address: string, password: string) =>
      server.postFrom(address, 'login', { email: 'student@demo.corvane', password });
    for (let n = 0; n < 3; n++) assert.equal((await from('127.0.0.2', `w${n}`)).status, 200);
    assert.equal((await from('127.0.0.2', 'demo1234')).status, 429);
    assert.equal((await from('127.0.0.3', 'demo1234')).body.status, 1);
  });

  it('lets many right sign-ins at once through, for one account and address', async () => {
    // Thirty is well above both limits, so counting sign-ins that are still being checked would
    // show up as a 429. The set below collapses equal replies, and a single member means all
    // thirty succeeded.
    const replies = await Promise.all(
      Array.from({ length: 30 }, () =>
        server.postFrom('127.0.0.4', 'login', {
          email: 'student@demo.corvane',
          password: 'demo1234',
        }),
      ),
    );
    assert.deepEqual(
      new Set(replies.map((r) => `${r.status} ${r.body.status}`)),
      new Set(['200 1']),
    );
  });

  it('makes each failure past the free ones wait twice as long as the last', async () => {
    const wrong = () =>
      server.postFrom('127.0.0.5', 'login', { email: 'student@demo.corvane', password: 'no' });
    for (let n = 0; n < 3; n++) await wrong();
    // After three free failures a try is refused at once, and 61 s later one gets through and
    // fails. The next wait is longer: 61 s is not enough, 122 s is. The refused tries in between
    // do not restart the wait, or the fifth step would be 429 too.
    const steps: [advanceMs: number, status: number][] = [
      [0, 429],
      [61_000, 200],
      [0, 429],
      [61_000, 429],
      [61_000, 200],
      [0, 429],
    ];
    const seen: number[] = [];
    for (const [advanceMs] of steps) {
      server.advance(advanceMs);
      seen.push((await wrong()).status);
    }
    assert.deepEqual(
      seen,
      steps.map(([, status]) => status),
    );
  });
});

describe('password checks', () => {
  it('checks passwords off the event loop, so other requests are not held up', async () => {
    // High limits make sure all 24 wrong passwords are really checked and not turned away with a
    // quick 429.
    const open = await startTestServer({ signInLimits: { perAccount: 1000, perAddress: 1000 } });
    try {
      let answered = 0;
      const signIns = Array.from({ length: 24 }, (_, n) =>
        open.post('login', { email: 'student@demo.corvane', password: `w${n}` }).then(() => {
          answered += 1;
        }),
      );
      await open.post('getInstituteData', { instituteId: 1 });
      // Taken before waiting for the sign-ins, since afterwards it would always be 24. If the
      // checks held up the server, most of the sign-ins sent earlier would be answered ahead of
      // this request.
      const answeredBefore = answered;
      await Promise.all(signIns);
      assert.ok(answeredBefore < 12, `${answeredBefore} of 24 sign-ins answered first`);
    } finally {
      await open.stop();
    }
  });

  it('keep static files flowing while many sign in', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'corvane-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>App</title>');
    const open = await startTestServer({ distDir: dist, signInLimits: { perAccount: 1000 } });
    try {
      let answered = 0;
      const signIns = Array.from({ length: 40 }, (_, n) =>
        open
          .postFrom(`127.0.2.${n + 1}`, 'login', {
            email: 'student@demo.corvane',
            password: 'demo1234',
          })
          .then(() => {
            answered += 1;
          }),
      );
      // Lets the sign-ins get under way, so that the page is requested while passwords are being
      // checked.
      await new Promise((r) => setTimeout(r, 20));
      const page = await fetch(`${open.url}/`);
      assert.equal(page.status, 200);
      const answeredBefore = answered;
      await Promise.all(signIns);
      assert.ok(answeredBefore < 10, `${answeredBefore} of 40 sign-ins answered first`);
    } finally {
      await open.stop();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('answer 503 past their queue, and such a sign-in counts as no failure', async () => {
    // One check running and one waiting leave room for two of the six requests in the burst; the
    // other four get 503.
    const busy = await startTestServer({ signInLimits: { hashesAtOnce: 1, hashQueue: 1 } });
    const wrong = () => busy.post('login', { email: 'student@demo.corvane', password: 'no' });
    try {
      const burst = await Promise.all(Array.from({ length: 6 }, wrong));
      assert.deepEqual(burst.map((r) => r.status).sort(), [200, 200, 503, 503, 503, 503]);
      assert.match(burst.find((r) => r.status === 503)!.body.message, /try again/);
      // Two failures counted: eight more are free, the ninth waits.
      const after: number[] = [];
      // Sent one at a time, so the queue does not fill. The burst's two failures and eight here
      // make ten, and the next is refused. Had the four 503 replies counted, the 429 would have
      // come after four.
      for (let n = 0; n < 9; n++) after.push((await wrong()).status);
      assert.deepEqual(after, [...Array<number>(8).fill(200), 429]);
    } finally {
      await busy.stop();
    }
  });
});

describe('inbox bounds', () => {
  // Twelve texts just under the bound of one stored text, as a flood of padded sign-ins sends.
  const padding = Object.fromEntries(
    Array.from({ length: 12 }, (_, i) => [`pad${i}`, 'x'.repeat(19_500)]),
  );
  // Reads the table directly to measure what is stored, not what the inbox page shows. SQLite's
  // `length` counts characters in text, which equals bytes for this plain ASCII padding. `sum`
  // over no rows is NULL, hence the `coalesce`.
  const storedBytes = (server: TestServer) =>
    server.db
      .prepare('SELECT count(*) AS rows, coalesce(sum(length(fields)), 0) AS bytes FROM inbox')
      .get() as { rows: number; bytes: number };

  it('keeps at most the rows and bytes allowed, dropping the oldest', async () => {
    // The eight small requests run into the row limit first and leave r7 to r3. The padded ones
    // then test the byte limit: each carries 234,000 characters, nearly eight times what the whole
    // inbox may hold.
    const server = await startTestServer({ inboxLimits: { maxRows: 5, maxBytes: 30_000 } });
    try {
      for (let n = 0; n < 8; n++) {
        await server.post('parent/createLeaveApplication', { studentId: 102, reason: `r${n}` });
      }
      const reasons = (await inbox(server)).map((e) => e.fields.reason);
      assert.deepEqual(reasons, ['r7', 'r6', 'r5', 'r4', 'r3']);
      for (let n = 0; n < 40; n++)
        await server.post('login', { email: '', password: 'x', ...padding });
      const { rows, bytes } = storedBytes(server);
      assert.ok(bytes <= 30_000 && rows <= 5, `${rows} rows, ${bytes} bytes`);
    } finally {
      await server.stop();
    }
  });

  it('stores a short summary of a padded request', async () => {
    const server = await startTestServer();
    try {
      await server.post('login', { email: '', password: 'x', ...padding });
      const { bytes } = storedBytes(server);
      assert.ok(bytes <= 16 * 1024, `${bytes} bytes for one entry`);
    } finally {
      await server.stop();
    }
  });

  it('pages the inbox, newest first, with a link to the older entries', async () => {
    const server = await startTestServer();
    try {
      for (let n = 0; n < 55; n++) await server.post('unreadNotification', { notificationId: 402 });
      const json = async (query: string) =>
        (await (await fetch(`${server.url}/inbox.json${query}`)).json()) as {
          entries: { id: number }[];
          next?: number;
        };
      const first = await json('?limit=2');
      // `next` from the first page is the cursor for the second.
      const second = await json(`?limit=2&before=${first.next}`);
      const ids = [...first.entries, ...second.entries].map((e) => e.id);
      assert.deepEqual(
        ids,
        [...ids].sort((a, b) => b - a),
      );
      // The order check alone would pass with a repeated entry; four distinct ids show that the
      // pages do not overlap.
      assert.equal(new Set(ids).size, 4);
      const html = await (await fetch(`${server.url}/inbox`)).text();
      // Of the 55 entries, 50 fill the first page, and the link must lead to exactly the remaining
      // 5.
      assert.equal(html.match(/<article/g)?.length, 50);
      const older = /href="(\/inbox\?before=\d+)"/.exec(html)?.[1];
      assert.ok(older, 'no link to older entries');
      const rest = await (await fetch(server.url + older)).text();
      assert.equal(rest.match(/<article/g)?.length, 5);
    } finally {
      await server.stop();
    }
  });
});

describe('request bodies and headers', () => {
  let server: TestServer;
  before(async () => {
    // Half a second keeps the slow-body case short, well inside the 4 s it waits.
    server = await startTestServer({ timeouts: { requestMs: 500, headersMs: 500 } });
  });
  after(() => server.stop());

  it('saves a deeply nested write and keeps the inbox readable', async () => {
    // Valid JSON nested 6,000 levels deep, built as text so that no such object has to be made
    // here. The inbox must show a placeholder for the deep part instead of failing on it.
    const deep = '{"a":'.repeat(6000) + '1' + '}'.repeat(6000);
    const reply = await server.postRaw(
      'registerDevice',
      `{"studentId":101,"deviceId":"deep","extra":${deep}}`,
      'application/json',
    );
    assert.deepEqual([reply.status, reply.body.status], [200, 1]);
    const [entry] = await inbox(server);
    assert.equal(entry.kind, 'Device registration');
    assert.match(JSON.stringify(entry.fields.extra), /\(a record\)/);
    assert.equal((await fetch(`${server.url}/inbox`)).status, 200);
  });

  // A foreign name, a value of 16,001 characters and the right machine with a wrong port: none may
  // end up in the logo's address. The title shows just the first 14 characters to stay readable.
  for (const host of ['evil.example', `${'/'.repeat(16_000)}x`, 'localhost:1']) {
    it(`names the server itself in media addresses for Host ${host.slice(0, 14)}`, async () => {
      const started = performance.now();
      const res = await new Promise<string>((done, fail) => {
        const req = httpRequest(`${server.url}/administrator/api/getInstituteData`, {
          method: 'POST',
          headers: { host, 'content-type': 'application/json' },
        });
        req.on('response', (r) => {
          let text = '';
          r.on('data', (c: Buffer) => (text += c.toString()));
          r.on('end', () => done(text));
        });
        req.on('error', fail);
        req.end('{"instituteId":1}');
      });
      const logo = (JSON.parse(res) as { data: { logo: string } }).data.logo;
      assert.equal(logo, `${server.url}/media/images/logo.png`);
      // The time bound catches handling that becomes slow on the very long Host value.
      assert.ok(performance.now() - started < 200);
    });
  }

  it('uses the configured public address when there is one', async () => {
    // The configured address ends in a slash and has a path: the path must be kept and the slash
    // not doubled.
    const behind = await startTestServer({ publicUrl: 'https://demo.corvane.example/app/' });
    try {
      const { body } = await behind.post('getInstituteData', { instituteId: 1 });
      assert.equal(body.data.logo, 'https://demo.corvane.example/app/media/images/logo.png');
    } finally {
      await behind.stop();
    }
  });

  it('closes a connection whose body does not arrive in time', async () => {
    const url = new URL(server.url);
    const socket = connect(Number(url.port), url.hostname);
    socket.on('error', () => {});
    // Promises 100 bytes and sends one, so the server has to give up on the body by itself.
    socket.write(
      'POST /administrator/api/login HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\n' +
        'content-length: 100\r\n\r\n{',
    );
    const closed = await new Promise<boolean>((done) => {
      const timer = setTimeout(() => done(false), 4000);
      socket.on('close', () => {
        clearTimeout(timer);
        done(true);
      });
      // Nothing here listens for data, so the socket must be set flowing; otherwise the server's
      // end of the connection could go unread and `close` might not fire.
      socket.resume();
    });
    socket.destroy();
    assert.ok(closed, 'the slow connection is still open');
  });
});

describe('start-up', () => {
  it('removes photo files left without a submission and reopens the open exam', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvane-start-'));
    try {
      const first = await startTestServer({ dataDir });
      await first.post('saveStudentExam', { studentId: 101, examId: OPEN });
      const saved = await first.postForm('saveExamData', form(101, '{}', [TINY_PNG]));
      assert.equal(saved.body.status, 1);
      // Read while the folder holds just the submitted photo; once the orphan is added, the first
      // name could be either file.
      const [kept] = readdirSync(join(dataDir, 'uploads'));
      await first.stop();
      const orphan = join(dataDir, 'uploads', `${'0'.repeat(32)}.png`);
      // Written between the two runs, so the second server finds a photo at start-up that no
      // submission refers to.
      writeFileSync(orphan, TINY_PNG);

      const again = await startTestServer({ dataDir });
      try {
        assert.equal(existsSync(orphan), false);
        // The open exam is offered again, so its earlier attempt and photo go too.
        assert.equal(existsSync(join(dataDir, 'uploads', kept)), false);
        const start = await again.post('saveStudentExam', { studentId: 101, examId: OPEN });
        assert.equal(start.body.message, 'exam_started');
      } finally {
        // The inner `finally` stops the server before the outer one deletes the folder it works
        // in.
        await again.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
