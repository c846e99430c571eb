// What a submission form must hold, part by part, and the sizes it may reach.
import type { Multipart } from '@fastify/multipart';

import type { SubmissionLimits } from '../context';
import { ApiError, badRequest, parseId } from '../fields';
import type { QuestionRow } from './examRecords';

/** The text parts of a submission, in the order the app sends them. */
export const SUBMISSION_FIELDS = [
  'examId',
  'studentId',
  'examSetCode',
  'total_duration',
  'totalExamTime',
  'examData',
  'examDataFiles',
] as const;
/**
 * The union of the literal names in SUBMISSION_FIELDS, so a name added to that list becomes valid
 * here without a second edit.
 */
export type SubmissionField = (typeof SUBMISSION_FIELDS)[number];

/**
 * One announced photo; a width or height that is not a number is kept as null rather than refused.
 */
interface PhotoMeta {
  filename: string;
  type: string;
  width: number | null;
  height: number | null;
}

/**
 * Recognises a picture by its leading bytes, not by the announced type. The tests run only when
 * called, by which time PNG_SIGNATURE below is set. A buffer shorter than a signature simply fails
 * the comparison.
 */
const PICTURE_KINDS: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(PNG_SIGNATURE) },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'webp',
    mime: 'image/webp',
    // A WebP file is a RIFF container: bytes 4 to 7 hold a length that varies, so they are skipped
    // and the format name is read from bytes 8 to 11.
    test: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.toString('latin1', 0, 4) === 'GIF8' },
];
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The first kind that matches, or undefined when the bytes are none of the four.
 */
export const pictureKind = (bytes: Buffer) => PICTURE_KINDS.find((k) => k.test(bytes));

/**
 * Takes JSON text or an already parsed value and checks only the outer shape; the values inside
 * stay unknown and are for checkAnswers or expectedPhotos to test.
 */
export function parseJsonObject(field: string, value: unknown): Record<string, unknown> {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      throw badRequest(`${field} is not valid JSON`);
    }
  }
  // `typeof` gives 'object' for null and for arrays too, so both need a test of their own.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw badRequest(`${field} must be a JSON object keyed by question id`);
  }
  return parsed as Record<string, unknown>;
}

/**
 * Builds a new record from the raw answers and throws at the first bad one, so a caller gets
 * either all answers checked or none.
 */
export function checkAnswers(
  raw: Record<string, unknown>,
  questions: Map<number, QuestionRow>,
): Record<string, string | number> {
  const answers: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(raw)) {
    // A key that is no id is looked up as -1, so it ends in the same refusal as an id from another
    // exam.
    const question = questions.get(parseId(key) ?? -1);
    if (!question) throw badRequest(`examData names question ${key}, which is not in this exam`);
    if (question.question_type === 'yesno') {
      // Yes/no answers may come as text or number and are stored as numbers: '2' becomes 2, while
      // 'yes', 3 or true pass through unchanged and fail the next check.
      const choice = value === '1' || value === '2' ? Number(value) : value;
      if (choice !== 1 && choice !== 2) {
        throw badRequest(`The answer to question ${key} must be 1 (Yes) or 2 (No)`);
      }
      answers[key] = choice;
    } else if (typeof value !== 'string') {
      throw badRequest(`The answer to question ${key} must be a text`);
    } else if (
      question.question_type === 'objective' &&
      !(JSON.parse(question.options) as string[]).includes(value)
    ) {
      throw badRequest(`The answer to question ${key} is not one of its options`);
    } else {
      // Objective answers get here after matching an option exactly, case and spaces included.
      // Other question types take any text, even an empty one.
      answers[key] = value;
    }
  }
  return answers;
}

/** The file parts the photo record announces, in the order they must arrive. */
export function expectedPhotos(
  raw: Record<string, unknown>,
  questions: Map<number, QuestionRow>,
): { questionId: number; partName: string; meta: PhotoMeta }[] {
  const expected: { questionId: number; partName: string; meta: PhotoMeta }[] = [];
  // Integer-like keys are listed in ascending order whatever their order in the JSON: {"603": …,
  // "601": …} expects the photos of 601 first.
  for (const [key, list] of Object.entries(raw)) {
    const questionId = parseId(key);
    if (questionId === undefined || !questions.has(questionId)) {
      throw badRequest(`examDataFiles names question ${key}, which is not in this exam`);
    }
    if (!Array.isArray(list)) throw badRequest(`examDataFiles.${key} must be a list of photos`);
    for (const photo of list as unknown[]) {
      // A null entry becomes an empty object, so it fails the filename check with a 400 instead of
      // a TypeError.
      const p = (photo ?? {}) as Record<string, unknown>;
      if (typeof p.filename !== 'string' || typeof p.type !== 'string') {
        throw badRequest(`Every photo in examDataFiles.${key} needs a filename and a type`);
      }
      // Two photos of question 603 give two entries with the same partName, images_603[], so only
      // their position tells them apart.
      expected.push({
        questionId,
        partName: `images_${key}[]`,
        meta: {
          filename: p.filename,
          type: p.type,
          width: typeof p.width === 'number' ? p.width : null,
          height: typeof p.height === 'number' ? p.height : null,
        },
      });
    }
  }
  return expected;
}

export const describePart = (part: Multipart) =>
  part.type === 'file' ? `the file part "${part.fieldname}"` : `the field "${part.fieldname}"`;

export function mapMultipartError(error: unknown, limits: SubmissionLimits): ApiError {
  // Errors already worded for the client keep their own status and message.
  if (error instanceof ApiError) return error;
  const code = (error as { code?: string }).code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ApiError(413, `A photo is larger than ${size(limits.maxFileBytes)}`);
    case 'FST_FILES_LIMIT':
      return new ApiError(413, `A submission may carry at most ${limits.maxFiles} photos`);
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new ApiError(413, 'The form has too many parts');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new ApiError(415, 'saveExamData takes a multipart/form-data form');
    default:
      return badRequest(`Malformed multipart form: ${(error as Error).message}`);
  }
}

/** Room for a part's headers and boundary, and for a chunk read before a part is handed over. */
export const PART_SLACK = 64 * 1024;
/** Room for one photo record's fields besides its Base64 data. */
const PHOTO_RECORD_SLACK = 2 * 1024;

/** The largest `examDataFiles` accepted: every photo again as Base64, with its record. */
export const photoRecordCap = (limits: SubmissionLimits) =>
  limits.maxFiles * (Math.ceil(limits.maxFileBytes / 3) * 4 + PHOTO_RECORD_SLACK) + 1024;

/**
 * Base64 turns 3 bytes into 4 characters. With 40 photos of 512 KB, each takes 699,052 characters
 * plus 2048 for its record, so examDataFiles may reach 28,045,024.
 */
export const fieldCap = (limits: SubmissionLimits, name: SubmissionField) =>
  name === 'examDataFiles' ? photoRecordCap(limits) : limits.maxFieldBytes;

/** The largest form accepted: every text field and every photo at its cap. */
export const formCap = (limits: SubmissionLimits) =>
  SUBMISSION_FIELDS.reduce((sum, name) => sum + fieldCap(limits, name) + PART_SLACK, 0) +
  limits.maxFiles * (limits.maxFileBytes + PART_SLACK);

/**
 * Megabytes keep one decimal and kilobytes none: 1,310,720 bytes read 1.3 MB, and 524,288 read 512
 * KB.
 */
export const size = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`
    : `${Math.round(bytes / 1024)} KB`;

/** The photo record as the inbox shows it: without the Base64 copies of the pictures. */
export function withoutPhotoData(value: unknown): unknown {
  try {
    const parsed = typeof value === 'string' ? JSON.parse(value) : value;
    // Returns the value as it came, not its parsed form, so the text '5' stays text.
    if (!parsed || typeof parsed !== 'object') return value;
    return Object.fromEntries(
      Object.entries(parsed as Record<string, unknown>).map(([key, list]) => [
        key,
        Array.isArray(list)
          ? list.map((p: unknown) => {
              if (!p || typeof p !== 'object') return p;
              // Copies the record without `data`, leaving the caller's object unchanged; a picture
              // of 4000 characters then shows as "(4000 characters)".
              const { data, ...rest } = p as Record<string, unknown>;
              return data === undefined
                ? rest
                : { ...rest, data: `(${String(data).length} characters)` };
            })
          : list,
      ]),
    );
  } catch {
    return value;
  }
}
