/** @jest-environment ./src/test/nodeFetchEnvironment.js */
import busboy from 'busboy';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  buildExamFormParts,
  createDirectPoster,
  preparePhotoUpload,
  createLeaveApplication,
  registerDevice,
  startExam,
  submissionOutcome,
  submitExam,
  toFormData,
  type ExamSubmission,
} from './directPosts';
import type { ApiResult } from './ApiClient';
import { realFetch, useNodeFormClasses } from '../test/nodeFetch';
import type { PhotoRecord } from './types';

/**
 * One uploaded file as `parseMultipart` records it. `content` holds the bytes as Base64, so binary
 * uploads can be compared as plain text.
 */
interface FilePart {
  file: string;
  filename?: string;
  mimeType: string;
  content: string;
}
type Part = { field: string; value: string } | FilePart;

/**
 * One request as the test server saw it, with `BASE` cut off the path. A multipart request fills
 * `parts`, any other fills `json`, so one of the two is always absent.
 */
interface Received {
  path: string;
  headers: http.IncomingHttpHeaders;
  json?: unknown;
  parts?: Part[];
}

const BASE = '/administrator/api/';
let server: http.Server;
let baseUrl: string;
let received: Received[] = [];

/**
 * Collects fields and files into one list in the order they arrive, which is what lets a test
 * check the order of the form's parts.
 */
function parseMultipart(req: http.IncomingMessage): Promise<Part[]> {
  return new Promise((resolve, reject) => {
    const parts: Part[] = [];
    const bb = busboy({ headers: req.headers });
    bb.on('field', (name, value) => parts.push({ field: name, value }));
    bb.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      const entry: FilePart = {
        file: name,
        filename: info.filename,
        mimeType: info.mimeType,
        content: '',
      };
      // Pushed before its bytes have been read, so the file takes its place among the parts at
      // once; `content` stays empty until the stream ends.
      parts.push(entry);
      stream.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before encoding. Encoding them one by one could put Base64 padding
      // in the middle of the text.
      stream.on('end', () => (entry.content = Buffer.concat(chunks).toString('base64')));
    });
    bb.on('close', () => resolve(parts));
    bb.on('error', reject);
    req.pipe(bb);
  });
}

beforeAll(async () => {
  useNodeFormClasses();
  server = http.createServer(async (req, res) => {
    // Plays a captive portal: status 200 with an HTML page instead of JSON. These requests are not
    // added to `received`.
    if ((req.url ?? '').startsWith('/portal/')) {
      for await (const chunk of req) void chunk;
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html><body>Sign in to use this Wi-Fi</body></html>');
      return;
    }
    const path = (req.url ?? '').slice(BASE.length);
    // Leaves the request open with no answer and no record, so only the client's own time limit
    // can end it.
    if (path === 'silent') return;
    const entry: Received = { path, headers: req.headers };
    if ((req.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
      entry.parts = await parseMultipart(req);
    } else {
      let text = '';
      for await (const chunk of req) text += chunk;
      entry.json = JSON.parse(text);
    }
    // Recorded before the reply goes out, so a test that has awaited its post finds the entry
    // here.
    received.push(entry);
    // The refusal depends on the path alone: a leave application gets 422 whatever its reason
    // says.
    const refused = path === 'parent/createLeaveApplication';
    res.writeHead(refused ? 422 : 200, { 'Content-Type': 'application/json' });
    // One success body serves both readers: `status: 1` makes a submission `saved`, and `message`
    // is what `startExam` hands back.
    res.end(
      JSON.stringify(
        refused ? { message: 'Reason required' } : { status: 1, message: 'exam_started' },
      ),
    );
  });
  // Port 0 lets the system pick a free port, so the base URL is known only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}${BASE}`;
});

beforeEach(() => {
  received = [];
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so connections still held open are ended
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * A function rather than a constant, because `baseUrl` has no value until `beforeAll` has run.
 */
const poster = () =>
  createDirectPoster({ baseUrl, timeoutMs: 2_000, formTimeoutMs: 2_000, fetchImpl: realFetch() });

const photo = (name: string, bytes: string): PhotoRecord => ({
  uri: `file:///cache/crop/${name}`,
  width: 200,
  height: 200,
  mime: 'image/jpeg',
  filename: name,
  type: 'image/jpeg',
  data: Buffer.from(bytes).toString('base64'),
});

const submission = (answers_images: Record<string, PhotoRecord[]>): ExamSubmission => ({
  examId: 5,
  studentId: '12',
  examSetCode: 'SET-A',
  total_duration: 45,
  totalExamTime: '44:59',
  answers: { 3: 'typed', 7: 1, 10: 'Paris' },
  answers_images,
});

describe('buildExamFormParts', () => {
  // Flattens each part to one line of text, so a single comparison covers names, values and order.
  const fields = (s: ExamSubmission) =>
    buildExamFormParts(s).map((p) =>
      'value' in p ? `${p.name}=${p.value}` : `${p.name} <- ${p.file.name}`,
    );

  // Ids 3, 10 and 12 tell numeric order from text order, which would give 10, 12, 3. Question 7
  // has an empty list: it adds no file part but still appears in the `examDataFiles` JSON.
  it.each<[string, Record<string, PhotoRecord[]>, string[]]>([
    ['without photos', {}, []],
    [
      'photos grouped by question in ascending id, in the order taken',
      {
        12: [photo('d.jpg', 'd')],
        3: [photo('a.jpg', 'a'), photo('b.jpg', 'b')],
        7: [],
        10: [photo('c.jpg', 'c')],
      },
      [
        'images_3[] <- a.jpg',
        'images_3[] <- b.jpg',
        'images_10[] <- c.jpg',
        'images_12[] <- d.jpg',
      ],
    ],
  ])('%s', (_name, images, fileParts) => {
    expect(fields(submission(images))).toEqual([
      'examId=5',
      'studentId=12',
      'examSetCode=SET-A',
      'total_duration=45',
      'totalExamTime=44:59',
      `examData=${JSON.stringify({ 3: 'typed', 7: 1, 10: 'Paris' })}`,
      `examDataFiles=${JSON.stringify(images)}`,
      ...fileParts,
    ]);
  });

  it('sends a missing set code as the empty text, and empty answers as empty JSON objects', () => {
    const parts = buildExamFormParts({ ...submission({}), examSetCode: null, answers: {} });
    expect(parts.slice(2, 3)).toEqual([{ name: 'examSetCode', value: '' }]);
    // Slicing to the end of the list also proves that no file part follows the two JSON texts.
    expect(parts.slice(5)).toEqual([
      { name: 'examData', value: '{}' },
      { name: 'examDataFiles', value: '{}' },
    ]);
  });
});

describe('direct posts against a real server', () => {
  it('submits the exam as one multipart form with the parts in order', async () => {
    // Question 7 is written first, yet its file is expected last. Integer-like keys are listed in
    // ascending order by JavaScript, so the expected `examDataFiles` text starts with question 3
    // as well.
    const images = {
      7: [photo('c.jpg', 'third')],
      3: [photo('a.jpg', 'first'), photo('b.jpg', 'second')],
    };
    const result = await submitExam(submission(images), poster(), 'web');
    expect(result).toEqual({ kind: 'saved' });
    const [{ path, headers, parts }] = received;
    expect(path).toBe('saveExamData');
    expect(headers.accept).toBe('application/json');
    // The poster sets only `Accept` for a form. The boundary must come from the HTTP layer, since
    // a fixed Content-Type would lack it and the server could not split the parts.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const b64 = (text: string) => Buffer.from(text).toString('base64');
    expect(parts).toEqual([
      { field: 'examId', value: '5' },
      { field: 'studentId', value: '12' },
      { field: 'examSetCode', value: 'SET-A' },
      { field: 'total_duration', value: '45' },
      { field: 'totalExamTime', value: '44:59' },
      { field: 'examData', value: JSON.stringify({ 3: 'typed', 7: 1, 10: 'Paris' }) },
      { field: 'examDataFiles', value: JSON.stringify(images) },
      { file: 'images_3[]', filename: 'a.jpg', mimeType: 'image/jpeg', content: b64('first') },
      { file: 'images_3[]', filename: 'b.jpg', mimeType: 'image/jpeg', content: b64('second') },
      { file: 'images_7[]', filename: 'c.jpg', mimeType: 'image/jpeg', content: b64('third') },
    ]);
  });

  it('sends photos decoded when taken with their own bytes, and none that was removed', async () => {
    const [kept, removed, unprepared] = [
      photo('a.jpg', 'kept'),
      photo('b.jpg', 'removed'),
      photo('c.jpg', 'plain'),
    ];
    // Decoded copies are kept per photo object, so the submission below must carry this same
    // `kept` object. `unprepared` has no copy and is decoded while the form is built; `removed`
    // has one, but no answer refers to it.
    [kept, removed].forEach((p) => preparePhotoUpload(p, 'web'));
    await submitExam(submission({ 3: [kept, unprepared] }), poster(), 'web');
    const files = received[0].parts?.filter((p): p is FilePart => 'file' in p);
    expect(files?.map((f) => [f.filename, Buffer.from(f.content, 'base64').toString()])).toEqual([
      ['a.jpg', 'kept'],
      ['c.jpg', 'plain'],
    ]);
  });

  it('hands native file parts to the HTTP layer as uri, name and type', async () => {
    // The call itself is inspected because a standard `FormData` would turn a plain `uri` record
    // into text, and nothing useful could be read from a sent form.
    const append = jest.spyOn(FormData.prototype, 'append');
    await toFormData(buildExamFormParts(submission({ 3: [photo('a.jpg', 'x')] })), 'android');
    // The seven fields are appended first and there is one photo, so the last call is the file
    // part. Its Base64 `data` must not be in the record.
    expect(append).toHaveBeenLastCalledWith('images_3[]', {
      uri: 'file:///cache/crop/a.jpg',
      name: 'a.jpg',
      type: 'image/jpeg',
    });
    append.mockRestore();
  });

  // Each row gives a sender, the path it must hit and the JSON it must send. Senders are wrapped
  // in functions because the table is built before `baseUrl` is set. An empty `studentId` goes out
  // as null, while an empty `deviceId` stays an empty text.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'device registration without session id',
      () => registerDevice({ studentId: null, deviceId: 'tok' }, poster()),
      'registerDevice',
      { studentId: null, deviceId: 'tok' },
    ],
    [
      'device registration with an empty id',
      () => registerDevice({ studentId: '', deviceId: '' }, poster()),
      'registerDevice',
      { studentId: null, deviceId: '' },
    ],
    [
      'device registration',
      () => registerDevice({ studentId: '12', deviceId: 'tok' }, poster()),
      'registerDevice',
      { studentId: '12', deviceId: 'tok' },
    ],
    [
      'exam start',
      () => startExam({ studentId: '12', examId: '5' }, poster()),
      'saveStudentExam',
      { studentId: '12', examId: '5' },
    ],
    [
      'leave application',
      () => createLeaveApplication({ studentId: 7, reason: 'Fever' }, poster()),
      'parent/createLeaveApplication',
      { studentId: 7, reason: 'Fever' },
    ],
  ])('%s posts JSON', async (_name, send, path, body) => {
    // The outcome is ignored: the leave application row is answered with 422, which resolves like
    // the others instead of throwing.
    await send();
    // Comparing the whole list also proves that exactly one request was sent.
    expect(received).toEqual([expect.objectContaining({ path, json: body })]);
    expect(received[0].headers['content-type']).toBe('application/json');
  });

  it('passes a refusal on with its status and message', async () => {
    await expect(createLeaveApplication({ studentId: 7, reason: '' }, poster())).resolves.toEqual({
      kind: 'reply',
      status: 422,
      body: { message: 'Reason required' },
    });
  });

  it("takes a 200 page that is not the server's JSON for no reply, on start and submission", async () => {
    // Swapping the base path sends the usual endpoints to the portal branch, for example
    // `/portal/saveExamData`.
    const portal = createDirectPoster({
      baseUrl: baseUrl.replace(BASE, '/portal/'),
      timeoutMs: 2_000,
      formTimeoutMs: 2_000,
      fetchImpl: realFetch(),
    });
    await expect(submitExam(submission({}), portal, 'web')).resolves.toEqual({
      kind: 'failed',
      message: null,
    });
    await expect(startExam({ studentId: '12', examId: 5 }, portal)).resolves.toEqual({
      kind: 'failed',
    });
    await expect(startExam({ studentId: '12', examId: 5 }, poster())).resolves.toEqual({
      kind: 'answered',
      message: 'exam_started',
    });
  });

  it('ends a submission that gets no answer as a time-out', async () => {
    // The two limits lie far apart so the test shows which one `postForm` obeys: 200 ms, not the
    // 5,000 ms meant for JSON posts.
    const slow = createDirectPoster({
      baseUrl,
      timeoutMs: 5_000,
      formTimeoutMs: 200,
      fetchImpl: realFetch(),
    });
    const form = await toFormData([{ name: 'examId', value: '5' }], 'web');
    // Posted directly because `submitExam` would fold the time-out into a plain `failed` and lose
    // its reason.
    await expect(slow.postForm('silent', form)).resolves.toEqual({
      kind: 'noReply',
      reason: 'timeout',
    });
  });
});

describe('submissionOutcome', () => {
  const ok = (body: unknown): ApiResult => ({ kind: 'ok', status: 200, body });
  // An error status that did get an answer. Only this kind can lend its trimmed `message` to a
  // failed outcome; an `ok` reply with an unusable body gives null.
  const error = (status: number, body: unknown): ApiResult => ({ kind: 'reply', status, body });
  it.each<[string, ApiResult, unknown]>([
    ['status 1', ok({ status: 1 }), { kind: 'saved' }],
    ['status "1" as text', ok({ status: '1', message: 'Exam submitted' }), { kind: 'saved' }],
    ['another status', ok({ status: 0, message: 'late' }), { kind: 'refused' }],
    ['an envelope without status', ok({}), { kind: 'refused' }],
    ['a 200 page that is not JSON', ok(undefined), { kind: 'failed', message: null }],
    ['a 200 JSON text', ok('saved'), { kind: 'failed', message: null }],
    ['a 200 JSON list', ok([1]), { kind: 'failed', message: null }],
    [
      'already submitted',
      error(409, { status: 0, message: 'Exam 501 is already submitted' }),
      { kind: 'failed', message: 'Exam 501 is already submitted' },
    ],
    [
      'too many photos',
      error(413, { message: ' A submission may carry at most 40 photos ' }),
      { kind: 'failed', message: 'A submission may carry at most 40 photos' },
    ],
    ['an error page that is not JSON', error(502, {}), { kind: 'failed', message: null }],
    [
      'an error with a blank message',
      error(422, { message: ' ' }),
      { kind: 'failed', message: null },
    ],
    [
      'an error with a message that is no text',
      error(422, { message: 7 }),
      { kind: 'failed', message: null },
    ],
    ['no reply', { kind: 'noReply', reason: 'timeout' }, { kind: 'failed', message: null }],
  ])('%s', (_name, result, expected) => {
    expect(submissionOutcome(result)).toEqual(expected);
  });
});
