/*
 * Serves data that belongs to an institute and not to one student. News and study materials take a
 * student id and follow it to the institute, while the institute record is asked for by its own
 * id. Stored picture paths pass through `media` with the request before they are sent.
 */
import { ok } from '../context';
import { notFound, requireId } from '../fields';
import type { Routes } from './common';

/** The institute's own pages: news, contact details and study materials. */
export function registerInfoRoutes({ db, media, studentOf, rowsOf, post }: Routes): void {
  // The id settles the order of news with the same date, so the list does not shuffle between
  // requests.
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
    // Prepared once and run for each material below; a material without pictures gets an empty
    // list.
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
}
