/*
 * Fills a new database from seed.json and sets the exam times for each start. seedIfEmpty inserts
 * the data once, with dates worked out from offsets to `now`, and leaves a seeded database alone.
 * Exams are inserted with relative times only, so placeExamWindows has to run after seeding to
 * give them a start and an end. reopenOpenExams reads those windows and therefore comes last.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DAY, MINUTE, localDate, localDateTime } from './dates';
import { type ScaleDataset, insertScaleData, isScaleDataset } from './datasets';
import { type Db, getMeta, setMeta } from './db';
import { hashPassword } from './passwords';

type Scalar = string | number | null;

interface SeedNews {
  title: string;
  heading: string;
  minutesAgo: number;
  desc: string;
}
interface SeedMaterial {
  subject: string;
  teacher: string;
  thumbnail: string;
  pictures: string[];
}
/**
 * The array order of the questions becomes their stored position. `options` may be left out and is
 * then stored as an empty JSON list.
 */
interface SeedQuestion {
  id: number;
  type: 'objective' | 'yesno' | 'descriptive';
  question: string;
  options?: string[];
}
/**
 * `startsInMinutes` is relative to the clock at start-up: -30 means the exam began half an hour
 * ago, 60 that it begins in an hour.
 */
interface SeedExam {
  id: number;
  title: string;
  examname: string;
  teacher: string;
  class: string;
  subClass: string;
  subject: string;
  questionSetCode: string;
  startsInMinutes: number;
  durationMinutes: number;
  questions: SeedQuestion[];
}
interface SeedInstitute {
  id: number;
  name: string;
  email: string;
  phone: string;
  address: string;
  logo: string;
  news: SeedNews[];
  studyMaterials: SeedMaterial[];
  exams: SeedExam[];
}
/**
 * The password stands in the seed as plain text and is hashed on insert.
 */
interface SeedParent {
  id: number;
  name: string;
  phone: string;
  password: string;
  occupation: string;
}
/**
 * `dayOffset` counts forward from today, so 1 is tomorrow and -1 yesterday, unlike the `daysAgo`
 * of the types below.
 */
interface SeedClass {
  title: string;
  teacher: string;
  subject: string;
  dayOffset: number;
  startTime: string;
  endTime: string;
  link: string;
  thumbnail: string;
}
interface SeedRecording {
  id: number;
  title: string;
  teacher: string;
  subject: string;
  daysAgo: number;
  thumbnail: string;
  video: string;
}
/**
 * `read` decides whether the row gets a read time; left out, the notification counts as unread.
 */
interface SeedNotification {
  id: number;
  type: string;
  content: string;
  minutesAgo: number;
  notFrom: Scalar;
  read?: boolean;
}
interface SeedAttendance {
  id: number;
  title: string;
  teacherName: string;
  subjectName: string;
  daysAgo: number;
  startTime: string;
  endTime: string;
  status: number | string;
}
interface SeedPerformance {
  id: number;
  description: string;
  avgPerf: number;
  daysAgo: number;
}
/**
 * Only the id, the institute and the name are required. Missing texts are stored as empty strings
 * and missing lists add no rows.
 */
interface SeedStudent {
  id: number;
  instituteId: number;
  parentId?: number;
  name: string;
  email?: string;
  password?: string;
  image?: string;
  class?: string;
  subClass?: string;
  school?: string;
  dob?: string;
  /** Day of joining the institute, "DD-MM-YYYY" like `dob`. */
  admissionDate?: string;
  bloodGroup?: string;
  phone?: string;
  address?: string;
  city?: string;
  state?: string;
  pin?: string;
  classes?: SeedClass[];
  recordings?: SeedRecording[];
  notifications?: SeedNotification[];
  attendance?: SeedAttendance[];
  performance?: SeedPerformance[];
}
export interface SeedData {
  institutes: SeedInstitute[];
  parents: SeedParent[];
  students: SeedStudent[];
}

/**
 * "demo" is the plain seed; the other choices add rows on top of it.
 */
export type Dataset = 'demo' | 'large' | ScaleDataset;

export const LARGE_RECORDING_COUNT = 10_000;
/** The student who gets the extra recordings of the large dataset. */
export const LARGE_DATASET_STUDENT = 101;

/**
 * Reads the file relative to this module's folder, not the working directory. The cast checks
 * nothing, so a wrong shape shows up only when the inserts run.
 */
export function loadSeed(): SeedData {
  return JSON.parse(readFileSync(join(__dirname, 'seed.json'), 'utf8')) as SeedData;
}

/** Fills an empty database once; later starts keep what the app has written. */
export function seedIfEmpty(db: Db, dataset: Dataset, now: number): boolean {
  // The presence of `seeded_at` is the mark of a filled database. A different dataset asked for
  // later only brings a warning, because switching would need an empty folder.
  if (getMeta(db, 'seeded_at')) {
    const stored = getMeta(db, 'dataset');
    if (stored !== dataset) {
      console.warn(`The data folder holds the ${stored} dataset; --dataset ${dataset} is ignored.`);
    }
    return false;
  }
  const seed = loadSeed();
  // One transaction covers the rows and both marks. If an insert fails, everything is rolled back
  // and the next start seeds again from nothing.
  db.transaction(() => {
    insertSeed(db, seed, now);
    if (dataset === 'large') insertLargeRecordings(db, now);
    if (isScaleDataset(dataset)) insertScaleData(db, dataset);
    // Kept so that a later start can tell which dataset the folder holds.
    setMeta(db, 'dataset', dataset);
    setMeta(db, 'seeded_at', String(now));
  })();
  return true;
}

/**
 * Shared by the demo and the large dataset, so the two argument lists must both follow this column
 * order.
 */
const INSERT_RECORDING = `INSERT INTO recordings
  (id, student_id, title, teacher, subject, date, recorded_at, thumbnail, video)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/**
 * Inserts parents before students, because each student row also carries a copy of the parent's
 * name and phone. All dates come from the single `now` passed in, so rows of one run agree with
 * each other.
 */
function insertSeed(db: Db, seed: SeedData, now: number): void {
  const institute = db.prepare(
    'INSERT INTO institutes (id, name, email, phone, address, logo) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const news = db.prepare(
    'INSERT INTO news (institute_id, title, heading, body, created_date) VALUES (?, ?, ?, ?, ?)',
  );
  const material = db.prepare(
    'INSERT INTO study_materials (institute_id, subject, teacher, thumbnail) VALUES (?, ?, ?, ?)',
  );
  const picture = db.prepare(
    'INSERT INTO study_material_pictures (material_id, position, url) VALUES (?, ?, ?)',
  );
  const exam = db.prepare(
    `INSERT INTO exams (id, institute_id, title, examname, teacher, class, sub_class, subject,
       question_set_code, starts_in_minutes, duration_minutes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const question = db.prepare(
    `INSERT INTO questions (id, exam_id, position, question, question_type, options)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const i of seed.institutes) {
    institute.run(i.id, i.name, i.email, i.phone, i.address, i.logo);
    for (const n of i.news) {
      // The offset is taken back from now: with minutesAgo 90, a seeding at 12:00 dates the news
      // 10:30.
      news.run(i.id, n.title, n.heading, n.desc, localDateTime(now - n.minutesAgo * MINUTE));
    }
    for (const m of i.studyMaterials) {
      // The seed gives materials no id, so the one the database assigned is read back for the
      // picture rows.
      const id = Number(material.run(i.id, m.subject, m.teacher, m.thumbnail).lastInsertRowid);
      m.pictures.forEach((url, position) => picture.run(id, position, url));
    }
    for (const e of i.exams) {
      exam.run(
        e.id,
        i.id,
        e.title,
        e.examname,
        e.teacher,
        e.class,
        e.subClass,
        e.subject,
        e.questionSetCode,
        e.startsInMinutes,
        e.durationMinutes,
      );
      // Positions start at 0. The options are stored as JSON text, which checkAnswers parses again
      // for objective questions.
      e.questions.forEach((q, position) =>
        question.run(q.id, e.id, position, q.question, q.type, JSON.stringify(q.options ?? [])),
      );
    }
  }

  const parent = db.prepare(
    'INSERT INTO parents (id, name, phone, occupation, password_hash) VALUES (?, ?, ?, ?, ?)',
  );
  // Keeps the seed entries by id, so that the student loop can copy name and phone without a
  // query.
  const parents = new Map<number, SeedParent>();
  for (const p of seed.parents) {
    parent.run(p.id, p.name, p.phone, p.occupation, hashPassword(p.password));
    parents.set(p.id, p);
  }

  const student = db.prepare(
    `INSERT INTO students (id, institute_id, parent_id, name, email, password_hash, image, class,
       sub_class, school, dob, admission_date, blood_group, phone, address, city, state, pin, parent_name,
       parent_phone)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const onlineClass = db.prepare(
    `INSERT INTO online_classes (student_id, title, teacher, subject, date, start_time, end_time, link, thumbnail)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const recording = db.prepare(INSERT_RECORDING);
  const notification = db.prepare(
    `INSERT INTO notifications (id, student_id, type, content, created_date, not_from, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const attendance = db.prepare(
    `INSERT INTO attendance (id, student_id, title, teacher_name, subject_name, date, start_time, end_time, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const performance = db.prepare(
    'INSERT INTO performance (id, student_id, description, avg_perf, created_date) VALUES (?, ?, ?, ?, ?)',
  );
  for (const s of seed.students) {
    // Without a parentId, or with one that is not in the seed, the copied name and phone stay
    // empty.
    const p = s.parentId === undefined ? undefined : parents.get(s.parentId);
    // A student without a parentId gets a null parent_id, and one without a password a null
    // password_hash, rather than the empty string used for the other missing values.
    student.run(
      s.id,
      s.instituteId,
      s.parentId ?? null,
      s.name,
      s.email ?? '',
      s.password ? hashPassword(s.password) : null,
      s.image ?? '',
      s.class ?? '',
      s.subClass ?? '',
      s.school ?? '',
      s.dob ?? '',
      s.admissionDate ?? '',
      s.bloodGroup ?? '',
      s.phone ?? '',
      s.address ?? '',
      s.city ?? '',
      s.state ?? '',
      s.pin ?? '',
      p?.name ?? '',
      p?.phone ?? '',
    );
    for (const c of s.classes ?? []) {
      onlineClass.run(
        s.id,
        c.title,
        c.teacher,
        c.subject,
        localDate(now + c.dayOffset * DAY),
        c.startTime,
        c.endTime,
        c.link,
        c.thumbnail,
      );
    }
    for (const r of s.recordings ?? []) {
      // Stored twice: as a date text and as the full time in milliseconds.
      const at = now - r.daysAgo * DAY;
      recording.run(
        r.id,
        s.id,
        r.title,
        r.teacher,
        r.subject,
        localDate(at),
        at,
        r.thumbnail,
        r.video,
      );
    }
    for (const n of s.notifications ?? []) {
      // A notification marked as read gets its creation time as its read time. Null is what the
      // unread count in STUDENT_SELECT looks for.
      const at = now - n.minutesAgo * MINUTE;
      notification.run(
        n.id,
        s.id,
        n.type,
        n.content,
        localDateTime(at),
        n.notFrom,
        n.read ? at : null,
      );
    }
    for (const a of s.attendance ?? []) {
      // Only the day moves with the clock; the start and end times are stored as the seed gives
      // them.
      const date = localDate(now - a.daysAgo * DAY);
      attendance.run(
        a.id,
        s.id,
        a.title,
        a.teacherName,
        a.subjectName,
        date,
        a.startTime,
        a.endTime,
        a.status,
      );
    }
    for (const e of s.performance ?? []) {
      performance.run(e.id, s.id, e.description, e.avgPerf, localDate(now - e.daysAgo * DAY));
    }
  }
}

const LARGE_SUBJECTS = [
  { subject: 'Mathematics', teacher: 'Meera Iyer', thumbnail: 'images/maths.png' },
  { subject: 'Physics', teacher: 'Joseph Mathew', thumbnail: 'images/physics.png' },
  { subject: 'Chemistry', teacher: 'Fathima Rasheed', thumbnail: 'images/chemistry.png' },
  { subject: 'English', teacher: "Anita D'Souza", thumbnail: 'images/english.png' },
  { subject: 'Biology', teacher: 'Rahul Nair', thumbnail: 'images/biology.png' },
];

/**
 * Adds the extra recordings to one student. It runs inside the transaction of seedIfEmpty, so ten
 * thousand inserts share a single commit.
 */
function insertLargeRecordings(db: Db, now: number): void {
  const recording = db.prepare(INSERT_RECORDING);
  // Counts from 1, so the ids below run from 10,001 to 20,000. Seed recordings must stay out of
  // that range, or the ids would collide.
  for (let n = 1; n <= LARGE_RECORDING_COUNT; n++) {
    // Cycles through the five subjects: n = 1 gives Physics, n = 4 Biology and n = 5 Mathematics
    // again.
    const s = LARGE_SUBJECTS[n % LARGE_SUBJECTS.length];
    // Older than the demo recordings, one every three hours.
    const at = now - 10 * DAY - n * 3 * 60 * MINUTE;
    // The title is built from the subject and the number, as in "physics revision 1". The first
    // recording lies 10 days and 3 hours back, the last 1260 days.
    recording.run(
      10_000 + n,
      LARGE_DATASET_STUDENT,
      `${s.subject.toLowerCase()} revision ${n}`,
      s.teacher,
      s.subject,
      localDate(at),
      at,
      s.thumbnail,
      'videos/lesson.mp4',
    );
  }
}

/**
 * Places every exam window relative to `now`, so that a restarted demo again has one open,
 * one finished and one upcoming exam. `openMinutesLeft` moves the end of the exams open now.
 */
export function placeExamWindows(db: Db, now: number, openMinutesLeft?: number): void {
  // Reads the relative times rather than the stored window, so repeated calls do not add up; each
  // one starts afresh from `now`.
  const rows = db
    .prepare('SELECT id, starts_in_minutes AS startsIn, duration_minutes AS duration FROM exams')
    .all() as { id: number; startsIn: number; duration: number }[];
  const update = db.prepare('UPDATE exams SET start_at = ?, end_at = ? WHERE id = ?');
  db.transaction(() => {
    for (const row of rows) {
      // Whole minutes, so the texts the app reads carry no stray seconds.
      const start = Math.floor((now + row.startsIn * MINUTE) / MINUTE) * MINUTE;
      // With now at 10:00:40, an offset of -30 and a duration of 60, the start is 09:30:40 cut to
      // 09:30:00 and the end is 10:30:00.
      let end = start + row.duration * MINUTE;
      // The start belongs to the window and the end does not, the same test that reopenOpenExams
      // makes in SQL.
      const open = start <= now && now < end;
      // Counted from the exact `now`, so this end may carry seconds: 2 minutes left at 10:00:40
      // gives 10:02:40. The comparison with undefined lets 0 through, which ends the exam at once.
      if (open && openMinutesLeft !== undefined) end = now + openMinutesLeft * MINUTE;
      update.run(start, end, row.id);
    }
  })();
}

/**
 * Clears the attempts at the exams open at `now`, so that every start of the demo offers its
 * open exam again (the tour starts it). Their photo files become orphans and go at start-up.
 */
export function reopenOpenExams(db: Db, now: number): number {
  // Both placeholders take the same `now`, so each statement using this text needs it twice.
  const attempts =
    'SELECT a.id FROM exam_attempts a JOIN exams e ON e.id = a.exam_id WHERE e.start_at <= ? AND ? < e.end_at';
  return db.transaction(() => {
    // The photo rows have to go first, because they are found through the attempts; once those are
    // deleted the subquery would match nothing.
    db.prepare(`DELETE FROM answer_photos WHERE attempt_id IN (${attempts})`).run(now, now);
    // Returns the number of attempts removed; the photo rows are not counted.
    return db.prepare(`DELETE FROM exam_attempts WHERE id IN (${attempts})`).run(now, now).changes;
  })();
}
