/*
 * Answers a parent's requests about children: the list of children by parent id, then details,
 * attendance, performance and notifications by student id. Two routes write: one marks a
 * notification as read, the other stores a leave application. Unknown ids throw and become 404
 * replies, while input the parent can correct is answered with `refused` and a text to show.
 */
import { ok, refused } from '../context';
import { notFound, optionalText, requireId } from '../fields';
import type { Routes } from './common';
import { STUDENT_SELECT, type StudentRow } from './studentRecords';

/**
 * Compared with the trimmed reason's `length`; exactly 2000 still passes and 2001 is refused.
 */
export const MAX_REASON_LENGTH = 2000;

/** What a parent sees of each child, and what a parent sends. */
export function registerParentRoutes({ ctx, db, media, studentOf, rowsOf, post }: Routes): void {
  post('children', (body, request) => {
    const parentId = requireId(body, 'parentId');
    // Looked up separately because the query for children cannot tell an unknown parent from one
    // without children: the first gives 404, the second an empty list.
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
    // Ids go out as numbers here, unlike in the list of children, so a client has to accept both
    // forms.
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

  // `status` is passed on as stored, which may be a number or a text; converting it here would
  // change what the app receives.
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

  // `is_read` arrives as 1 or 0, since SQLite has no boolean type, and `not_from` keeps its stored
  // type. The id orders notifications of the same date, newest id first.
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
      // A repeated request succeeds without writing, so `read_at` keeps the time of the first
      // reading.
      if (row.read_at !== null) return ok({ notificationId: id }, 'Already read');
      db.prepare('UPDATE notifications SET read_at = ? WHERE id = ?').run(ctx.now(), id);
      return ok({ notificationId: id }, 'Marked as read');
    },
    'Notification read',
  );

  post(
    'leaveApplication',
    (body) => {
      const student = studentOf(body);
      // A missing reason and one of spaces only end in the same refusal. The student is resolved
      // first, so an unknown id gives 404 whatever the reason says.
      const reason = optionalText(body, 'reason')?.trim();
      if (!reason) return refused('Please enter the reason for the leave');
      if (reason.length > MAX_REASON_LENGTH) {
        return refused(`Please keep the reason under ${MAX_REASON_LENGTH} characters`);
      }
      const result = db
        .prepare('INSERT INTO leave_applications (student_id, reason, created_at) VALUES (?, ?, ?)')
        .run(student.id, reason, ctx.now());
      // The row id may be typed as a bigint, which JSON cannot carry, so it is turned into a
      // number.
      return ok({ id: Number(result.lastInsertRowid) }, 'Leave application received');
    },
    'Leave application',
  );
}
