/** Ids arrive from the server as numbers or texts; compare them by value. */
export type Id = number | string;

export interface UserRecord {
  id?: Id;
  name?: string;
  image?: string;
  [extra: string]: unknown;
}

export interface ParentRecord {
  id?: Id;
  name?: string;
  instituteLogo?: string;
  [extra: string]: unknown;
}

export interface ClassRecord {
  link?: string;
  thumbnail?: string;
  title?: string;
  teacher?: string;
  subject?: string;
  start_time?: string;
  end_time?: string;
  date?: string;
  [extra: string]: unknown;
}

export interface RecordingRecord {
  id?: Id;
  thumbnail?: string;
  title?: string;
  teacher?: string;
  subject?: string;
  date?: string;
  [extra: string]: unknown;
}

export interface RecordingDetail {
  link?: string;
  title?: string;
  teacher?: string;
  subject?: string;
  bookings?: number | string;
  [extra: string]: unknown;
}

export interface StudentListEntry {
  id?: Id;
  name?: string;
  image?: string;
  instituteId?: Id;
  instituteName?: string;
  notification_count?: number | string;
  class_id?: string;
  sub_class_id?: string;
  dob?: string;
  studentPhone?: string;
  bloodGroup?: string;
  email?: string;
  address?: string;
  city?: string;
  state?: string;
  pin?: string;
  parentName?: string;
  parentPhone?: string;
  occupation?: string;
  [extra: string]: unknown;
}

export interface StudentDetails {
  instituteId?: Id;
  instituteName?: string;
  instituteLogo?: string;
  notification_count?: number | string;
  image?: string;
  class?: string;
  sub_class?: string;
  school?: string;
  email?: string;
  dob?: string;
  bloodGroup?: string;
  parentName?: string;
  address?: string;
  [extra: string]: unknown;
}

export interface AttendanceEntry {
  id?: Id;
  title?: string;
  teacherName?: string;
  subjectName?: string;
  start_time?: string;
  end_time?: string;
  date?: string;
  /** 1 present, anything else absent. */
  status?: number | string;
  [extra: string]: unknown;
}

export interface PerformanceEntry {
  id?: Id;
  description?: string;
  /** Percentage, 0 to 100. */
  avg_perf?: number | string;
  created_date?: string;
  [extra: string]: unknown;
}

export interface NotificationRecord {
  id?: Id;
  type?: string;
  content?: string;
  created_date?: string;
  /** The recording the notification is about, or empty. */
  not_from?: Id | null;
  [extra: string]: unknown;
}

export interface NewsRecord {
  heading?: string;
  /** May contain HTML tags. */
  desc?: string;
  created_date?: string;
  title?: string;
  [extra: string]: unknown;
}

export interface StudyMaterialPicture {
  url?: string;
  [extra: string]: unknown;
}

export interface StudyMaterial {
  thumbnail?: string;
  subject?: string;
  teacher?: string;
  materials?: StudyMaterialPicture[];
  [extra: string]: unknown;
}

export interface InstituteRecord {
  name?: string;
  email?: string;
  phone?: string;
  address?: string;
  [extra: string]: unknown;
}

export interface ExamRecord {
  id?: Id;
  examname?: string;
  teacher?: string;
  class?: string;
  subClass?: string;
  subject?: string;
  exam_start_date_time?: string;
  exam_end_date_time?: string;
  exam_started_status?: string;
  title?: string;
  [extra: string]: unknown;
}

export type QuestionType = 'objective' | 'descriptive' | 'yesno';

export interface QuestionRecord {
  id?: Id;
  /** May contain HTML tags. */
  question?: string;
  question_type?: QuestionType | string;
  options?: string[];
  [extra: string]: unknown;
}

export interface ExamInfo {
  examname?: string;
  teacher?: string;
  class?: string;
  subClass?: string;
  subject?: string;
  exam_start_date_time?: string;
  exam_end_date_time?: string;
  question_set_code?: string;
  [extra: string]: unknown;
}

/** The exam data record: the exam and its questions in presentation order. */
export interface ExamData {
  exam?: ExamInfo;
  questions?: QuestionRecord[];
  [extra: string]: unknown;
}

// The camera adapter hands photos back in this shape; the exam answers keep them as they are.
export type { PhotoRecord } from '@/platform/cameraResult';

/** Answer of one question: typed text, 1/2 for yes/no, or the chosen option text. */
export type AnswerValue = string | number;
