import {
  counterTexts,
  isTimeUp,
  readLocalDateTime,
  remainingMinutes,
  secondsLeft,
  twoDigits,
  wholeMinutes,
  type CounterValue,
} from '@/lib/examTime';
import type { AppStateName } from '@/platform/appState';
import type { ExamSubmission, StartOutcome } from '@/store/directPosts';
import type { ExamDraft } from '@/store/examDraft';
import { asList, idText, isRecord } from '@/lib/values';
import type { AnswerValue, ExamInfo, Id, PhotoRecord, QuestionRecord } from '@/store/types';

export interface SheetEntry {
  text: string;
  icon: 'close' | 'checkmark';
  iconColor: 'red' | 'green';
}

export interface LoadedExam {
  exam: ExamInfo;
  questions: QuestionRecord[];
}

/** The submission as taken from the session; the route adds the exam id. */
export type ExamForm = Omit<ExamSubmission, 'examId'>;

/**
 * A submission under way: the session id is read first, and the form is taken from the answers
 * and the time left as they stand once it has been read.
 */
export type Sending = null | { stage: 'reading' } | { stage: 'posting'; form: ExamForm };

/** Everything one exam screen holds; it dies with the screen. */
export interface ExamSession {
  /** The exam taken in from this screen's own load; nothing is shown before it. */
  loaded: LoadedExam | null;
  questionId: number;
  total_questions: number;
  action_sheet_questions: SheetEntry[];
  examStarted: boolean;
  minutes_Counter: CounterValue;
  seconds_Counter: CounterValue;
  /** Null when the exam's end time cannot be read: then nothing is submitted automatically. */
  total_time: number | null;
  /**
   * The instant the countdown reads 00 : 00. The phone holds timers back while the camera or
   * another app is in front, so the time left is read from the clock, not counted in ticks.
   */
  endsAt: number | null;
  /** The end has submitted on its own once; after that only "Submit" sends again. */
  endSubmitted: boolean;
  startDisable: boolean;
  /** The start request: the session id is read, then the post runs ("Start" spins meanwhile). */
  start: 'idle' | 'reading' | 'posting';
  answers: Record<string, AnswerValue>;
  answers_images: Record<string, PhotoRecord[]>;
  failed: boolean;
  errorText: string;
  /** The camera or the cropper is open for a photo answer to this question. */
  camera: { questionId: Id | undefined } | null;
  examSetCode: string | undefined;
  sending: Sending;
  /** The last submission did not get through; "Submit" sends the answers as they now stand. */
  sendFailure: { message: string | null } | null;
  /** The student chose to leave with unsent answers. */
  leaving: boolean;
  /** Whose start the server accepted: the draft is kept for this student only. */
  owner: string | null;
}

export const initialSession: ExamSession = {
  loaded: null,
  questionId: 0,
  total_questions: 0,
  action_sheet_questions: [],
  examStarted: false,
  minutes_Counter: '00',
  seconds_Counter: '00',
  total_time: null,
  endsAt: null,
  endSubmitted: false,
  startDisable: false,
  start: 'idle',
  answers: {},
  answers_images: {},
  failed: false,
  errorText: 'You Are Failed.!',
  camera: null,
  examSetCode: undefined,
  sending: null,
  sendFailure: null,
  leaving: false,
  owner: null,
};

export type SessionAction =
  | { type: 'loaded'; exam: LoadedExam; now: number }
  | { type: 'startPressed' }
  | { type: 'startSending' }
  | { type: 'startDropped' }
  | { type: 'startReplied'; outcome: StartOutcome; now: number; studentId: string | null }
  | { type: 'resumed'; draft: ExamDraft; now: number }
  | { type: 'tick'; now: number }
  | { type: 'appState'; next: AppStateName; now: number }
  | { type: 'previous' }
  | { type: 'next' }
  | { type: 'goTo'; index: number }
  | { type: 'answer'; questionId: Id | undefined; value: AnswerValue }
  | { type: 'photoAsked'; questionId: Id | undefined }
  | { type: 'photoTaken'; photo: PhotoRecord | null }
  | { type: 'photoRemoved'; photo: PhotoRecord; questionId: Id | undefined }
  | { type: 'submit' }
  | { type: 'idRead'; studentId: string | null }
  | { type: 'sendFailed'; message: string | null; now: number }
  | { type: 'leave' };

/** The status of an exam whose answers the server has received. */
const TAKEN = 'completed';

/** The exams of a list reply that the server counts as taken. */
export function takenExams(exams: unknown): Id[] {
  return asList<{ id?: Id; exam_started_status?: unknown }>(exams).flatMap((exam) =>
    exam.exam_started_status === TAKEN && exam.id !== undefined ? [exam.id] : [],
  );
}

/** Shown in place of the countdown when the exam's end time cannot be read. */
export const NO_TIME = '--';

const unanswered = (index: number): SheetEntry => ({
  text: `Question ${index + 1}`,
  icon: 'close',
  iconColor: 'red',
});
const answered = (index: number): SheetEntry => ({
  text: `Question ${index + 1}`,
  icon: 'checkmark',
  iconColor: 'green',
});

/** A detail reply counts as an exam only with its exam record and its questions list. */
export function asLoadedExam(value: unknown): LoadedExam | null {
  if (!isRecord(value) || !isRecord(value.exam)) return null;
  const { questions } = value;
  if (!Array.isArray(questions) && !isRecord(questions)) return null;
  return { exam: value.exam as ExamInfo, questions: asList<QuestionRecord>(questions) };
}

export const isSubmitting = (s: ExamSession) => s.sending !== null;
export const isStartLoading = (s: ExamSession) => s.start === 'posting';
/** The countdown runs from the start until a submission or the end; a failed send resumes it. */
export const isTicking = (s: ExamSession) =>
  s.endsAt !== null && !s.endSubmitted && s.sending === null;

/** What a back press does: ask about unsent answers, refuse while the exam runs, or go back. */
export function backAction(s: ExamSession): 'ask' | 'refuse' | 'pass' {
  if (s.sendFailure && !isSubmitting(s)) return 'ask';
  return s.examStarted ? 'refuse' : 'pass';
}

/** Brings the countdown up to the clock; past the end it submits once, as the ticks would have. */
export function countdownStep(s: ExamSession, now: number): ExamSession {
  if (!isTicking(s) || s.endsAt === null) return s;
  const left = secondsLeft(s.endsAt, now);
  if (left >= 0) {
    const next = counterTexts(left);
    return { ...s, minutes_Counter: next.minutes, seconds_Counter: next.seconds };
  }
  // Ticks held back by the phone skipped 00 : 00; the time left sent is still none.
  const shown = isTimeUp(s.minutes_Counter, s.seconds_Counter)
    ? {}
    : { minutes_Counter: '00', seconds_Counter: '00' };
  return { ...s, ...shown, endSubmitted: true, sending: { stage: 'reading' } };
}

function takeIn(s: ExamSession, loaded: LoadedExam, now: number): ExamSession {
  const minutes = remainingMinutes(loaded.exam.exam_end_date_time, now);
  return {
    ...s,
    loaded,
    action_sheet_questions: loaded.questions.map((_, i) => unanswered(i)),
    total_questions: loaded.questions.length,
    questionId: Math.min(s.questionId, Math.max(0, loaded.questions.length - 1)),
    minutes_Counter: minutes ?? NO_TIME,
    ...(minutes === null ? { seconds_Counter: NO_TIME } : {}),
    total_time: minutes,
    examSetCode: loaded.exam.question_set_code,
  };
}

function started(
  s: ExamSession,
  outcome: StartOutcome,
  now: number,
  owner: string | null,
): ExamSession {
  if (outcome.kind === 'failed') return { ...s, start: 'idle' };
  if (outcome.message !== 'exam_started') {
    return {
      ...s,
      start: 'idle',
      examStarted: false,
      failed: true,
      errorText: outcome.message === 'completed' ? 'Exam Finished' : 'You Are Failed',
    };
  }
  const running = { ...s, start: 'idle' as const, examStarted: true, owner };
  // The countdown starts once.
  if (running.startDisable) return running;
  return { ...running, startDisable: true, ...countdownFrom(running, now) };
}

/**
 * The countdown runs to the exam's own end as the clock reads it at "Start": a student who
 * starts late has that much less time, and the automatic submission leaves with the end.
 */
function countdownFrom(s: ExamSession, now: number): Partial<ExamSession> {
  const end = s.total_time === null ? null : readLocalDateTime(s.loaded?.exam.exam_end_date_time);
  if (!end) return { endsAt: null };
  const endsAt = end.getTime();
  const left = secondsLeft(endsAt, now);
  // An end already past shows its minutes, as when it was loaded, and the first tick submits.
  if (left < 0)
    return { endsAt, minutes_Counter: wholeMinutes(now, endsAt), seconds_Counter: '00' };
  const shown = counterTexts(left);
  return { endsAt, minutes_Counter: shown.minutes, seconds_Counter: shown.seconds };
}

/**
 * The exam as it stood when the app was closed: the same answers, photos and end, running or
 * failed as it was. An end that passed meanwhile submits at once, as the countdown would have.
 */
function resume(s: ExamSession, draft: ExamDraft, now: number): ExamSession {
  const loaded = { exam: draft.exam, questions: draft.questions };
  const back: ExamSession = {
    ...takeIn(s, loaded, now),
    action_sheet_questions: draft.questions.map((_, i) =>
      draft.answered.includes(i) ? answered(i) : unanswered(i),
    ),
    total_time: draft.total_time,
    examSetCode: draft.examSetCode,
    answers: draft.answers,
    answers_images: draft.answers_images,
    endsAt: draft.endsAt,
    startDisable: true,
    examStarted: !draft.failed,
    failed: draft.failed,
    errorText: draft.errorText,
    owner: draft.studentId,
  };
  if (draft.endsAt === null) {
    return { ...back, minutes_Counter: NO_TIME, seconds_Counter: NO_TIME };
  }
  // Counted from the kept end, not from the minutes left when the exam was loaded.
  const shown = counterTexts(secondsLeft(draft.endsAt, now));
  return countdownStep(
    { ...back, minutes_Counter: shown.minutes, seconds_Counter: shown.seconds },
    now,
  );
}

// The parts of the session that the phone keeps; the countdown's texts follow from `endsAt`.
const DRAFT_PARTS = [
  'loaded',
  'startDisable',
  'owner',
  'answers',
  'answers_images',
  'action_sheet_questions',
  'endsAt',
  'total_time',
  'examSetCode',
  'failed',
  'errorText',
] as const satisfies readonly (keyof ExamSession)[];

export type DraftParts = Pick<ExamSession, (typeof DRAFT_PARTS)[number]>;

/** Whether the two states keep the same draft (the reducer replaces what it changes). */
export const sameDraftParts = (a: DraftParts, b: DraftParts) =>
  DRAFT_PARTS.every((key) => a[key] === b[key]);

/** What the phone keeps of the session: nothing before the server has started the exam. */
export function draftOf(s: DraftParts, examId: Id | undefined): ExamDraft | null {
  const exam = idText(examId);
  if (!s.loaded || !s.startDisable || s.owner === null || exam === null) return null;
  return {
    studentId: s.owner,
    examId: exam,
    exam: s.loaded.exam,
    questions: s.loaded.questions,
    answers: s.answers,
    answers_images: s.answers_images,
    answered: s.action_sheet_questions.flatMap((entry, i) =>
      entry.icon === 'checkmark' ? [i] : [],
    ),
    endsAt: s.endsAt,
    total_time: s.total_time,
    examSetCode: s.examSetCode,
    failed: s.failed,
    errorText: s.errorText,
  };
}

function takeForm(s: ExamSession, studentId: string | null): ExamForm {
  return {
    studentId,
    examSetCode: s.examSetCode,
    total_duration: s.total_time ?? 0,
    totalExamTime:
      s.total_time === null
        ? '00:00'
        : `${twoDigits(s.minutes_Counter)}:${twoDigits(s.seconds_Counter)}`,
    answers: s.answers,
    answers_images: s.answers_images,
  };
}

function photosOf(s: ExamSession, questionId: Id | undefined) {
  return s.answers_images[String(questionId)] ?? [];
}

export function examSession(s: ExamSession, action: SessionAction): ExamSession {
  switch (action.type) {
    case 'loaded':
      // A resumed exam is the one the student was answering, whatever a later load brings.
      return s.startDisable ? s : takeIn(s, action.exam, action.now);
    case 'resumed':
      return s.startDisable || s.start !== 'idle' ? s : resume(s, action.draft, action.now);
    case 'startPressed':
      // A second press while the first start is on its way would post the start twice.
      return s.start === 'idle' ? { ...s, start: 'reading' } : s;
    case 'startSending':
      return s.start === 'reading' ? { ...s, start: 'posting' } : s;
    case 'startDropped':
      return { ...s, start: 'idle' };
    case 'startReplied':
      return started(s, action.outcome, action.now, action.studentId);
    case 'tick':
      return countdownStep(s, action.now);
    case 'appState':
      // The camera and the cropper cover the app; that is not leaving the exam.
      if (action.next === 'background' && !s.camera)
        return { ...s, examStarted: false, failed: true };
      // Back in front: show the time left at once, or submit if the end passed meanwhile.
      return action.next === 'active' ? countdownStep(s, action.now) : s;
    case 'previous':
      return s.questionId > 0 ? { ...s, questionId: s.questionId - 1 } : s;
    case 'next':
      return s.questionId < s.total_questions - 1 ? { ...s, questionId: s.questionId + 1 } : s;
    case 'goTo':
      return action.index >= 0 && action.index < s.action_sheet_questions.length
        ? { ...s, questionId: action.index }
        : s;
    case 'answer':
      // The entry marked is that of the question on screen; photos alone mark none.
      return {
        ...s,
        answers: { ...s.answers, [String(action.questionId)]: action.value },
        action_sheet_questions: s.action_sheet_questions.map((entry, i) =>
          i === s.questionId ? answered(i) : entry,
        ),
      };
    case 'photoAsked':
      return s.camera ? s : { ...s, camera: { questionId: action.questionId } };
    case 'photoTaken': {
      if (!s.camera) return s;
      const { questionId } = s.camera;
      if (!action.photo) return { ...s, camera: null };
      return {
        ...s,
        camera: null,
        answers_images: {
          ...s.answers_images,
          [String(questionId)]: [...photosOf(s, questionId), action.photo],
        },
      };
    }
    case 'photoRemoved':
      return {
        ...s,
        answers_images: {
          ...s.answers_images,
          [String(action.questionId)]: photosOf(s, action.questionId).filter(
            (p) => p !== action.photo,
          ),
        },
      };
    case 'submit':
      // Taken at once, so a second press or the countdown cannot send the form twice.
      return s.sending ? s : { ...s, sending: { stage: 'reading' } };
    case 'idRead':
      return s.sending?.stage === 'reading'
        ? { ...s, sending: { stage: 'posting', form: takeForm(s, action.studentId) } }
        : s;
    case 'sendFailed':
      // Nothing the server decided arrived: the answers stay editable and the time runs on.
      return countdownStep(
        { ...s, sending: null, sendFailure: { message: action.message } },
        action.now,
      );
    case 'leave':
      return { ...s, leaving: true };
    default:
      return s;
  }
}
