/**
 * A bounded load run against a demo server on 127.0.0.1. Groups (`--only` picks some):
 * - basic: one large unauthenticated form, a burst of wrong-password sign-ins, a deeply nested
 *   JSON body, a long Host header and slow-body sockets;
 * - lockout: concurrent wrong sign-ins for one account and spread over made-up names, then the
 *   owner from another loopback address, then concurrent right ones for one account;
 * - inbox: padded sign-ins, then views of the inbox while another client reads;
 * - forms: concurrent exam forms at the size caps;
 * - hashing: concurrent right sign-ins while `GET /` is timed.
 * Prints the server's memory peak and the latencies. Run:
 *   node --import tsx server/tools/load.ts [--only basic,lockout,inbox,forms,hashing]
 *     [--server server/main.ts] [--form-mb 224] [--sign-ins 200] [--slow 200]
 *     [--slow-wait 40] [--depth 5000] [--padded 500] [--sign-in-failures N (passed on)]
 * Each group starts the server as a child process with a fresh data folder and stops it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { SUBMISSION_FIELDS } from '../routes/submissionForm';

/**
 * Numbers are declared as strings because parseArgs knows only strings and booleans; they are
 * converted below. An option not listed here makes it throw.
 */
const { values: args } = parseArgs({
  options: {
    server: { type: 'string', default: join(__dirname, '..', 'main.ts') },
    'form-mb': { type: 'string', default: '224' },
    'sign-ins': { type: 'string', default: '200' },
    slow: { type: 'string', default: '200' },
    'slow-wait': { type: 'string', default: '40' },
    depth: { type: 'string', default: '5000' },
    padded: { type: 'string', default: '500' },
    only: { type: 'string', default: 'basic,lockout,inbox,forms,hashing' },
    /** Passed on to the server, to time sign-ins that all reach the password check. */
    'sign-in-failures': { type: 'string' },
  },
});
/**
 * Each size is capped from above, so a slip in the command cannot swamp the machine: --form-mb
 * 2000 runs with 512.
 */
const FORM_MB = Math.min(Number(args['form-mb']), 512);
const SIGN_INS = Math.min(Number(args['sign-ins']), 1000);
const SLOW = Math.min(Number(args.slow), 1000);
const SLOW_WAIT_S = Math.min(Number(args['slow-wait']), 120);
/** Nothing in the run waits longer than this for one reply. */
const DEPTH = Math.min(Number(args.depth), 100_000);
const PADDED = Math.min(Number(args.padded), 2000);
/**
 * Passed to `send` as the socket's idle timeout. The large forms set 120 seconds of their own,
 * since uploading them takes longer.
 */
const REPLY_TIMEOUT_MS = 20_000;
const API = '/administrator/api/';

/**
 * The outcome of one request. Timeouts and connection errors are values here, not rejections, so
 * one failed request does not end a Promise.all over hundreds.
 */
interface Timed {
  status: number | 'timeout' | 'error';
  ms: number;
}

/**
 * Nearest-rank percentile on a sorted copy, leaving the caller's list in order. For 200 values,
 * p99 takes index 197, the 198th smallest; an empty list gives NaN.
 */
const percentile = (list: number[], p: number) => {
  if (!list.length) return NaN;
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (n: number) => `${Math.round(n)} ms`;
/**
 * Groups outcomes in order of first appearance, for example "190×429, 10×200".
 */
const counts = (list: Timed[]) => {
  const byStatus = new Map<string, number>();
  for (const t of list) byStatus.set(String(t.status), (byStatus.get(String(t.status)) ?? 0) + 1);
  return [...byStatus].map(([s, n]) => `${n}×${s}`).join(', ');
};

interface Child {
  child: ChildProcess;
  origin: string;
  dataDir: string;
}

/**
 * Starts the server on a free port with a new data folder and resolves once its address appears in
 * the output. The caller must pass the result to stopChild, which ends the process and deletes the
 * folder.
 */
async function startChild(extra: string[] = []): Promise<Child> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvane-load-'));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      resolve(args.server),
      '--data-dir',
      dataDir,
      '--port',
      '0',
      ...(args['sign-in-failures'] ? ['--sign-in-failures', args['sign-in-failures']] : []),
      ...extra,
    ],
    { cwd: resolve(__dirname, '..', '..'), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const origin = await new Promise<string>((done, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error('The server did not start')), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output comes in pieces of any size, so the address is searched for in all the text so far.
      out += chunk.toString();
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (found) {
        clearTimeout(timer);
        done(found[0]);
      }
    });
    // After a successful start this listener changes nothing, because a promise settles only once.
    child.once('exit', () => fail(new Error('The server stopped')));
  });
  // The pipe has to keep flowing, or the server would block on its own output once the pipe is
  // full.
  child.stdout!.resume();
  return { child, origin, dataDir };
}

/** Resident memory of the server, sampled until stopped; `peak()` gives the highest seen. */
function memorySampler(pid: number) {
  // Reads Linux's /proc, where VmRSS is given in kB. On other systems, or once the process is
  // gone, the result is 0 and the report shows 0 MB.
  const read = () => {
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
    } catch {
      return 0;
    }
  };
  let peak = read();
  const timer = setInterval(() => {
    // A spike shorter than the 25 ms between samples can be missed, so the peak is a lower bound.
    peak = Math.max(peak, read());
  }, 25);
  return {
    now: read,
    // Starts the next measurement from present memory, so each step reports its own peak; memory
    // kept from earlier steps still counts.
    reset: () => {
      peak = read();
    },
    peak: () => Math.max(peak, read()),
    // Callers do this in a finally block, since a running interval would keep this process alive
    // after the report.
    stop: () => clearInterval(timer),
  };
}
const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;

function send(
  origin: string,
  method: string,
  path: string,
  body?: string,
  headers: Record<string, string> = {},
  /** Another loopback address (127.0.0.2, ...) stands for another caller. */
  localAddress?: string,
): Promise<Timed & { text: string }> {
  const started = performance.now();
  return new Promise((done) => {
    // `agent: false` gives each request its own connection, so a burst of 200 really opens 200
    // sockets instead of reusing a few.
    const req = httpRequest(
      origin + path,
      {
        method,
        headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
        timeout: REPLY_TIMEOUT_MS,
        localAddress,
        agent: false,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        // Drops chunks of 10,000 characters or more, so large inbox pages are not held here. The
        // text is therefore only dependable for short replies.
        res.on('data', (c: string) => (text += c.length < 10_000 ? c : ''));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, ms: performance.now() - started, text }),
        );
      },
    );
    req.on('timeout', () => {
      // Node only reports the timeout, so the request must be ended here. Any error this causes
      // comes later, when the outcome is already 'timeout'.
      req.destroy();
      done({ status: 'timeout', ms: performance.now() - started, text: '' });
    });
    req.on('error', () => done({ status: 'error', ms: performance.now() - started, text: '' }));
    req.end(body);
  });
}

/**
 * Streams a multipart form of seven text fields, `totalMb` in all, without holding it. With
 * `valid` the first five fields are those of a started exam and the last one takes the size.
 */
function largeForm(origin: string, totalMb: number, valid = false): Promise<Timed> {
  const boundary = 'loadrunboundary';
  const names = SUBMISSION_FIELDS;
  const total = totalMb * 1024 * 1024;
  // Each field gets an equal share less 200 bytes for its headers: 224 MB over seven fields is 32
  // MB each, minus 200.
  const perField = Math.floor(total / names.length) - 200;
  // These six values match the first six names of SUBMISSION_FIELDS by position, so a change in
  // that order must be made here too.
  const validValues = ['501', '101', 'QE-SET-A', '45', '12:07', '{}'];
  // One buffer is written again and again, so the form's size does not show in this process's
  // memory.
  const chunk = Buffer.alloc(1024 * 1024, 'x');
  const started = performance.now();
  return new Promise((done) => {
    let settled = false;
    const finish = (status: Timed['status']) => {
      // A reply, a timeout and an error can follow one another for the same request; the first one
      // counts.
      if (settled) return;
      settled = true;
      done({ status, ms: performance.now() - started });
    };
    const req = httpRequest(origin + API + 'saveExamData', {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      timeout: 120_000,
    });
    req.on('response', (res) => {
      // The body is not needed, but unless it is read the 'end' event never comes.
      res.resume();
      res.on('end', () => finish(res.statusCode ?? 0));
    });
    req.on('timeout', () => {
      req.destroy();
      finish('timeout');
    });
    req.on('error', () => finish('error'));
    const write = async () => {
      for (const [i, name] of names.entries()) {
        // The server may answer before the whole form has been sent, for instance to refuse its
        // size; the rest is then not written.
        if (settled || req.destroyed) return;
        req.write(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`);
        if (valid && i < validValues.length) {
          req.write(`${validValues[i]}\r\n`);
          continue;
        }
        // In a valid form only examDataFiles gets here and takes the full size; otherwise each of
        // the seven takes its share.
        const size = valid ? total : perField;
        for (let left = size; left > 0 && !settled && !req.destroyed; left -= chunk.length) {
          // The last piece is cut to what is left: 2.5 MB goes out as two full chunks and one of
          // half a megabyte.
          const ok = req.write(left >= chunk.length ? chunk : chunk.subarray(0, left));
          // A false result means the socket's buffer is full. Waiting for 'drain' keeps the unsent
          // part from piling up in memory.
          if (!ok) await new Promise((r) => req.once('drain', r));
        }
        req.write('\r\n');
      }
      req.end(`--${boundary}--\r\n`);
    };
    write().catch(() => finish('error'));
  });
}

/** A probe that posts a cheap read every 50 ms until stopped, keeping the latencies. */
function probe(origin: string) {
  const seen: Timed[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      // One request at a time, with the pause after the reply, so a slow server gets fewer probes
      // rather than a growing queue.
      seen.push(await send(origin, 'POST', API + 'getInstituteData', '{"instituteId":1}'));
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  return {
    stop: async () => {
      running = false;
      // Waits for the request still under way, so its latency, often the slowest, is in the list.
      await loop;
      return seen;
    },
  };
}

/**
 * Runs its five steps in sequence against one server, adding a line or two to the report after
 * each. Later steps therefore meet the data and the sign-in failures left by earlier ones.
 */
async function basic({ child, origin }: Child, lines: string[]): Promise<void> {
  const memory = memorySampler(child.pid!);
  try {
    // 1. One large form from nobody in particular.
    memory.reset();
    const form = await largeForm(origin, FORM_MB);
    const inbox = await send(origin, 'GET', '/inbox');
    lines.push(
      `large form (${FORM_MB} MB): reply ${form.status} after ${ms(form.ms)}, ` +
        `peak resident ${mb(memory.peak())}; then GET /inbox ${inbox.status} in ${ms(inbox.ms)}`,
    );

    memory.reset();
    // With the default size this offers 8 × 224 MB, about 1.8 GB, so the peak shows whether memory
    // grows with the number of uploads.
    const eight = await Promise.all(Array.from({ length: 8 }, () => largeForm(origin, FORM_MB)));
    lines.push(
      `8 such forms at once: ${counts(eight)}, slowest ${ms(Math.max(...eight.map((t) => t.ms)))}, ` +
        `peak resident ${mb(memory.peak())}`,
    );
    // Starts the exam named in validValues, so the next form is not turned away for lack of one.
    await send(origin, 'POST', API + 'saveStudentExam', '{"studentId":"101","examId":"501"}');
    memory.reset();
    const started = await largeForm(origin, FORM_MB, true);
    lines.push(
      `a started exam's form with a ${FORM_MB} MB photo record: reply ${started.status} after ` +
        `${ms(started.ms)}, peak resident ${mb(memory.peak())}`,
    );

    // 2. A burst of wrong-password sign-ins while another client reads.
    const reader = probe(origin);
    // Lets the probe take a few readings before the burst starts.
    await new Promise((r) => setTimeout(r, 200));
    const signIns = await Promise.all(
      Array.from({ length: SIGN_INS }, (_, n) =>
        send(
          origin,
          'POST',
          API + 'login',
          JSON.stringify({ email: 'student@demo.corvane', password: `wrong-${n}` }),
        ),
      ),
    );
    const reads = await reader.stop();
    // Requests without a reply are left out of the sign-in latencies; `counts` still lists them.
    const signInMs = signIns.filter((t) => typeof t.status === 'number').map((t) => t.ms);
    const readMs = reads.map((t) => t.ms);
    lines.push(
      `${SIGN_INS} concurrent wrong sign-ins: ${counts(signIns)}; p50 ${ms(percentile(signInMs, 50))}, ` +
        `p99 ${ms(percentile(signInMs, 99))}, max ${ms(Math.max(...signInMs))}`,
      `  other requests meanwhile (${reads.length}): p50 ${ms(percentile(readMs, 50))}, ` +
        `p99 ${ms(percentile(readMs, 99))}, max ${ms(Math.max(...readMs))}`,
    );

    // 3. A deeply nested body to a write that is logged in the inbox.
    const deep = '{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH);
    // At a depth of 2 the extra value would be {"a":{"a":1}}. It is built as text, so nothing in
    // this process has to recurse through it.
    const nested = await send(
      origin,
      'POST',
      API + 'registerDevice',
      `{"studentId":101,"deviceId":"load-run","extra":${deep}}`,
    );
    // Reading the inbox afterwards shows whether the page still works with that body in its log.
    const afterNested = await send(origin, 'GET', '/inbox');
    lines.push(
      `registerDevice nested ${DEPTH} deep: ${nested.status}; then GET /inbox ${afterNested.status}`,
    );

    // 4. A long Host header on a reply with media addresses, with a reader alongside.
    const hostReader = probe(origin);
    const hostTimes: Timed[] = [];
    for (let n = 0; n < 5; n++) {
      // Sent one after another, so each time is that of a single reply; the probe alongside shows
      // whether others are held up.
      hostTimes.push(
        await send(origin, 'POST', API + 'getInstituteData', '{"instituteId":1}', {
          host: '/'.repeat(16_000) + 'x',
        }),
      );
    }
    const hostReads = await hostReader.stop();
    lines.push(
      `Host of 16,000 slashes: ${counts(hostTimes)}, ${ms(
        percentile(
          hostTimes.map((t) => t.ms),
          50,
        ),
      )} a reply; ` + `other requests meanwhile max ${ms(Math.max(...hostReads.map((t) => t.ms)))}`,
    );

    // 5. Sockets that announce a body and never send it.
    const sockets = Array.from({ length: SLOW }, () => {
      const url = new URL(origin);
      const socket = connect(Number(url.port), url.hostname);
      // Without a listener, a connection reset by the server would raise an uncaught error and end
      // the run.
      socket.on('error', () => {});
      // The header promises 1000 bytes and only one follows, so the server is left waiting for the
      // rest.
      socket.write(
        `POST ${API}login HTTP/1.1\r\nHost: ${url.host}\r\ncontent-type: application/json\r\n` +
          'content-length: 1000\r\n\r\n{',
      );
      return socket;
    });
    const waitStart = performance.now();
    while (performance.now() - waitStart < SLOW_WAIT_S * 1000) {
      // Ends the wait early once no socket is open; otherwise the loop checks every 250 ms until
      // SLOW_WAIT_S is over.
      if (sockets.every((s) => s.destroyed || s.readableEnded)) break;
      await new Promise((r) => setTimeout(r, 250));
    }
    const open = sockets.filter((s) => !s.destroyed && !s.readableEnded).length;
    const waited = (performance.now() - waitStart) / 1000;
    lines.push(`${SLOW} slow-body sockets: ${open} still open after ${waited.toFixed(1)} s`);
    // Releases whatever is still open, so these sockets outlast neither the step nor the server.
    for (const s of sockets) s.destroy();
  } finally {
    memory.stop();
  }
}

const STUDENT = { email: 'student@demo.corvane', password: 'demo1234' };
const signInBody = (email: string, password: string) => JSON.stringify({ email, password });
/**
 * Starts all n calls at once and gives the results in index order, whichever finishes first.
 */
const many = <T>(n: number, make: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => make(i)));

/**
 * The right sign-ins come first, before any failure is counted. Each part uses its own loopback
 * address, so failures counted for one address do not blur the next result.
 */
async function lockout({ origin }: Child, lines: string[]): Promise<void> {
  const login = (body: string, from?: string) =>
    send(origin, 'POST', API + 'login', body, {}, from);
  const right = await many(SIGN_INS, () =>
    login(signInBody(STUDENT.email, STUDENT.password), '127.0.0.4'),
  );
  // Counts sign-ins by the envelope's status, because the HTTP code alone does not say that the
  // password was accepted.
  const signedIn = right.filter((t) => envelope(t.text) === 'status 1').length;
  lines.push(
    `${SIGN_INS} concurrent right sign-ins for one account from one address: ${counts(right)}, ` +
      `${signedIn} signed in, slowest ${ms(Math.max(...right.map((t) => t.ms)))}`,
  );
  // With SignInGuard's default limits ten of these are checked at once while the others wait;
  // after the tenth failure the rest are told to wait a minute.
  const oneAccount = await many(SIGN_INS, (n) => login(signInBody(STUDENT.email, `wrong-${n}`)));
  // The same account from another address has a counter of its own, so the failures just made
  // should not hold the owner back.
  const owner = await login(signInBody(STUDENT.email, STUDENT.password), '127.0.0.2');
  lines.push(
    `${SIGN_INS} concurrent wrong sign-ins for one account: ${counts(oneAccount)}; ` +
      `then the owner from another address: ${owner.status} ${envelope(owner.text)}`,
  );
  // Every name is new, so only the address counter adds up. The default 200 stay below perAddress,
  // 1000, whereas --sign-ins 1000 would reach it.
  const spread = await many(SIGN_INS, (n) =>
    login(signInBody(`made-up-${n}@demo.corvane`, 'wrong'), '127.0.0.3'),
  );
  const afterSpread = await login(signInBody(STUDENT.email, STUDENT.password), '127.0.0.3');
  lines.push(
    `${SIGN_INS} concurrent wrong sign-ins spread over made-up names from one address: ` +
      `${counts(spread)}; then the owner from that address: ${afterSpread.status} ` +
      envelope(afterSpread.text),
  );
}

/**
 * Reduces a reply to its envelope status for the report, with a fixed text for replies that do not
 * parse.
 */
function envelope(text: string): string {
  try {
    return `status ${String((JSON.parse(text) as { status?: unknown }).status)}`;
  } catch {
    return '(not JSON)';
  }
}

/**
 * Counts SQLite's write-ahead log too, as recent writes stay there until a checkpoint moves them
 * into the main file. A file that does not exist adds nothing.
 */
const dataBytes = (dataDir: string) =>
  ['corvane.sqlite', 'corvane.sqlite-wal'].reduce((sum, name) => {
    try {
      return sum + statSync(join(dataDir, name)).size;
    } catch {
      return sum;
    }
  }, 0);

async function inboxGroup({ child, origin, dataDir }: Child, lines: string[]): Promise<void> {
  const memory = memorySampler(child.pid!);
  try {
    const before = dataBytes(dataDir);
    // Twelve fields just under the per-text bound of the stored copy.
    const padding = Object.fromEntries(
      Array.from({ length: 12 }, (_, i) => [`pad${i}`, 'x'.repeat(19_500)]),
    );
    // Twelve fields of 19,500 characters make 234,000 a request, so the default 500 requests send
    // about 117 million.
    const body = JSON.stringify({ email: '', password: 'x', ...padding });
    const started = performance.now();
    const padded: Timed[] = [];
    // Sends 50 at a time to bound the open connections; 120 would go out as 50, 50 and 20.
    for (let n = 0; n < PADDED; n += 50) {
      padded.push(
        ...(await many(Math.min(50, PADDED - n), () => send(origin, 'POST', API + 'login', body))),
      );
    }
    const took = performance.now() - started;
    lines.push(
      `${PADDED} padded sign-ins with an empty e-mail: ${counts(padded)} in ${ms(took)}, ` +
        `data folder +${mb(dataBytes(dataDir) - before)}`,
    );
    memory.reset();
    const reader = probe(origin);
    const views: (Timed & { text: string })[] = [];
    // The views run one after another, so each time is that of a single page while the probe reads
    // alongside.
    for (let n = 0; n < 4; n++) views.push(await send(origin, 'GET', '/inbox'));
    const reads = await reader.stop();
    lines.push(
      `  4 views of /inbox: ${counts(views)}, ${views.map((v) => ms(v.ms)).join(', ')}; ` +
        `other requests meanwhile max ${ms(Math.max(...reads.map((t) => t.ms)))}; ` +
        `peak resident ${mb(memory.peak())}`,
    );
  } finally {
    memory.stop();
  }
}

/** A submission at the caps: the photo record and 40 photos as large as they may be. */
function cappedForm(): { body: Buffer; boundary: string } {
  const boundary = 'loadrunformboundary';
  const photos = 40;
  // A real PNG signature followed by zeros: enough for a check of the first bytes, and 1016 bytes
  // short of 512 KB.
  const photo = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(512 * 1024 - 1024),
  ]);
  // Forty records for question 603, to match the forty images_603[] parts below. Their Base64 text
  // alone is 27.6 million characters.
  const record = {
    603: Array.from({ length: photos }, () => ({
      filename: 'p.png',
      type: 'image/png',
      data: 'A'.repeat(690_000),
    })),
  };
  // Text fields go first, in the order of SUBMISSION_FIELDS, so the photo record is read before
  // the photos it announces.
  const fields: [string, string][] = [
    ['examId', '501'],
    ['studentId', '101'],
    ['examSetCode', 'QE-SET-A'],
    ['total_duration', '45'],
    ['totalExamTime', '12:07'],
    ['examData', '{}'],
    ['examDataFiles', JSON.stringify(record)],
  ];
  const chunks: Buffer[] = fields.map(([name, value]) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    ),
  );
  for (let n = 0; n < photos; n++) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="images_603[]"; filename="p.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      photo,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  // Joined into one buffer of about 46 MB, which all concurrent requests share, so this process
  // does not need a copy for each.
  return { body: Buffer.concat(chunks), boundary };
}

/**
 * Sends the ready-made body with its exact length, so the server can know the size before reading
 * it; largeForm, by contrast, streams without a length.
 */
function postForm(origin: string, form: { body: Buffer; boundary: string }): Promise<Timed> {
  const started = performance.now();
  return new Promise((done) => {
    const req = httpRequest(origin + API + 'saveExamData', {
      method: 'POST',
      agent: false,
      headers: {
        'content-type': `multipart/form-data; boundary=${form.boundary}`,
        'content-length': String(form.body.length),
      },
      timeout: 120_000,
    });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => done({ status: res.statusCode ?? 0, ms: performance.now() - started }));
    });
    req.on('timeout', () => {
      req.destroy();
      done({ status: 'timeout', ms: performance.now() - started });
    });
    req.on('error', () => done({ status: 'error', ms: performance.now() - started }));
    req.end(form.body);
  });
}

async function forms(lines: string[]): Promise<void> {
  const form = cappedForm();
  for (const n of [8, 16]) {
    // A fresh server each time, so every form meets a started exam.
    const running = await startChild();
    const memory = memorySampler(running.child.pid!);
    try {
      // The forms name this student and exam, so the exam has to be started before they arrive.
      await send(
        running.origin,
        'POST',
        API + 'saveStudentExam',
        '{"studentId":"101","examId":"501"}',
      );
      // Leaves the server's start-up out of the peak.
      memory.reset();
      const replies = await many(n, () => postForm(running.origin, form));
      lines.push(
        `${n} concurrent exam forms of ${mb(form.body.length)}: ${counts(replies)}, slowest ` +
          `${ms(Math.max(...replies.map((t) => t.ms)))}, peak resident ${mb(memory.peak())}`,
      );
    } finally {
      memory.stop();
      await stopChild(running);
    }
  }
}

async function hashing({ origin }: Child, lines: string[]): Promise<void> {
  // Taken before any sign-in, as the figure to compare the later page times with.
  const page = await send(origin, 'GET', '/');
  const pages: Timed[] = [];
  let running = true;
  const reader = (async () => {
    while (running) {
      pages.push(await send(origin, 'GET', '/'));
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  await new Promise((r) => setTimeout(r, 200));
  const right = await many(SIGN_INS, (n) =>
    send(
      origin,
      'POST',
      API + 'login',
      signInBody(STUDENT.email, STUDENT.password),
      {},
      `127.0.1.${1 + (n % 200)}`,
    ),
  );
  // The flag is cleared before waiting for the reader, or its loop would never end.
  running = false;
  await reader;
  const pageMs = pages.map((t) => t.ms);
  lines.push(
    `${SIGN_INS} concurrent right sign-ins: ${counts(right)}, slowest ` +
      `${ms(Math.max(...right.map((t) => t.ms)))}; GET / alone ${ms(page.ms)}, meanwhile ` +
      `(${pages.length}) p50 ${ms(percentile(pageMs, 50))}, max ${ms(Math.max(...pageMs))}`,
  );
}

async function stopChild({ child, dataDir }: Child): Promise<void> {
  child.kill('SIGTERM');
  // The folder may go only after the process has ended, since the server could still be writing to
  // its database until then.
  await new Promise((r) => child.once('exit', r));
  rmSync(dataDir, { recursive: true, force: true });
}

/**
 * Gives a group a server of its own, so counters and stored data from one group cannot affect
 * another, and stops it even when the group throws.
 */
async function withChild(
  run: (c: Child, lines: string[]) => Promise<void>,
  lines: string[],
  extra: string[] = [],
): Promise<void> {
  const running = await startChild(extra);
  try {
    await run(running, lines);
  } finally {
    await stopChild(running);
  }
}

async function main(): Promise<void> {
  // Names must match exactly: "basic, forms" with a space picks only basic, and an unknown name is
  // ignored. Groups run in the order below, whatever the order given.
  const only = new Set(args.only.split(','));
  const lines: string[] = [`server ${args.server}`];
  const dist = mkdtempSync(join(tmpdir(), 'corvane-load-dist-'));
  // A minimal page for the hashing group, so that `GET /` has a static file to serve without a
  // real build.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>App</title><div id="root"></div>');
  try {
    if (only.has('basic')) await withChild(basic, lines);
    if (only.has('lockout')) await withChild(lockout, lines);
    if (only.has('inbox')) await withChild(inboxGroup, lines);
    if (only.has('forms')) await forms(lines);
    if (only.has('hashing')) await withChild(hashing, lines, ['--dist', dist]);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
  // The report is printed only when all chosen groups are done; if one throws, the error is shown
  // instead and the exit code is 1.
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
