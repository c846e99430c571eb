import { call, put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { toWholeNumber } from '../../lib/ids';
import { showBanner } from '../../platform/banner';
import * as A from '../actions';
import type { AppAction, EmptyList, FailureValue } from '../actions';
import type { ApiResult } from '../ApiClient';
import type { EndpointKey } from '../endpoints';
import { decode } from '../decode';
import { BOOKING_MESSAGE, CONNECTION_MESSAGE, isRecord, postTo, type WorkerDeps } from './deps';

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
  failure: FailurePattern;
}

function* reportFailure(result: Exclude<ApiResult, { kind: 'ok' }>, failure: FailurePattern) {
  switch (failure.kind) {
    case 'A':
      yield call(showBanner, CONNECTION_MESSAGE, 'danger');
      yield put(failure.fail(failure.value));
      return;
    case 'B':
      if (result.kind === 'reply') {
        yield put(failure.fail(result.body));
        return;
      }
      yield call(showBanner, CONNECTION_MESSAGE, 'danger');
      yield put(failure.fail({}));
      return;
    case 'C':
      yield call(showBanner, BOOKING_MESSAGE, 'danger');
      yield put(failure.fail({}));
      return;
    case 'D':
      yield call(showBanner, CONNECTION_MESSAGE, 'danger');
  }
}

function* runRequest(api: WorkerDeps['api'], request: DataRequest): SagaIterator {
  const result: ApiResult = yield call(postTo, api, request.key, request.body);
  if (result.kind !== 'ok') {
    yield* reportFailure(result, request.failure);
    return;
  }
  if (!request.succeed) return;
  const data = isRecord(result.body) ? result.body.data : undefined;
  yield put(request.succeed(data));
}

/** What a record slot holds when the reply carried no record. */
const EMPTY_LIST: EmptyList = [];

// Each request type's endpoint, body, success and failure. Ids the screens pass as session
// texts are converted where the server expects whole numbers.
const requests = {
  classes: (a: ReturnType<typeof A.classRequest>): DataRequest => ({
    key: 'classes',
    body: { studentId: toWholeNumber(a.payload.id) },
    succeed: (data) => A.classRequestSuccess(decode.classes(data)),
    failure: { kind: 'A', value: {}, fail: A.classRequestFailure },
  }),
  recordings: (a: ReturnType<typeof A.videoRequest>): DataRequest => ({
    key: 'recordings',
    // No page named, no `page` field at all.
    body:
      'page' in a.payload
        ? { studentId: toWholeNumber(a.payload.id), page: a.payload.page }
        : { studentId: toWholeNumber(a.payload.id) },
    succeed: (data) => A.videoRequestSuccess(decode.recordings(data)),
    failure: { kind: 'B', fail: A.videoRequestFailure },
  }),
  recordingDetail: (a: ReturnType<typeof A.videoDetails>): DataRequest => ({
    key: 'recordingsDetails',
    body: { recordId: a.payload.recordId, studentId: a.payload.userId },
    succeed: (data) => A.videoDetailsSuccess(decode.recordingDetail(data) ?? EMPTY_LIST),
    failure: { kind: 'B', fail: A.videoDetailsFailure },
  }),
  booking: (a: ReturnType<typeof A.bookAppointment>): DataRequest => ({
    key: 'bookAppointment',
    body: { recordId: a.payload.recordId, studentId: a.payload.userId },
    succeed: (data) => A.bookAppointmentSuccess(data),
    failure: { kind: 'C', fail: A.bookAppointmentFailure },
  }),
  studentList: (a: ReturnType<typeof A.getStudentList>): DataRequest => ({
    key: 'student_list',
    body: a.payload,
    succeed: (data) => A.getStudentListSuccess(decode.studentList(data)),
    failure: { kind: 'A', value: [], fail: A.getStudentListFailure },
  }),
  studentDetails: (a: ReturnType<typeof A.getStudentDetails>): DataRequest => ({
    key: 'student_details',
    body: a.payload,
    succeed: (data) => A.getStudentDetailsSuccess(decode.studentDetails(data) ?? {}),
    failure: { kind: 'A', value: [], fail: A.getStudentDetailsFailure },
  }),
  attendance: (a: ReturnType<typeof A.getAttendanceDetals>): DataRequest => ({
    key: 'attendance_details',
    body: a.payload,
    succeed: (data) => A.getAttendanceDetalsSuccess(decode.attendance(data)),
    failure: { kind: 'A', value: [], fail: A.getAttendanceDetalsFailure },
  }),
  performance: (a: ReturnType<typeof A.getPerformanceDetals>): DataRequest => ({
    key: 'performance_details',
    body: a.payload,
    succeed: (data) => A.getPerformanceSuccess(decode.performance(data)),
    failure: { kind: 'A', value: [], fail: A.getPerformanceFailure },
  }),
  notifications: (a: ReturnType<typeof A.getNotifications>): DataRequest => ({
    key: 'notifications',
    body: a.payload,
    succeed: (data) => A.getNotificationsSuccess(decode.notifications(data)),
    failure: { kind: 'A', value: [], fail: A.getNotificationsFailure },
  }),
  markRead: (a: ReturnType<typeof A.notificationUnread>): DataRequest => ({
    key: 'notifications_unread',
    body: a.payload,
    failure: { kind: 'D' },
  }),
  institute: (a: ReturnType<typeof A.getIstituteDetails>): DataRequest => ({
    key: 'institute_detail',
    body: a.payload,
    succeed: (data) => A.getIstituteDetailsSuccess(decode.institute(data) ?? {}),
    failure: { kind: 'A', value: {}, fail: A.getIstituteDetailsFailure },
  }),
  news: (a: ReturnType<typeof A.newsRequest>): DataRequest => ({
    key: 'news',
    body: { studentId: toWholeNumber(a.payload.id) },
    succeed: (data) => A.newsRequestSuccess(decode.news(data)),
    failure: { kind: 'A', value: [], fail: A.newsRequestFailure },
  }),
  study: (a: ReturnType<typeof A.getStudyMeterials>): DataRequest => ({
    key: 'study_meterials',
    body: a.payload,
    // This list sits one level deeper than the others.
    succeed: (data) =>
      A.getStudyMeterialsSuccess(decode.studyMaterials(isRecord(data) ? data.data : undefined)),
    failure: { kind: 'A', value: {}, fail: A.getStudyMeterialsFailure },
  }),
  exams: (a: ReturnType<typeof A.examsRequest>): DataRequest => ({
    key: 'exams',
    body: { studentId: toWholeNumber(a.payload.id), instituteId: a.payload.instituteId },
    succeed: (data) => A.examsRequestSuccess(decode.exams(data)),
    failure: { kind: 'A', value: {}, fail: A.examsRequestFailure },
  }),
  examData: (a: ReturnType<typeof A.examDetailRequest>): DataRequest => ({
    key: 'questions',
    body: { examId: toWholeNumber(a.payload.id) },
    succeed: (data) => A.examDetailSuccess(decode.examData(data) ?? EMPTY_LIST),
    failure: { kind: 'A', value: {}, fail: A.examDetailFailure },
  }),
};

type Requests = typeof requests;

/** Worker for one request type, as `takeLatest` starts it with the dependencies first. */
export function dataWorker<K extends keyof Requests>(name: K) {
  return function* worker(deps: WorkerDeps, action: Parameters<Requests[K]>[0]): SagaIterator {
    const build = requests[name] as (a: Parameters<Requests[K]>[0]) => DataRequest;
    yield* runRequest(deps.api, build(action));
  };
}
