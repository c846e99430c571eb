import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ok, refused, type ServerContext } from '../context';
import type { Db } from '../db';
import { apiPath } from '../endpoints';
import { MINUTE } from '../dates';
import {
  ApiError,
  type Body,
  asBody,
  badRequest,
  notFound,
  optionalId,
  optionalText,
  requireId,
  requireText,
} from '../fields';
import { hashPassword, verifyPassword } from '../passwords';

/** Records per page of the recordings list when the app names a page. */
export const RECORDINGS_PAGE_SIZE = 10;
export const MAX_REASON_LENGTH = 2000;
const MAX_DEVICE_ID_LENGTH = 4096;

export interface StudentRow {
  id: number;
  institute_id: number;
  parent_id: number | null;
  name: string;
  email: string;
  password_hash: string | null;
  image: string;
  class: string;
  sub_class: string;
  school: string;
  dob: string;
  admission_date: string;
  blood_group: string;
  phone: string;
  address: string;
  city: string;
  state: string;
  pin: string;
  parent_name: string;
  parent_phone: string;
  parent_occupation: string | null;
  institute_name: string;
  institute_logo: string;
  unread: number;
}

interface RecordingRow {
  id: number;
  student_id: number;
  title: string;
  teacher: string;
  subject: string;
  date: string;
  thumbnail: string;
  video: string;
}

const STUDENT_SELECT = `
  SELECT s.*, i.name AS institute_name, i.logo AS institute_logo, p.occupation AS parent_occupation,
    (SELECT count(*) FROM notifications n WHERE n.student_id = s.id AND n.read_at IS NULL) AS unread
  FROM students s
  JOIN institutes i ON i.id = s.institute_id
  LEFT JOIN parents p ON p.id = s.parent_id`;

export function findStudent(db: Db, id: number): StudentRow {
  const row = db.prepare(`${STUDENT_SELECT} WHERE s.id = ?`).get(id) as StudentRow | undefined;
  if (!row) throw notFound(`No student with id ${id}`);
  return row;
}

// Compared against when no account matches, so a wrong e-mail costs as long as a wrong password.
let absentHash: string | undefined;

/**
 * Checks a sign-in against the failure limits of the account and the caller's address; true only
 * for an existing account with a password that matches.
 */
async function checkSignIn(
  ctx: ServerContext,
  request: FastifyRequest,
  account: string,
  password: string,
  hash: string | null | undefined,
): Promise<boolean> {
  const attempt = ctx.signIns.begin(account.toLowerCase(), request.ip);
  if ('waitMs' in attempt) {
    const minutes = Math.max(1, Math.ceil(attempt.waitMs / MINUTE));
    throw new ApiError(
      429,
      `Too many failed sign-ins. Please try again in ${minutes} minute${minutes > 1 ? 's' : ''}`,
      { 'Retry-After': String(Math.ceil(attempt.waitMs / 1000)) },
    );
  }
  let ok = false;
  try {
    ok =
      (await verifyPassword(password, hash ?? (absentHash ??= hashPassword('absent')))) && !!hash;
  } finally {
    attempt.settle(ok);
  }
  return ok;
}

export function registerApiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const media = (request: FastifyRequest, path: string) => ctx.mediaUrl(request, path);
  const studentOf = (body: Body) => findStudent(db, requireId(body, 'studentId'));
  type Row = Record<string, string | number | null>;
  /** Rows of a query that takes one id. */
  const rowsOf = (sql: string, id: number) => db.prepare(sql).all(id) as Row[];

  const post = (
    name: Parameters<typeof apiPath>[0],
    handler: (body: Body, request: FastifyRequest) => unknown,
    inbox?: string,
  ) => {
    app.post(apiPath(name), { config: { inbox } }, async (request) =>
      handler(asBody(request.body), request),
    );
  };

  post(
    'studentLogin',
    async (body, request) => {
      const email = requireText(body, 'email').trim();
      const password = requireText(body, 'password');
      if (!email || !password) return refused('Please enter your e-mail address and password');
      const row = db.prepare(`${STUDENT_SELECT} WHERE lower(s.email) = lower(?)`).get(email) as
        StudentRow | undefined;
      if (!(await checkSignIn(ctx, request, `student ${email}`, password, row?.password_hash))) {
        return refused('The e-mail address or the password is wrong');
      }
      if (!row) return refused('The e-mail address or the password is wrong');
      return {
        status: 1,
        message: 'Signed in',
        user: {
          id: row.id,
          name: row.name,
          email: row.email,
          image: media(request, row.image),
          instituteId: row.institute_id,
        },
      };
    },
    'Student sign-in',
  );

  post(
    'parentLogin',
    async (body, request) => {
      const phone = requireText(body, 'phone').trim();
      const password = requireText(body, 'password');
      if (!phone || !password) return refused('Please enter your phone number and password');
      const row = db.prepare('SELECT * FROM parents WHERE phone = ?').get(phone) as
        { id: number; name: string; phone: string; password_hash: string | null } | undefined;
      if (!(await checkSignIn(ctx, request, `parent ${phone}`, password, row?.password_hash))) {
        return refused('The phone number or the password is wrong');
      }
      if (!row) return refused('The phone number or the password is wrong');
      const logo = db
        .prepare(
          `SELECT i.logo FROM students s JOIN institutes i ON i.id = s.institute_id
           WHERE s.parent_id = ? ORDER BY s.id LIMIT 1`,
        )
        .get(row.id) as { logo: string } | undefined;
      return ok(
        {
          id: row.id,
          name: row.name,
          phone: row.phone,
          instituteLogo: logo ? media(request, logo.logo) : '',
        },
        'Signed in',
      );
    },
    'Parent sign-in',
  );

  post('classes', (body, request) => {
    const student = studentOf(body);
    const rows = rowsOf(
      'SELECT * FROM online_classes WHERE student_id = ? ORDER BY id',
      student.id,
    );
    return ok(
      rows.map((c) => ({
        id: c.id,
        title: c.title,
        teacher: c.teacher,
        subject: c.subject,
        date: c.date,
        start_time: c.start_time,
        end_time: c.end_time,
        link: c.link,
        thumbnail: media(request, String(c.thumbnail)),
      })),
    );
  });

  const recordingRecord = (request: FastifyRequest, r: RecordingRow) => ({
    id: r.id,
    title: r.title,
    teacher: r.teacher,
    subject: r.subject,
    date: r.date,
    thumbnail: media(request, r.thumbnail),
  });

  post('recordings', (body, request) => {
    const student = studentOf(body);
    const page = optionalId(body, 'page');
    if (page === 0) throw badRequest('page counts from 1');
    const order = 'ORDER BY recorded_at DESC, id DESC';
    const rows = (
      page === undefined
        ? db.prepare(`SELECT * FROM recordings WHERE student_id = ? ${order}`).all(student.id)
        : db
            .prepare(`SELECT * FROM recordings WHERE student_id = ? ${order} LIMIT ? OFFSET ?`)
            .all(student.id, RECORDINGS_PAGE_SIZE, (page - 1) * RECORDINGS_PAGE_SIZE)
    ) as RecordingRow[];
    return ok(rows.map((r) => recordingRecord(request, r)));
  });

  const findRecording = (recordId: number, studentId: number): RecordingRow => {
    const row = db
      .prepare('SELECT * FROM recordings WHERE id = ? AND student_id = ?')
      .get(recordId, studentId) as RecordingRow | undefined;
    if (!row) throw notFound(`No recording with id ${recordId} for student ${studentId}`);
    return row;
  };

  post('recordingDetail', (body, request) => {
    const recordId = requireId(body, 'recordId');
    const student = studentOf(body);
    const row = findRecording(recordId, student.id);
    const { count } = db
      .prepare('SELECT count(*) AS count FROM bookings WHERE recording_id = ? AND student_id = ?')
      .get(row.id, student.id) as { count: number };
    return ok({
      ...recordingRecord(request, row),
      link: media(request, row.video),
      bookings: count,
    });
  });

  post(
    'booking',
    (body) => {
      const recordId = requireId(body, 'recordId');
      const student = studentOf(body);
      const row = findRecording(recordId, student.id);
      const result = db
        .prepare(
          `INSERT INTO bookings (recording_id, student_id, created_at) VALUES (?, ?, ?)
           ON CONFLICT (recording_id, student_id) DO NOTHING`,
        )
        .run(row.id, student.id, ctx.now());
      return ok(
        { recordId: row.id, studentId: student.id },
        result.changes ? 'Appointment booked' : 'Appointment already booked',
      );
    },
    'Appointment booking',
  );

  post('children', (body, request) => {
    const parentId = requireId(body, 'parentId');
    const parent = db.prepare('SELECT id FROM parents WHERE id = ?').get(parentId);
    if (!parent) throw notFound(`No parent with id ${parentId}`);
    const rows = db
      .prepare(`${STUDENT_SELECT} WHERE s.parent_id = ? ORDER BY s.id`)
      .all(parentId) as StudentRow[];
    return ok(
      rows.map((s) => ({
        // Sent as texts, as many institute servers do; the app passes ids on as received.
        id: String(s.id),
        name: s.name,
        image: media(request, s.image),
        instituteId: String(s.institute_id),
        instituteName: s.institute_name,
        notification_count: s.unread,
        class_id: s.class,
        sub_class_id: s.sub_class,
        dob: s.dob,
        admissionDate: s.admission_date,
        studentPhone: s.phone,
        bloodGroup: s.blood_group,
        email: s.email,
        address: s.address,
        city: s.city,
        state: s.state,
        pin: s.pin,
        parentName: s.parent_name,
        parentPhone: s.parent_phone,
        occupation: s.parent_occupation ?? '',
      })),
    );
  });

  post('studentDetails', (body, request) => {
    const s = studentOf(body);
    return ok({
      id: s.id,
      name: s.name,
      email: s.email,
      image: media(request, s.image),
      instituteId: s.institute_id,
      instituteName: s.institute_name,
      instituteLogo: media(request, s.institute_logo),
      notification_count: s.unread,
      class: s.class,
      sub_class: s.sub_class,
      school: s.school,
      dob: s.dob,
      bloodGroup: s.blood_group,
      parentName: s.parent_name,
      address: s.address,
      phone: s.phone,
      city: s.city,
      state: s.state,
      pin: s.pin,
    });
  });

  post('attendance', (body) =>
    ok(
      rowsOf(
        `SELECT id, title, teacher_name AS teacherName, subject_name AS subjectName, start_time,
           end_time, date, status
         FROM attendance WHERE student_id = ? ORDER BY id`,
        studentOf(body).id,
      ),
    ),
  );

  post('performance', (body) =>
    ok(
      rowsOf(
        `SELECT id, description, avg_perf, created_date
         FROM performance WHERE student_id = ? ORDER BY id`,
        studentOf(body).id,
      ),
    ),
  );

  post('notifications', (body) =>
    ok(
      rowsOf(
        `SELECT id, type, content, created_date, not_from, read_at IS NOT NULL AS is_read
         FROM notifications WHERE student_id = ? ORDER BY created_date DESC, id DESC`,
        studentOf(body).id,
      ),
    ),
  );

  post(
    'markRead',
    (body) => {
      const id = requireId(body, 'notificationId');
      const row = db.prepare('SELECT read_at FROM notifications WHERE id = ?').get(id) as
        { read_at: number | null } | undefined;
      if (!row) throw notFound(`No notification with id ${id}`);
      if (row.read_at !== null) return ok({ notificationId: id }, 'Already read');
      db.prepare('UPDATE notifications SET read_at = ? WHERE id = ?').run(ctx.now(), id);
      return ok({ notificationId: id }, 'Marked as read');
    },
    'Notification read',
  );

  post('news', (body) =>
    ok(
      rowsOf(
        `SELECT id, title, heading, body AS desc, created_date
         FROM news WHERE institute_id = ? ORDER BY created_date DESC, id DESC`,
        studentOf(body).institute_id,
      ),
    ),
  );

  post('institute', (body, request) => {
    const id = requireId(body, 'instituteId');
    const row = db.prepare('SELECT * FROM institutes WHERE id = ?').get(id) as
      Record<string, string | number> | undefined;
    if (!row) throw notFound(`No institute with id ${id}`);
    return ok({
      id: row.id,
      name: row.name,
      email: row.email,
      phone: row.phone,
      address: row.address,
      logo: media(request, String(row.logo)),
    });
  });

  post('studyMaterials', (body, request) => {
    const student = studentOf(body);
    const materials = rowsOf(
      'SELECT * FROM study_materials WHERE institute_id = ? ORDER BY id',
      student.institute_id,
    );
    const pictures = db.prepare(
      'SELECT url FROM study_material_pictures WHERE material_id = ? ORDER BY position',
    );
    const list = materials.map((m) => ({
      id: m.id,
      subject: m.subject,
      teacher: m.teacher,
      thumbnail: media(request, String(m.thumbnail)),
      materials: (pictures.all(m.id) as { url: string }[]).map((p) => ({
        url: media(request, p.url),
      })),
    }));
    // This list sits one level deeper than the others.
    return ok({ data: list });
  });

  post(
    'registerDevice',
    (body) => {
      const student = studentOf(body);
      const deviceId = optionalText(body, 'deviceId')?.trim();
      if (!deviceId) throw badRequest('deviceId is required');
      if (deviceId.length > MAX_DEVICE_ID_LENGTH) throw badRequest('deviceId is too long');
      const now = ctx.now();
      db.prepare(
        `INSERT INTO devices (student_id, device_id, registered_at, last_seen_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (student_id, device_id) DO UPDATE SET last_seen_at = excluded.last_seen_at`,
      ).run(student.id, deviceId, now, now);
      return ok({ studentId: student.id }, 'Device registered');
    },
    'Device registration',
  );

  post(
    'leaveApplication',
    (body) => {
      const student = studentOf(body);
      const reason = optionalText(body, 'reason')?.trim();
      if (!reason) return refused('Please enter the reason for the leave');
      if (reason.length > MAX_REASON_LENGTH) {
        return refused(`Please keep the reason under ${MAX_REASON_LENGTH} characters`);
      }
      const result = db
        .prepare('INSERT INTO leave_applications (student_id, reason, created_at) VALUES (?, ?, ?)')
        .run(student.id, reason, ctx.now());
      return ok({ id: Number(result.lastInsertRowid) }, 'Leave application received');
    },
    'Leave application',
  );
}
