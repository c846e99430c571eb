import { all, call, cancel, fork, take } from 'redux-saga/effects';
import type { Action } from 'redux';
import type { SagaIterator, Task } from 'redux-saga';

import { ActionTypes } from '@/store/actions';
import { dataWorker } from './data';
import type { WorkerDeps } from './deps';
import { parentSignIn, studentSignIn } from './signIn';

export type WorkerErrorHandler = (error: unknown) => void;

/**
 * Latest wins: a new request of the type cancels the run still going for the previous one.
 * A sign-out cancels it too, so no reply for the user who left reaches the emptied store.
 */
function* latest(type: string, run: (action: Action) => SagaIterator): SagaIterator {
  let running: Task | undefined;
  for (;;) {
    const action: Action = yield take([type, ActionTypes.SIGN_OUT]);
    if (running) yield cancel(running);
    running = action.type === type ? ((yield fork(run, action)) as Task) : undefined;
  }
}

/** The emptied slices show nothing, live or kept. */
function* forgetShownOnSignOut(deps: WorkerDeps): SagaIterator {
  for (;;) {
    yield take(ActionTypes.SIGN_OUT);
    deps.kept?.view.clear();
  }
}

/** One latest-wins watcher per request type, grouped as sign-in, classes, recordings,
 * students, news, study materials, exams, exam data. */
export function* rootWorker(deps: WorkerDeps, onError: WorkerErrorHandler): SagaIterator {
  const watch = <A extends Action>(
    type: A['type'],
    worker: (d: WorkerDeps, action: A) => SagaIterator,
  ) =>
    call(latest, type, function* run(action: Action): SagaIterator {
      // A fault in one run must not end its watcher, nor through `all` every other one.
      try {
        yield call(worker, deps, action as A);
      } catch (error) {
        onError(error);
      }
    });
  yield all([
    call(forgetShownOnSignOut, deps),
    watch(ActionTypes.SIGN_IN_REQUEST, studentSignIn),
    watch(ActionTypes.PARENT_SIGN_IN_REQUEST, parentSignIn),
    watch(ActionTypes.CLASS_REQUEST, dataWorker('classes')),
    watch(ActionTypes.VIDEO_REQUEST, dataWorker('recordings')),
    watch(ActionTypes.VIDEO_DETAIL_REQUEST, dataWorker('recordingDetail')),
    watch(ActionTypes.BOOK_APPOINTMENT, dataWorker('booking')),
    watch(ActionTypes.GET_STUDENT_LIST, dataWorker('studentList')),
    watch(ActionTypes.GET_STUDENT_DETAIL, dataWorker('studentDetails')),
    watch(ActionTypes.GET_STUDENT_ATTENDANCE, dataWorker('attendance')),
    watch(ActionTypes.GET_STUDENT_PERFORMANCE, dataWorker('performance')),
    watch(ActionTypes.GET_STUDENT_NOTIFICATIONS, dataWorker('notifications')),
    watch(ActionTypes.NOTIFICATIONS_UNREAD, dataWorker('markRead')),
    watch(ActionTypes.GET_INSTITUE_DETAIL, dataWorker('institute')),
    watch(ActionTypes.NEWS_REQUEST, dataWorker('news')),
    watch(ActionTypes.GET_METERIALS, dataWorker('study')),
    watch(ActionTypes.EXAMS_REQUEST, dataWorker('exams')),
    watch(ActionTypes.EXAM_DETAIL_REQUEST, dataWorker('examData')),
  ]);
}
