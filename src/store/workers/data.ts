import { call } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { hasText, isRecord, messageOf, toWholeNumber } from '@/lib/values';
import * as A from '@/store/actions';
import type { AppAction, EmptyList, FailureValue } from '@/store/actions';
import type { ApiResult } from '@/store/ApiClient';
import type { EndpointKey } from '@/store/endpoints';
import { decode } from '@/store/decode';
import type { KeptReply } from '@/store/keptReplies';
import { requestOwner } from '@/store/owners';
import { isSignedIn, type SessionStore } from '@/store/SessionStore';
import {
  BOOKING_MESSAGE,
  CONNECTION_MESSAGE,
  postTo,
  settle,
  type KeptDeps,
  type Outcome,
  type WorkerDeps,
} from './deps';

/**
 * How a failed call is reported:
 * A: connection banner, then the failure action with a fixed value;
 * B: the reply body without banner, or banner and an empty record when there was no reply;
 * C: booking banner, then the failure action with an empty record;
 * D: connection banner only.
 */
type FailurePattern =
  | { kind: 'A'; value: FailureValue; fail: (error: FailureValue) => AppAction }
  | { kind: 'B'; fail: (error: FailureValue) => AppAction }
  | { kind: 'C'; fail: (error: FailureValue) => AppAction }
  | { kind: 'D' };

interface DataRequest {
  key: EndpointKey;
  body: Record<string, unknown>;
  /** The success action built from the reply's `data`; none for mark-read. */
  succeed?: (data: unknown) => AppAction;
  /** The banner for a 2xx reply that still says no; null when it does not. */
  refusal?: (body: unknown) => string | null;
}

/** A request type's call, and how its failures end. */
interface Family<R> {
  failure: FailurePattern;
  request: (action: R) => DataRequest;
  /** Its last good reply is kept on the phone, for the next load that fails. */
  kept: boolean;
}

const family = <R>(
  failure: FailurePattern,
  request: (action: R) => DataRequest,
  kept = true,
): Family<R> => ({ failure, request, kept });

/** How a failed call ends; `reply` is the server's answer when there was one. */
function failed(failure: FailurePattern, reply?: { body: unknown }): Outcome {
  switch (failure.kind) {
    case 'A':
      return { banner: CONNECTION_MESSAGE, action: failure.fail(failure.value) };
    case 'B':
      return reply
        ? { action: failure.fail(reply.body) }
        : { banner: CONNECTION_MESSAGE, action: failure.fail({}) };
    case 'C':
      return { banner: BOOKING_MESSAGE, action: failure.fail({}) };
    case 'D':
      return { banner: CONNECTION_MESSAGE };
  }
}

/**
 * Where a person's reply to a request is kept: the role and id signed in now, then the endpoint
 * and the body (student, child, institute, page). Null when nobody is signed in.
 */
async function keptKey(session: SessionStore, request: DataRequest): Promise<string | null> {
  const role = await session.read('logged_as');
  const userId = await session.read('userId');
  if (!isSignedIn(userId)) return null;
  const body = Object.keys(request.body)
    .sort()
    .map((k) => [k, request.body[k]]);
  return `${role ?? ''}:${userId}|${request.key}|${JSON.stringify(body)}`;
}

async function readKept(
  session: SessionStore,
  kept: KeptDeps,
  request: DataRequest,
): Promise<KeptReply | null> {
  const key = await keptKey(session, request).catch(() => null);
  return key === null ? null : kept.replies.read(key).catch(() => null);
}

/** Starts keeping a good reply; the screen does not wait for it, and a failure is ignored. */
function startKeeping(
  session: SessionStore,
  kept: KeptDeps,
  request: DataRequest,
  data: unknown,
): void {
  const savedAt = kept.now();
  keptKey(session, request)
    .then((key) => (key === null ? undefined : kept.replies.save(key, { data, savedAt })))
    .catch(() => undefined);
}

function* decide(
  deps: WorkerDeps,
  family: Family<AppAction>,
  action: AppAction,
): SagaIterator<Outcome> {
  const request = family.request(action);
  const kept = family.kept ? deps.kept : undefined;
  const owner = requestOwner(action) ?? '';
  // A request for another owner empties the slice (see owners.ts), and with it what it showed.
  if (kept && kept.view.get(action.type)?.owner !== owner) kept.view.drop(action.type);
  const result: ApiResult = yield call(postTo, deps.api, request.key, request.body);
  if (result.kind !== 'ok') {
    const outcome = failed(family.failure, result.kind === 'reply' ? result : undefined);
    // What this run loaded for the owner stays on screen; only without it is the phone's copy used.
    if (!kept || !request.succeed) return outcome;
    const shown = kept.view.get(action.type);
    if (shown && shown.keptAt === undefined) return outcome;
    const reply: KeptReply | null = yield call(readKept, deps.session, kept, request);
    if (!reply) return outcome;
    kept.view.set(action.type, { owner, keptAt: reply.savedAt });
    return { ...outcome, restore: request.succeed(reply.data) };
  }
  const refused = request.refusal?.(result.body) ?? null;
  if (refused !== null) return { banner: refused, action: failed(family.failure).action };
  if (!request.succeed) return {};
  const data = isRecord(result.body) ? result.body.data : undefined;
  if (kept) {
    kept.view.set(action.type, { owner });
    yield call(startKeeping, deps.session, kept, request, data);
  }
  return { action: request.succeed(data) };
}

/**
 * A booking reply whose `status` is 0 says no, however it arrived: the server's own reason, or
 * the booking failure message. A reply without `status` is a booking, as it always was.
 */
function bookingRefusal(body: unknown): string | null {
  if (!isRecord(body) || (body.status !== 0 && body.status !== '0')) return null;
  const message = messageOf(body);
  return message !== null && hasText(message) ? message : BOOKING_MESSAGE;
}

/** What a record slot holds when the reply carried no record. */
const EMPTY_LIST: EmptyList = [];

// Each request type's endpoint, body, success and failure. Ids the screens pass as session
// texts are converted where the server expects whole numbers.
const requests = {
  classes: family(
    { kind: 'A', value: {}, fail: A.classRequestFailure },
    (a: ReturnType<typeof A.classRequest>) => ({
      key: 'classes',
      body: { studentId: toWholeNumber(a.payload.id) },
      succeed: (data) => A.classRequestSuccess(decode.classes(data)),
    }),
  ),
  recordings: family(
    { kind: 'B', fail: A.videoRequestFailure },
    (a: ReturnType<typeof A.videoRequest>) => ({
      key: 'recordings',
      // No page named, no `page` field at all.
      body:
        'page' in a.payload
          ? { studentId: toWholeNumber(a.payload.id), page: a.payload.page }
          : { studentId: toWholeNumber(a.payload.id) },
      succeed: (data) => A.videoRequestSuccess(decode.recordings(data)),
    }),
  ),
  recordingDetail: family(
    { kind: 'B', fail: A.videoDetailsFailure },
    (a: ReturnType<typeof A.videoDetails>) => ({
      key: 'recordingsDetails',
      body: { recordId: a.payload.recordId, studentId: a.payload.userId },
      succeed: (data) => A.videoDetailsSuccess(decode.recordingDetail(data) ?? EMPTY_LIST),
    }),
  ),
  booking: family(
    { kind: 'C', fail: A.bookAppointmentFailure },
    (a: ReturnType<typeof A.bookAppointment>) => ({
      key: 'bookAppointment',
      body: { recordId: a.payload.recordId, studentId: a.payload.userId },
      succeed: (data) => A.bookAppointmentSuccess(data),
      refusal: bookingRefusal,
    }),
    false,
  ),
  studentList: family(
    { kind: 'A', value: [], fail: A.getStudentListFailure },
    (a: ReturnType<typeof A.getStudentList>) => ({
      key: 'student_list',
      body: a.payload,
      succeed: (data) => A.getStudentListSuccess(decode.studentList(data)),
    }),
  ),
  studentDetails: family(
    { kind: 'A', value: [], fail: A.getStudentDetailsFailure },
    (a: ReturnType<typeof A.getStudentDetails>) => ({
      key: 'student_details',
      body: a.payload,
      succeed: (data) => A.getStudentDetailsSuccess(decode.studentDetails(data) ?? {}),
    }),
  ),
  attendance: family(
    { kind: 'A', value: [], fail: A.getAttendanceDetalsFailure },
    (a: ReturnType<typeof A.getAttendanceDetals>) => ({
      key: 'attendance_details',
      body: a.payload,
      succeed: (data) => A.getAttendanceDetalsSuccess(decode.attendance(data)),
    }),
  ),
  performance: family(
    { kind: 'A', value: [], fail: A.getPerformanceFailure },
    (a: ReturnType<typeof A.getPerformanceDetals>) => ({
      key: 'performance_details',
      body: a.payload,
      succeed: (data) => A.getPerformanceSuccess(decode.performance(data)),
    }),
  ),
  notifications: family(
    { kind: 'A', value: [], fail: A.getNotificationsFailure },
    (a: ReturnType<typeof A.getNotifications>) => ({
      key: 'notifications',
      body: a.payload,
      succeed: (data) => A.getNotificationsSuccess(decode.notifications(data)),
    }),
  ),
  markRead: family(
    { kind: 'D' },
    (a: ReturnType<typeof A.notificationUnread>) => ({
      key: 'notifications_unread',
      body: a.payload,
    }),
    false,
  ),
  institute: family(
    { kind: 'A', value: {}, fail: A.getIstituteDetailsFailure },
    (a: ReturnType<typeof A.getIstituteDetails>) => ({
      key: 'institute_detail',
      body: a.payload,
      succeed: (data) => A.getIstituteDetailsSuccess(decode.institute(data) ?? {}),
    }),
  ),
  news: family(
    { kind: 'A', value: [], fail: A.newsRequestFailure },
    (a: ReturnType<typeof A.newsRequest>) => ({
      key: 'news',
      body: { studentId: toWholeNumber(a.payload.id) },
      succeed: (data) => A.newsRequestSuccess(decode.news(data)),
    }),
  ),
  study: family(
    { kind: 'A', value: {}, fail: A.getStudyMeterialsFailure },
    (a: ReturnType<typeof A.getStudyMeterials>) => ({
      key: 'study_meterials',
      body: a.payload,
      // This list sits one level deeper than the others.
      succeed: (data) =>
        A.getStudyMeterialsSuccess(decode.studyMaterials(isRecord(data) ? data.data : undefined)),
    }),
  ),
  exams: family(
    { kind: 'A', value: {}, fail: A.examsRequestFailure },
    (a: ReturnType<typeof A.examsRequest>) => ({
      key: 'exams',
      body: { studentId: toWholeNumber(a.payload.id), instituteId: a.payload.instituteId },
      succeed: (data) => A.examsRequestSuccess(decode.exams(data)),
    }),
  ),
  examData: family(
    { kind: 'A', value: {}, fail: A.examDetailFailure },
    (a: ReturnType<typeof A.examDetailRequest>) => ({
      key: 'questions',
      body: { examId: toWholeNumber(a.payload.id) },
      succeed: (data) => A.examDetailSuccess(decode.examData(data) ?? EMPTY_LIST),
    }),
    // An exam's questions are asked for only while it is open, never shown from an old copy.
    false,
  ),
};

type Requests = typeof requests;
type RequestOf<K extends keyof Requests> = Requests[K] extends Family<infer R> ? R : never;

/**
 * Worker for one request type, as the watcher starts it with the dependencies first. A fault
 * on the way ends the run as a failure without reply would, so the slice's flag comes down.
 */
export function dataWorker<K extends keyof Requests>(name: K) {
  return function* worker(deps: WorkerDeps, action: RequestOf<K>): SagaIterator {
    const entry = requests[name] as unknown as Family<RequestOf<K>>;
    yield* settle(
      deps.banner,
      () => decide(deps, entry as unknown as Family<AppAction>, action as AppAction),
      () => failed(entry.failure),
    );
  };
}
