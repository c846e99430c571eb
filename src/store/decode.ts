/*
 * Turns untyped server replies into the record types of the store, driven by small schema tables
 * instead of one function per type. Each decoder pairs a schema with either the record or the list
 * routine; these call each other through the field decoder, so nested data is handled to the depth
 * its schema describes. Bad values are dropped rather than reported, so readers must expect fields
 * to be absent.
 */
import { asList, isRecord, textOf } from '@/lib/values';
import type {
  ClassRecord,
  ExamData,
  ExamRecord,
  InstituteRecord,
  NewsRecord,
  NotificationRecord,
  ParentRecord,
  PerformanceEntry,
  RecordingDetail,
  RecordingRecord,
  StudentDetails,
  StudentListEntry,
  StudyMaterial,
  AttendanceEntry,
  UserRecord,
} from './types';

/**
 * What a field should hold. The two object forms nest another schema, for a list of records or for
 * a single record.
 */
type Field = 'text' | 'id' | 'count' | 'texts' | { list: Schema } | { record: Schema };
type Schema = Record<string, Field>;

/**
 * Returning undefined is the signal to `decodeRecord` to remove the field from its copy.
 */
function decodeField(value: unknown, field: Field): unknown {
  switch (field) {
    case 'text':
      return textOf(value);
    // Ids go back to the server exactly as they came.
    case 'id':
      return value;
    // Counts and flags are compared as numbers; a record or list in their place means none.
    case 'count':
      // Numeric text passes unconverted, so a count may be 2 or '2' and readers must allow for
      // both.
      return typeof value === 'number' || typeof value === 'string' ? value : undefined;
    case 'texts':
      // Entries without a text form are left out, so positions can shift: `['1', 2, null]` becomes
      // `['1', '2']`.
      return asList<unknown>(value)
        .map(textOf)
        .filter((t): t is string => t !== undefined);
    default:
      // A list field always yields a list, possibly empty. A record field that holds no record
      // gives null, which `?? undefined` turns into the removal signal.
      if ('list' in field) return decodeList(value, field.list);
      return decodeRecord(value, field.record) ?? undefined;
  }
}

/**
 * A copy of a record with the fields the screens read in the form they expect; fields nobody
 * reads stay as they came. Null when the value is no record at all.
 */
function decodeRecord<T>(value: unknown, schema: Schema): T | null {
  if (!isRecord(value)) return null;
  // A shallow copy, so the reply itself is not changed, but values outside the schema are shared
  // with it.
  const copy: Record<string, unknown> = { ...value };
  for (const [key, field] of Object.entries(schema)) {
    // A missing field stays missing: exam data without `questions` gets none, while `questions:
    // 'y'` gives an empty list.
    if (!(key in value)) continue;
    const decoded = decodeField(value[key], field);
    // The copy started out with the raw value, so merely skipping the assignment would let the bad
    // value through.
    if (decoded === undefined) delete copy[key];
    else copy[key] = decoded;
  }
  return copy as T;
}

/** The records of a list (see `asList`); entries that are no record are left out. */
function decodeList<T>(value: unknown, schema: Schema): T[] {
  const records: T[] = [];
  for (const entry of asList<unknown>(value)) {
    const decoded = decodeRecord<T>(entry, schema);
    // An empty record is truthy and therefore kept; only null is skipped.
    if (decoded) records.push(decoded);
  }
  return records;
}

/**
 * `texts('name', 'email')` gives `{ name: 'text', email: 'text' }`, ready to be spread beside
 * other kinds of field.
 */
const texts = (...keys: string[]): Schema => Object.fromEntries(keys.map((k) => [k, 'text']));

const USER: Schema = { id: 'id', ...texts('name', 'image') };
const PARENT: Schema = { id: 'id', ...texts('name', 'instituteLogo') };
const CLASS: Schema = texts(
  'link',
  'thumbnail',
  'title',
  'teacher',
  'subject',
  'start_time',
  'end_time',
  'date',
);
const RECORDING: Schema = {
  id: 'id',
  ...texts('thumbnail', 'title', 'teacher', 'subject', 'date'),
};
const RECORDING_DETAIL: Schema = {
  ...texts('link', 'title', 'teacher', 'subject'),
  bookings: 'count',
};
/**
 * `id` and `instituteId` keep their type, but `class_id` and `sub_class_id` are decoded as text,
 * so a 5 there becomes '5'.
 */
const STUDENT_ENTRY: Schema = {
  id: 'id',
  instituteId: 'id',
  notification_count: 'count',
  ...texts(
    'name',
    'image',
    'instituteName',
    'class_id',
    'sub_class_id',
    'dob',
    'studentPhone',
    'bloodGroup',
    'email',
    'address',
    'city',
    'state',
    'pin',
    'parentName',
    'parentPhone',
    'occupation',
  ),
};
const STUDENT_DETAILS: Schema = {
  instituteId: 'id',
  notification_count: 'count',
  ...texts(
    'instituteName',
    'instituteLogo',
    'image',
    'class',
    'sub_class',
    'school',
    'email',
    'dob',
    'bloodGroup',
    'parentName',
    'address',
  ),
};
/**
 * `status` can be a number or text, so a strict comparison with one of them misses the other.
 */
const ATTENDANCE: Schema = {
  id: 'id',
  status: 'count',
  ...texts('title', 'teacherName', 'subjectName', 'start_time', 'end_time', 'date'),
};
const PERFORMANCE: Schema = {
  id: 'id',
  avg_perf: 'count',
  ...texts('description', 'created_date'),
};
const NOTIFICATION: Schema = {
  id: 'id',
  not_from: 'id',
  ...texts('type', 'content', 'created_date'),
};
const NEWS: Schema = texts('heading', 'desc', 'created_date', 'title');
/**
 * A material that is a record but has no usable `url` stays in the list without one.
 */
const STUDY_MATERIAL: Schema = {
  ...texts('thumbnail', 'subject', 'teacher'),
  materials: { list: texts('url') },
};
const INSTITUTE: Schema = texts('name', 'email', 'phone', 'address');
/**
 * Shared by the exam list and the exam data, so a name added here is decoded as text in both.
 */
const EXAM_TEXTS = [
  'examname',
  'teacher',
  'class',
  'subClass',
  'subject',
  'exam_start_date_time',
  'exam_end_date_time',
];
const EXAM: Schema = {
  id: 'id',
  ...texts(...EXAM_TEXTS, 'exam_started_status', 'title'),
};
/**
 * `exam` is dropped when it is no record, so it may be absent even when questions are present.
 */
const EXAM_DATA: Schema = {
  exam: { record: texts(...EXAM_TEXTS, 'question_set_code') },
  questions: { list: { id: 'id', ...texts('question', 'question_type'), options: 'texts' } },
};

/** Decoders of every record kind, applied where a reply enters the store. */
export const decode = {
  // The type argument is only asserted, not checked against the schema. A field added to a record
  // type needs its schema entry too, or it reaches the store as the server sent it. Record
  // decoders give null for a value that is no record; list decoders give an empty list.
  user: (v: unknown) => decodeRecord<UserRecord>(v, USER),
  parent: (v: unknown) => decodeRecord<ParentRecord>(v, PARENT),
  classes: (v: unknown) => decodeList<ClassRecord>(v, CLASS),
  recordings: (v: unknown) => decodeList<RecordingRecord>(v, RECORDING),
  recordingDetail: (v: unknown) => decodeRecord<RecordingDetail>(v, RECORDING_DETAIL),
  studentList: (v: unknown) => decodeList<StudentListEntry>(v, STUDENT_ENTRY),
  studentDetails: (v: unknown) => decodeRecord<StudentDetails>(v, STUDENT_DETAILS),
  attendance: (v: unknown) => decodeList<AttendanceEntry>(v, ATTENDANCE),
  performance: (v: unknown) => decodeList<PerformanceEntry>(v, PERFORMANCE),
  notifications: (v: unknown) => decodeList<NotificationRecord>(v, NOTIFICATION),
  news: (v: unknown) => decodeList<NewsRecord>(v, NEWS),
  studyMaterials: (v: unknown) => decodeList<StudyMaterial>(v, STUDY_MATERIAL),
  institute: (v: unknown) => decodeRecord<InstituteRecord>(v, INSTITUTE),
  exams: (v: unknown) => decodeList<ExamRecord>(v, EXAM),
  examData: (v: unknown) => decodeRecord<ExamData>(v, EXAM_DATA),
};
