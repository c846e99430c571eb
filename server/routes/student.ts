/*
 * Serves a student's classes and recordings, and stores bookings and device registrations.
 * Handlers resolve the student first or right after the recording id, and queries are then limited
 * to that student's rows. Recording detail and booking both go through `findRecording`, so neither
 * can reach another student's recording. The two writes can be repeated: a second booking changes
 * nothing, and a second registration only refreshes a time.
 */
import type { FastifyRequest } from 'fastify';

import { ok } from '../context';
import { badRequest, notFound, optionalId, optionalText, requireId } from '../fields';
import type { Routes } from './common';

/** Records per page of the recordings list when the app names a page. */
export const RECORDINGS_PAGE_SIZE = 10;
const MAX_DEVICE_ID_LENGTH = 4096;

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

/** The student's own lessons: online classes, recordings and their bookings, and devices. */
export function registerStudentRoutes({ ctx, db, media, studentOf, rowsOf, post }: Routes): void {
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

  // Shared by the list and the detail so both show the same fields; the video address is added
  // only by the detail.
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
    // Page 0 would give an offset of -10, which SQLite treats as 0, so it would silently repeat
    // page 1.
    if (page === 0) throw badRequest('page counts from 1');
    // Without the id, recordings with equal times could change places between two requests and
    // appear on two pages or on none.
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

  // The student is part of the query, so a recording of somebody else gives the same 404 as one
  // that does not exist.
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
    // An aggregate without grouping returns exactly one row, so destructuring works even with no
    // bookings, when the count is 0.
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
      // The conflict clause needs a unique index on both columns. A repeated booking leaves the
      // first row and its time alone and reports 0 changes, which selects the second message.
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

  post(
    'registerDevice',
    (body) => {
      const student = studentOf(body);
      // Trimmed before both checks, so an id of spaces only counts as missing and surrounding
      // spaces do not create a second device row.
      const deviceId = optionalText(body, 'deviceId')?.trim();
      if (!deviceId) throw badRequest('deviceId is required');
      if (deviceId.length > MAX_DEVICE_ID_LENGTH) throw badRequest('deviceId is too long');
      const now = ctx.now();
      // A new device gets the same time in both columns. When it registers again, only
      // `last_seen_at` moves, so `registered_at` keeps the first time.
      db.prepare(
        `INSERT INTO devices (student_id, device_id, registered_at, last_seen_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (student_id, device_id) DO UPDATE SET last_seen_at = excluded.last_seen_at`,
      ).run(student.id, deviceId, now, now);
      return ok({ studentId: student.id }, 'Device registered');
    },
    'Device registration',
  );
}
