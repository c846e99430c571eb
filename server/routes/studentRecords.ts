/*
 * Reads one student together with the institute, the parent's occupation and a count of unread
 * notifications. The inner join leaves out a student whose institute row is missing, while the
 * left join keeps one without a parent.
 */
import type { Db } from '../db';
import { notFound } from '../fields';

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

export const STUDENT_SELECT = `
  SELECT s.*, i.name AS institute_name, i.logo AS institute_logo, p.occupation AS parent_occupation,
    (SELECT count(*) FROM notifications n WHERE n.student_id = s.id AND n.read_at IS NULL) AS unread
  FROM students s
  JOIN institutes i ON i.id = s.institute_id
  LEFT JOIN parents p ON p.id = s.parent_id`;

/**
 * Appends its own WHERE to the shared select, so STUDENT_SELECT must end where a WHERE clause can
 * follow. No row means a thrown not-found error, so callers never handle undefined.
 */
export function findStudent(db: Db, id: number): StudentRow {
  const row = db.prepare(`${STUDENT_SELECT} WHERE s.id = ?`).get(id) as StudentRow | undefined;
  if (!row) throw notFound(`No student with id ${id}`);
  return row;
}
