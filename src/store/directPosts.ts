import { runtimePlatform } from '@/platform/runtime';

import { isRecord, isStatusOne, messageOf } from '@/lib/values';
import {
  createSender,
  JSON_HEADERS,
  type ApiResult,
  type Connection,
  type PostOptions,
} from './ApiClient';
import { API_URL, REQUEST_TIMEOUT_MS, SUBMISSION_TIMEOUT_MS } from './config';
import { LEAVE_APPLICATION, REGISTER_DEVICE, START_EXAM, UPDATE_ANSWER } from './endpoints';
import type { AnswerValue, Id, PhotoRecord } from './types';

/** Posts that screens send straight to the server, with the same outcomes as `ApiClient`. */
export interface DirectPoster {
  postJson(path: string, body: Record<string, unknown>, opts?: PostOptions): Promise<ApiResult>;
  postForm(path: string, form: FormData, opts?: PostOptions): Promise<ApiResult>;
}

export interface DirectPosterConfig extends Connection {
  baseUrl: string;
  timeoutMs: number;
  /**
   * For the exam submission where the platform cannot report upload progress (the browser): a
   * total for the whole form. Elsewhere the form fails once nothing has moved for `timeoutMs`.
   */
  formTimeoutMs: number;
  platform?: string;
}

export function createDirectPoster({
  baseUrl,
  timeoutMs,
  formTimeoutMs,
  platform = runtimePlatform,
  ...connection
}: DirectPosterConfig): DirectPoster {
  const sender = createSender(connection);
  const progressKnown = platform !== 'web' && !connection.fetchImpl;
  return {
    postJson: (path, body, opts) =>
      sender.send(baseUrl + path, JSON.stringify(body), JSON_HEADERS, {
        timeoutMs,
        signal: opts?.signal,
      }),
    // The multipart Content-Type with its boundary is set by the HTTP layer from the form.
    postForm: (path, form, opts) =>
      sender.send(
        baseUrl + path,
        form,
        { Accept: 'application/json' },
        progressKnown
          ? { timeoutMs, timing: 'progress', signal: opts?.signal }
          : { timeoutMs: formTimeoutMs, signal: opts?.signal },
      ),
  };
}

export const directPoster: DirectPoster = createDirectPoster({
  baseUrl: API_URL,
  timeoutMs: REQUEST_TIMEOUT_MS,
  formTimeoutMs: SUBMISSION_TIMEOUT_MS,
});

/** Device registration; the reply is not read. An absent or empty session id is sent as null. */
export function registerDevice(
  { studentId, deviceId }: { studentId: string | null; deviceId: string },
  poster: DirectPoster = directPoster,
): Promise<ApiResult> {
  return poster.postJson(REGISTER_DEVICE, { studentId: studentId ? studentId : null, deviceId });
}

/** `reason` is null when nothing was typed; any JSON poster will do (screens pass theirs). */
export function createLeaveApplication(
  { studentId, reason }: { studentId: Id | null; reason: string | null },
  poster: Pick<DirectPoster, 'postJson'> = directPoster,
): Promise<ApiResult> {
  return poster.postJson(LEAVE_APPLICATION, { studentId, reason });
}

/**
 * A 2xx reply counts as the server's word only when it is the server's JSON envelope: a proxy's
 * or captive portal's page answering 200 is treated like no reply at all.
 */
/** The server's own explanation in a reply, when it gave one that is not blank. */
function serverMessage(body: unknown): string | null {
  const message = messageOf(body)?.trim();
  return message ? message : null;
}

export type StartOutcome = { kind: 'answered'; message: unknown } | { kind: 'failed' };

/** Start of an exam; the reply's `message` tells whether it runs ("exam_started"). */
export async function startExam(
  { studentId, examId }: { studentId: string | null; examId: Id },
  poster: DirectPoster = directPoster,
): Promise<StartOutcome> {
  const result = await poster.postJson(START_EXAM, { studentId, examId });
  return result.kind === 'ok' && isRecord(result.body)
    ? { kind: 'answered', message: result.body.message }
    : { kind: 'failed' };
}

export interface ExamSubmission {
  examId: Id;
  studentId: string | null;
  examSetCode: string | null | undefined;
  /** Whole minutes from loading the exam to its end. */
  total_duration: number;
  /** Time left, minutes ":" seconds, each at least two digits. */
  totalExamTime: string;
  /** Question id to answer. */
  answers: Record<string, AnswerValue>;
  /** Question id to photo answers, in the order taken. */
  answers_images: Record<string, PhotoRecord[]>;
}

export interface FormFile {
  uri: string;
  name: string;
  type: string;
  /** Base64 content, used where the file cannot be read from `uri` (the web build). */
  data: string;
  /** The content already decoded when the photo was taken (web build). */
  blob?: Blob;
}

export type FormPart = { name: string; value: string } | { name: string; file: FormFile };

const byQuestionId = (a: string, b: string): number => {
  const na = Number(a);
  const nb = Number(b);
  const aNum = a.trim() !== '' && Number.isFinite(na);
  const bNum = b.trim() !== '' && Number.isFinite(nb);
  if (aNum && bNum) return na - nb;
  if (aNum !== bNum) return aNum ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
};

const lastSegment = (uri: string): string => uri.split('/').pop() ?? '';

/**
 * The parts of the exam submission in the order the server reads them: the fields, the
 * two JSON texts, then one file part per photo, grouped by question in ascending id.
 */
export function buildExamFormParts(submission: ExamSubmission): FormPart[] {
  const parts: FormPart[] = [
    { name: 'examId', value: String(submission.examId) },
    { name: 'studentId', value: submission.studentId ?? '' },
    { name: 'examSetCode', value: submission.examSetCode ?? '' },
    { name: 'total_duration', value: String(submission.total_duration) },
    { name: 'totalExamTime', value: submission.totalExamTime },
    { name: 'examData', value: JSON.stringify(submission.answers) },
    { name: 'examDataFiles', value: JSON.stringify(submission.answers_images) },
  ];
  const questionIds = Object.keys(submission.answers_images).sort(byQuestionId);
  for (const questionId of questionIds) {
    for (const photo of submission.answers_images[questionId] ?? []) {
      parts.push({
        name: `images_${questionId}[]`,
        file: {
          uri: photo.uri,
          name: photo.filename || lastSegment(photo.uri) || 'photo.jpg',
          type: photo.type || photo.mime || 'image/jpeg',
          data: photo.data,
          blob: preparedPhotos.get(photo),
        },
      });
    }
  }
  return parts;
}

// Weak, so a photo removed from its answer (or a left exam) takes its decoded copy with it.
const preparedPhotos = new WeakMap<PhotoRecord, Blob>();

/**
 * Decodes a photo's Base64 data for the web build's form as soon as it is taken, so the
 * submission tap does not wait for every photo's decoding at once.
 */
export function preparePhotoUpload(photo: PhotoRecord, platform: string = runtimePlatform): void {
  if (platform !== 'web' || !photo.data || preparedPhotos.has(photo)) return;
  try {
    preparedPhotos.set(photo, base64ToBlob(photo.data, photo.type || photo.mime || 'image/jpeg'));
  } catch {
    // Unreadable data is left to the submission, which reports it as a failed send.
  }
}

function base64ToBlob(data: string, type: string): Blob {
  const plain = data.replace(/^data:[^,]*,/, '');
  const binary = atob(plain);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

async function fetchedFile(file: FormFile): Promise<Blob> {
  const response = await fetch(file.uri);
  return response.blob();
}

/**
 * The parts as a form. The native HTTP layer reads a file part from `{ uri, name, type }`;
 * the web build has no file paths, so its files are Blobs made from the Base64 data.
 */
export async function toFormData(
  parts: FormPart[],
  platform: string = runtimePlatform,
): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('value' in part) {
      form.append(part.name, part.value);
    } else if (platform === 'web') {
      // Decoded in one go: waiting once per photo would let the screen draw in between, and the
      // form would leave only after that.
      const { data, type, name, blob } = part.file;
      form.append(
        part.name,
        blob ?? (data ? base64ToBlob(data, type) : await fetchedFile(part.file)),
        name,
      );
    } else {
      const { uri, name, type } = part.file;
      // React Native's FormData takes this record in place of a Blob.
      form.append(part.name, { uri, name, type } as unknown as Blob);
    }
  }
  return form;
}

/**
 * `saved`: the reply's `status` is 1. `refused`: the server read the form and said no.
 * `failed`: nothing the server decided arrived (no reply, or a 2xx page that is not its JSON), or
 * it answered with an error status (already submitted, too many photos, ...), with its `message`
 * when it gave one. Only `failed` leaves the answers worth sending again.
 */
export type SubmissionOutcome =
  { kind: 'saved' } | { kind: 'refused' } | { kind: 'failed'; message: string | null };

export function submissionOutcome(result: ApiResult): SubmissionOutcome {
  if (result.kind === 'ok' && isRecord(result.body)) {
    return isStatusOne(result.body.status) ? { kind: 'saved' } : { kind: 'refused' };
  }
  return { kind: 'failed', message: result.kind === 'reply' ? serverMessage(result.body) : null };
}

/** Exam submission as one multipart form. */
export async function submitExam(
  submission: ExamSubmission,
  poster: DirectPoster = directPoster,
  platform: string = runtimePlatform,
): Promise<SubmissionOutcome> {
  let form: FormData;
  try {
    form = await toFormData(buildExamFormParts(submission), platform);
  } catch {
    // A photo that can no longer be read must not leave the screen waiting.
    return { kind: 'failed', message: null };
  }
  return submissionOutcome(await poster.postForm(UPDATE_ANSWER, form));
}
