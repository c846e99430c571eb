import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import { useAppNavigation } from '@/navigation/navigation';
import { useServices } from '@/store/services';
import { addAppStateListener } from '@/platform/appState';
import { addBackListener } from '@/platform/backButton';
import { keepScreenOn } from '@/platform/keepAwake';
import { capturePhoto } from '@/platform/camera';
import { showDialog } from '@/platform/dialog';
import { showToast } from '@/components/toast';
import { examDetailRequest } from '@/store/actions';
import {
  preparePhotoUpload,
  startExam,
  submitExam,
  type SubmissionOutcome,
} from '@/store/directPosts';
import type { AnswerValue, Id, PhotoRecord } from '@/store/types';
import { useOwnRequest } from '@/store/useOwnRequest';
import { useAppSelector } from '@/store';
import { sameId } from '@/lib/values';
import { useExamAnnouncements } from './examAnnouncements';
import { photoOrExplain, usePhotoFileCleanup } from './examPhotos';
import {
  asLoadedExam,
  backAction,
  draftOf,
  examSession,
  sameDraftParts,
  takenExams,
  initialSession,
  isTicking,
  type ExamSession,
} from './examSession';

// The wall clock, which runs on while the phone holds the app's timers back.
const readClock = () => Date.now();

const NOT_FINISHED = 'Exam not finished. Try Again Later..!';
const NOT_STARTED = 'The exam could not be started. Please check your internet connection.';

export interface ExamSessionHandle {
  state: ExamSession;
  start(): void;
  /** Asks before the answers are sent. */
  confirmSubmit(): void;
  /** Back to the exam list; with unsent answers, only after asking. */
  leave(): void;
  previous(): void;
  next(): void;
  goTo(index: number): void;
  updateAnswer(questionId: Id | undefined, value: AnswerValue): void;
  handleChoosePhoto(questionId: Id | undefined): void;
  removeImageFromState(photo: PhotoRecord, questionId: Id | undefined): void;
}

/**
 * One exam screen's session: loads the exam, starts it, runs the countdown and sends the answers.
 * The state lives in one reducer; the posts, the timer, the camera and the platform's back and
 * app-state events are effects of that state.
 */
export function useExamSession(examId: Id | undefined): ExamSessionHandle {
  const nav = useAppNavigation();
  const { session, poster, drafts } = useServices();
  const ask = useOwnRequest();
  const [state, dispatch] = useReducer(examSession, initialSession);

  // An exam this student has started comes back from the phone, without a second start (which
  // the server would refuse) and without the network. Otherwise the exam is loaded.
  // What the slice holds when the screen opens belongs to an earlier load, maybe of another exam,
  // and a failed load keeps it: only data that this screen's own request brought is taken in.
  useEffect(() => {
    let open = true;
    const load = () =>
      ask(examDetailRequest(examId ?? null), (s) => s.examDetails.loading).then((reply) => {
        const questions = reply?.state.examDetails.questions;
        if (!reply || questions === reply.sent.examDetails.questions) return;
        const exam = asLoadedExam(questions);
        if (exam) dispatch({ type: 'loaded', exam, now: readClock() });
      });
    void session
      .read('userId')
      .then((userId) => drafts.read(userId, examId))
      .catch(() => null)
      .then((draft) => {
        if (!open) return undefined;
        if (draft) dispatch({ type: 'resumed', draft, now: readClock() });
        return draft ? undefined : load();
      });
    return () => {
      open = false;
    };
  }, [ask, examId, session, drafts]);

  // Every change the phone keeps is written behind the screen; a failed write changes nothing.
  // Once the server has the answers, the draft is gone and nothing writes it again.
  const finished = useRef(false);
  // The list under this screen may show the exam taken (its draft is then removed there).
  const taken = useAppSelector((st) => takenExams(st.exams.exams).some((id) => sameId(id, examId)));
  useEffect(() => {
    if (taken) finished.current = true;
  }, [taken]);
  const lastKept = useRef<ExamSession | null>(null);
  useEffect(() => {
    // The countdown's ticks change nothing the phone keeps.
    if (finished.current || (lastKept.current && sameDraftParts(lastKept.current, state))) return;
    lastKept.current = state;
    const draft = draftOf(state, examId);
    if (draft) drafts.save(draft);
  }, [state, examId, drafts]);

  // A screen that times out sends the app to the background, which fails a running exam.
  const running = state.examStarted;
  useEffect(() => (running ? keepScreenOn('exam') : undefined), [running]);

  useEffect(
    () => addAppStateListener((next) => dispatch({ type: 'appState', next, now: readClock() })),
    [],
  );

  const unsent = state.sendFailure !== null;
  const leave = useCallback(() => {
    if (!unsent) {
      nav.goTo('onlineExams');
      return;
    }
    // Unsent answers must not trap the student, nor vanish without a word.
    showDialog({
      title: 'Leave the exam?',
      message: 'Your answers have not been sent. They stay on this phone until they are sent.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Leave', style: 'destructive', onPress: () => dispatch({ type: 'leave' }) },
      ],
      cancelable: false,
    });
  }, [unsent, nav]);

  useEffect(() => {
    if (state.leaving) nav.goTo('onlineExams');
  }, [state.leaving, nav]);

  // Registered anew when the answer to a press changes; the newest listener is asked first, and
  // this screen is the one on top.
  const back = backAction(state);
  useEffect(
    () =>
      addBackListener(() => {
        if (back === 'pass') return false;
        if (back === 'ask') leave();
        else showToast({ text: 'Please Finish Your Exam ', buttonText: 'Okay', type: 'danger' });
        return true;
      }),
    [back, leave],
  );

  const ticking = isTicking(state);
  useEffect(() => {
    if (!ticking) return undefined;
    const timer = setInterval(() => dispatch({ type: 'tick', now: readClock() }), 1000);
    return () => clearInterval(timer);
  }, [ticking]);

  const starting = state.start !== 'idle';
  useEffect(() => {
    if (!starting) return undefined;
    let open = true;
    const run = async () => {
      let studentId: string | null;
      try {
        studentId = await session.read('userId');
      } catch {
        dispatch({ type: 'startDropped' });
        return;
      }
      if (!open) return;
      dispatch({ type: 'startSending' });
      const outcome = await startExam({ studentId, examId: examId ?? '' }, poster);
      if (!open) return;
      if (outcome.kind === 'failed') {
        showToast({ text: NOT_STARTED, buttonText: 'Okay', type: 'danger' });
      }
      dispatch({ type: 'startReplied', outcome, now: readClock(), studentId });
    };
    void run();
    return () => {
      open = false;
    };
  }, [starting, session, poster, examId]);

  const sendFailed = useCallback((message: string | null) => {
    showToast({ text: NOT_FINISHED, buttonText: 'Okay', type: 'danger' });
    dispatch({ type: 'sendFailed', message, now: readClock() });
  }, []);

  // The answers and the time left are taken once the id has been read, not before.
  const readingId = state.sending?.stage === 'reading';
  useEffect(() => {
    if (!readingId) return;
    session.read('userId').then(
      (studentId) => dispatch({ type: 'idRead', studentId }),
      // An unreadable session counts like a submission that did not get through.
      () => sendFailed(null),
    );
  }, [readingId, session, sendFailed]);

  const form = state.sending?.stage === 'posting' ? state.sending.form : null;
  useEffect(() => {
    if (!form) return undefined;
    let open = true;
    const failed: SubmissionOutcome = { kind: 'failed', message: null };
    void submitExam({ examId: examId ?? '', ...form }, poster)
      .catch(() => failed)
      .then((outcome) => {
        if (outcome.kind === 'failed') {
          sendFailed(outcome.message);
          return;
        }
        // The server has decided: a refused exam would otherwise come back at every start.
        finished.current = true;
        drafts.remove().catch(() => undefined);
        showToast(
          outcome.kind === 'saved'
            ? {
                text: 'Congratulations, Exam Finished..!',
                buttonText: 'Okay',
                type: 'success',
                duration: 4000,
              }
            : { text: NOT_FINISHED, buttonText: 'Okay', type: 'danger', duration: 4000 },
        );
        if (open) nav.goTo('onlineExams');
      });
    return () => {
      open = false;
    };
  }, [form, examId, poster, nav, sendFailed, drafts]);

  const camera = state.camera;
  useEffect(() => {
    if (!camera) return;
    void photoOrExplain(capturePhoto()).then((photo) => {
      if (photo) preparePhotoUpload(photo);
      dispatch({ type: 'photoTaken', photo });
    });
  }, [camera]);

  const submitting = state.sending !== null;
  const confirmSubmit = useCallback(() => {
    if (submitting) return;
    showDialog({
      title: 'Are you sure want to submit?',
      message: 'Make sure you answered all questions',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => dispatch({ type: 'submit' }) },
      ],
      cancelable: false,
    });
  }, [submitting]);

  const operations = useMemo(
    () => ({
      start: () => dispatch({ type: 'startPressed' }),
      previous: () => dispatch({ type: 'previous' }),
      next: () => dispatch({ type: 'next' }),
      goTo: (index: number) => dispatch({ type: 'goTo', index }),
      updateAnswer: (questionId: Id | undefined, value: AnswerValue) =>
        dispatch({ type: 'answer', questionId, value }),
      handleChoosePhoto: (questionId: Id | undefined) =>
        dispatch({ type: 'photoAsked', questionId }),
      removeImageFromState: (photo: PhotoRecord, questionId: Id | undefined) =>
        dispatch({ type: 'photoRemoved', photo, questionId }),
    }),
    [],
  );

  useExamAnnouncements(state);
  usePhotoFileCleanup(state.answers_images);

  return { state, confirmSubmit, leave, ...operations };
}
