import type { Db } from './db';

/*
 * Demo data sets for measuring how screens scale: the demo data plus one open exam and one
 * study material whose sizes differ between a small and a large set, everything else equal.
 */
export const SCALE_DATASETS = {
  few: { questions: 5, pictures: 3 },
  many: { questions: 200, pictures: 300 },
} as const;
export type ScaleDataset = keyof typeof SCALE_DATASETS;

export const DATASETS = ['demo', 'large', ...(Object.keys(SCALE_DATASETS) as ScaleDataset[])];

export const isScaleDataset = (name: string): name is ScaleDataset =>
  Object.prototype.hasOwnProperty.call(SCALE_DATASETS, name);

/** The added exam, open now, for the institute of the demo student. */
export const SCALE_EXAM_ID = 510;
/** The added material comes after the demo's own in the list. */
export const SCALE_MATERIAL_SUBJECT = 'Revision album';

const INSTITUTE = 1;
const PICTURES = [
  'images/notes-maths-1.png',
  'images/notes-maths-2.png',
  'images/notes-maths-3.png',
  'images/notes-physics-1.png',
  'images/notes-physics-2.png',
  'images/notes-chemistry-1.png',
  'images/notes-chemistry-2.png',
];
const TYPES = ['objective', 'yesno', 'descriptive'] as const;

export function insertScaleData(db: Db, name: ScaleDataset): void {
  const { questions, pictures } = SCALE_DATASETS[name];
  db.prepare(
    `INSERT INTO exams (id, institute_id, title, examname, teacher, class, sub_class, subject,
       question_set_code, starts_in_minutes, duration_minutes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    SCALE_EXAM_ID,
    INSTITUTE,
    'revision-marathon',
    `Revision Marathon: ${questions} questions`,
    'Meera Iyer',
    '10',
    'A',
    'Mathematics',
    'RM-SET-A',
    -10,
    180,
  );
  const question = db.prepare(
    `INSERT INTO questions (id, exam_id, position, question, question_type, options)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (let n = 0; n < questions; n++) {
    const type = TYPES[n % TYPES.length];
    const options = type === 'objective' ? [`${n}`, `${n + 1}`, `${n + 2}`, `${n + 3}`] : [];
    question.run(
      SCALE_EXAM_ID * 1000 + n,
      SCALE_EXAM_ID,
      n,
      `<p>Question <b>${n + 1}</b> of the revision: what is ${n} + 1?</p>`,
      type,
      JSON.stringify(options),
    );
  }
  const material = db
    .prepare(
      'INSERT INTO study_materials (institute_id, subject, teacher, thumbnail) VALUES (?, ?, ?, ?)',
    )
    .run(INSTITUTE, SCALE_MATERIAL_SUBJECT, 'Joseph Mathew', 'images/physics.png');
  const picture = db.prepare(
    'INSERT INTO study_material_pictures (material_id, position, url) VALUES (?, ?, ?)',
  );
  for (let n = 0; n < pictures; n++) {
    // Each address its own, as real galleries are: no picture comes from an earlier page's load.
    picture.run(material.lastInsertRowid, n, `${PICTURES[n % PICTURES.length]}?page=${n + 1}`);
  }
}
