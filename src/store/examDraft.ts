import type { Middleware } from 'redux';

import { idText, isRecord } from '@/lib/values';
import { draftFiles, type DraftFiles } from '@/platform/draftFiles';
import { ActionTypes, type AppAction } from './actions';
import type { AnswerValue, ExamInfo, Id, PhotoRecord, QuestionRecord } from './types';
import { serialQueue } from '@/lib/serialQueue';

/**
 * A running exam as kept on the phone, so that it survives the app being closed by the system:
 * everything the exam screen needs to come back without asking the server to start it again.
 */
export interface ExamDraft {
  studentId: string;
  examId: string;
  exam: ExamInfo;
  questions: QuestionRecord[];
  answers: Record<string, AnswerValue>;
  answers_images: Record<string, PhotoRecord[]>;
  /** Positions of the questions the sheet marks as answered. */
  answered: number[];
  /** The instant the countdown reads 00 : 00; null when the exam's end could not be read. */
  endsAt: number | null;
  total_time: number | null;
  examSetCode?: string;
  failed: boolean;
  errorText: string;
}

export interface DraftStore {
  /** Keeps this state of the draft; returns at once, and a failed write changes nothing. */
  save(draft: ExamDraft): void;
  /** The draft of this student and exam, photos whole again; null when there is none. */
  read(studentId: string | null, examId: Id | undefined): Promise<ExamDraft | null>;
  /** The exam the student's draft belongs to, or null. */
  examOf(studentId: string | null): Promise<string | null>;
  /** Removes the draft and its pictures. */
  remove(): Promise<void>;
  /** Removes a draft of anyone but this student (null: of anyone). */
  keepOnlyFor(studentId: string | null): Promise<void>;
  /** Removes the draft when its exam is among these, which the server counts as taken. */
  forgetTaken(examIds: readonly Id[]): Promise<void>;
  /** Settles once every write and removal issued so far has ended. */
  settled(): Promise<void>;
}

const VERSION = 1;

const isNumberOrNull = (value: unknown) => value === null || typeof value === 'number';

function isPhoto(value: unknown): value is PhotoRecord {
  return isRecord(value) && typeof value.uri === 'string' && value.uri !== '';
}

/** A stored text read back as a draft; anything else (an older or broken record) is none. */
export function parseDraft(text: string | null): ExamDraft | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.version !== VERSION) return null;
  const { studentId, examId, exam, questions, answers, answers_images, answered } = value;
  if (typeof studentId !== 'string' || typeof examId !== 'string') return null;
  if (!isRecord(exam) || !Array.isArray(questions) || !isRecord(answers)) return null;
  if (!isRecord(answers_images) || !Array.isArray(answered)) return null;
  if (!isNumberOrNull(value.endsAt) || !isNumberOrNull(value.total_time)) return null;
  if (typeof value.failed !== 'boolean' || typeof value.errorText !== 'string') return null;
  const photos: Record<string, PhotoRecord[]> = {};
  for (const [question, list] of Object.entries(answers_images)) {
    photos[question] = Array.isArray(list) ? list.filter(isPhoto) : [];
  }
  return {
    studentId,
    examId,
    exam: exam as ExamInfo,
    questions: questions as QuestionRecord[],
    answers: answers as Record<string, AnswerValue>,
    answers_images: photos,
    answered: answered.filter((i): i is number => typeof i === 'number'),
    endsAt: value.endsAt as number | null,
    total_time: value.total_time as number | null,
    examSetCode: typeof value.examSetCode === 'string' ? value.examSetCode : undefined,
    failed: value.failed,
    errorText: value.errorText,
  };
}

/**
 * Drafts over the given storage. Operations run one after another in the order issued, so a
 * removal is never overtaken by a write issued before it; saves made while a write runs are
 * folded into one write of the newest state.
 */
export function createDraftStore(files: DraftFiles): DraftStore {
  const enqueue = serialQueue();

  // Pictures already copied, by the address the photo record carries.
  let kept = new Map<string, PhotoRecord>();
  let copies = 0;
  // A removal starts a new generation: saves issued before it are dropped, later ones written.
  let generation = 0;
  let pending: ExamDraft | null = null;
  let writeQueuedFor = -1;

  async function keepPhotos(images: ExamDraft['answers_images']) {
    const out: Record<string, PhotoRecord[]> = {};
    for (const [question, list] of Object.entries(images)) {
      out[question] = [];
      for (const photo of list) {
        let copy = kept.get(photo.uri);
        if (!copy) {
          copies += 1;
          try {
            copy = await files.keepPicture(photo, `${Date.now()}-${copies}-${photo.filename}`);
          } catch {
            // Left out this time; the next write tries again.
            continue;
          }
          kept.set(photo.uri, copy);
          kept.set(copy.uri, copy);
        }
        out[question].push(copy);
      }
    }
    return out;
  }

  const write = (of: number) => async () => {
    if (of !== generation) return;
    writeQueuedFor = -1;
    const draft = pending;
    pending = null;
    if (!draft) return;
    const answers_images = await keepPhotos(draft.answers_images);
    await files.writeText(JSON.stringify({ version: VERSION, ...draft, answers_images }));
  };

  const stored = async () => parseDraft(await files.readText());

  function forget() {
    generation += 1;
    pending = null;
    writeQueuedFor = -1;
  }
  async function clear() {
    kept = new Map();
    await files.clear();
  }

  return {
    save(draft) {
      pending = draft;
      if (writeQueuedFor === generation) return;
      writeQueuedFor = generation;
      enqueue(write(generation)).catch(() => undefined);
    },
    read: (studentId, examId) =>
      enqueue(async () => {
        const draft = await stored();
        const exam = idText(examId);
        if (!draft || draft.studentId !== studentId || exam === null || draft.examId !== exam) {
          return null;
        }
        const answers_images: Record<string, PhotoRecord[]> = {};
        for (const [question, list] of Object.entries(draft.answers_images)) {
          const whole = await Promise.all(
            list.map((photo) => files.restorePicture(photo).catch(() => null)),
          );
          answers_images[question] = [];
          whole.forEach((photo, i) => {
            if (!photo) return;
            // Saved again as it is stored, not with the data read back from its file.
            kept.set(photo.uri, list[i]);
            answers_images[question].push(photo);
          });
        }
        return { ...draft, answers_images };
      }),
    examOf: (studentId) =>
      enqueue(async () => {
        const draft = await stored();
        return draft && draft.studentId === studentId ? draft.examId : null;
      }),
    remove() {
      forget();
      return enqueue(clear);
    },
    keepOnlyFor: (studentId) =>
      enqueue(async () => {
        const draft = await stored();
        if (!draft || draft.studentId === studentId) return;
        forget();
        await clear();
      }),
    forgetTaken: (examIds) =>
      enqueue(async () => {
        const draft = await stored();
        if (!draft || !examIds.some((id) => idText(id) === draft.examId)) return;
        forget();
        await clear();
      }),
    settled: () => enqueue(async () => undefined),
  };
}

/** The app's drafts, in app-private storage. */
export const examDrafts: DraftStore = createDraftStore(draftFiles);

/**
 * After a sign-in has been folded: a draft left by anyone else goes, so it can never reach
 * the person now signed in. A parent keeps no draft.
 */
export function draftOwnerListener(drafts: DraftStore): Middleware {
  return () => (next) => (action) => {
    const result = next(action);
    const a = action as AppAction;
    if (a.type === ActionTypes.SIGN_IN_SUCCESS) {
      drafts.keepOnlyFor(idText(a.payload.user?.id)).catch(() => undefined);
    } else if (a.type === ActionTypes.PARENT_SIGN_IN_SUCCESS) {
      drafts.keepOnlyFor(null).catch(() => undefined);
    }
    return result;
  };
}
