/*
 * Opens the SQLite database behind the server, brings its tables up to the layout the code
 * expects, and gives small string settings a place to live. Opening runs in a fixed order:
 * connection settings, then the schema, then columns that an older database may lack, and the
 * ready connection is handed back for the caller to use and close. Every call is synchronous, so a
 * statement has finished by the time the next line runs. The key and value helpers work on the
 * meta table and so need a connection that has already been through the opening step.
 */
import Database from 'better-sqlite3';

/**
 * Lets other modules type a connection without importing the driver themselves.
 */
export type Db = Database.Database;

// Columns declared without a type keep whatever the seed stored (number or text), which lets
// the demo data send ids and statuses in both forms as real institute servers do.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS institutes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS parents (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  occupation TEXT NOT NULL DEFAULT '',
  password_hash TEXT
);

CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  parent_id INTEGER REFERENCES parents(id),
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  image TEXT NOT NULL DEFAULT '',
  class TEXT NOT NULL DEFAULT '',
  sub_class TEXT NOT NULL DEFAULT '',
  school TEXT NOT NULL DEFAULT '',
  dob TEXT NOT NULL DEFAULT '',
  admission_date TEXT NOT NULL DEFAULT '',
  blood_group TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  pin TEXT NOT NULL DEFAULT '',
  parent_name TEXT NOT NULL DEFAULT '',
  parent_phone TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS students_email ON students(lower(email));

CREATE TABLE IF NOT EXISTS online_classes (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  title TEXT NOT NULL,
  teacher TEXT NOT NULL,
  subject TEXT NOT NULL,
  date TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  link TEXT NOT NULL,
  thumbnail TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS recordings (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  title TEXT NOT NULL,
  teacher TEXT NOT NULL,
  subject TEXT NOT NULL,
  date TEXT NOT NULL,
  recorded_at INTEGER NOT NULL,
  thumbnail TEXT NOT NULL,
  video TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS recordings_by_student ON recordings(student_id, recorded_at DESC, id DESC);

CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY,
  recording_id INTEGER NOT NULL REFERENCES recordings(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  created_at INTEGER NOT NULL,
  UNIQUE (recording_id, student_id)
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  created_date TEXT NOT NULL,
  not_from,
  read_at INTEGER
);
CREATE INDEX IF NOT EXISTS notifications_by_student ON notifications(student_id);

CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  title TEXT NOT NULL,
  heading TEXT NOT NULL,
  body TEXT NOT NULL,
  created_date TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS study_materials (
  id INTEGER PRIMARY KEY,
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  subject TEXT NOT NULL,
  teacher TEXT NOT NULL,
  thumbnail TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS study_material_pictures (
  id INTEGER PRIMARY KEY,
  material_id INTEGER NOT NULL REFERENCES study_materials(id),
  position INTEGER NOT NULL,
  url TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS attendance (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  title TEXT NOT NULL,
  teacher_name TEXT NOT NULL,
  subject_name TEXT NOT NULL,
  date TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  status
);

CREATE TABLE IF NOT EXISTS performance (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  description TEXT NOT NULL,
  avg_perf REAL NOT NULL,
  created_date TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS exams (
  id INTEGER PRIMARY KEY,
  institute_id INTEGER NOT NULL REFERENCES institutes(id),
  title TEXT NOT NULL,
  examname TEXT NOT NULL,
  teacher TEXT NOT NULL,
  class TEXT NOT NULL,
  sub_class TEXT NOT NULL,
  subject TEXT NOT NULL,
  question_set_code TEXT NOT NULL,
  -- The window is kept relative to the server's start so the demo always has an open exam.
  starts_in_minutes INTEGER NOT NULL,
  duration_minutes INTEGER NOT NULL,
  start_at INTEGER NOT NULL DEFAULT 0,
  end_at INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  position INTEGER NOT NULL,
  question TEXT NOT NULL,
  question_type TEXT NOT NULL,
  options TEXT NOT NULL DEFAULT '[]'
);

CREATE TABLE IF NOT EXISTS exam_attempts (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  started_at INTEGER NOT NULL,
  submitted_at INTEGER,
  exam_set_code TEXT,
  total_duration INTEGER,
  total_exam_time TEXT,
  answers TEXT,
  UNIQUE (exam_id, student_id)
);

CREATE TABLE IF NOT EXISTS answer_photos (
  id INTEGER PRIMARY KEY,
  attempt_id INTEGER NOT NULL REFERENCES exam_attempts(id),
  question_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  stored_name TEXT NOT NULL,
  original_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  width INTEGER,
  height INTEGER
);

CREATE TABLE IF NOT EXISTS leave_applications (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  device_id TEXT NOT NULL,
  registered_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL,
  UNIQUE (student_id, device_id)
);

-- A sign-in's token, by its SHA-256: the token itself is never stored.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('student', 'parent')),
  person_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_person ON sessions (kind, person_id, created_at);

CREATE TABLE IF NOT EXISTS inbox (
  id INTEGER PRIMARY KEY,
  at INTEGER NOT NULL,
  kind TEXT NOT NULL,
  endpoint TEXT NOT NULL,
  fields TEXT NOT NULL,
  http_status INTEGER NOT NULL,
  reply_status TEXT,
  reply_message TEXT,
  photos TEXT NOT NULL DEFAULT '[]'
);
`;

/**
 * The file is created when it does not exist, but its folder is not, so startServer makes the data
 * folder before calling this. An error in any step is thrown to the caller, and no connection is
 * returned.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  // With a write-ahead log, readers on other connections do not block the writer, nor the writer
  // them. SQLite keeps recent writes in a "-wal" file beside the database, so copying the main
  // file alone while it is open can miss data.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not saved in the file, so it is made at each
  // opening. With it on, inserting a question whose exam_id matches no exam fails.
  db.pragma('foreign_keys = ON');
  // IF NOT EXISTS makes this repeatable on a filled database, but it also leaves an existing table
  // exactly as it is. A column added to a CREATE TABLE here therefore needs an entry in
  // ADDED_COLUMNS as well. An index on such a column cannot go in the schema text, because on an
  // older database it would run before the column exists.
  db.exec(SCHEMA);
  // Has to follow the schema: table_info gives no rows for a table that does not exist, and the
  // ALTER TABLE would then fail.
  addMissingColumns(db);
  return db;
}

/** Columns added since a data folder was first made; an older folder gets them empty. */
const ADDED_COLUMNS: [table: string, column: string, type: string][] = [
  ['students', 'admission_date', "TEXT NOT NULL DEFAULT ''"],
];

/**
 * Compares each listed column with those the table really has, so a second run changes nothing. A
 * students table without admission_date gets it, with '' in its existing rows; a new database
 * already has it from the schema.
 */
function addMissingColumns(db: Db): void {
  for (const [table, column, type] of ADDED_COLUMNS) {
    // Table and column names cannot be bound as parameters, so they are put into the SQL text;
    // they come only from the constant list above.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // SQLite's ADD COLUMN has no IF NOT EXISTS and throws on a duplicate. This comparison is
    // case-sensitive while SQLite's names are not, so an entry must be spelled exactly as in the
    // schema.
    if (!columns.some((c) => c.name === column)) {
      // A NOT NULL column can be added only with a non-null default, which is why the type text
      // carries one.
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    }
  }
}

/**
 * Undefined means the key was never stored: the value column is NOT NULL, and an empty string
 * comes back as an empty string.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts or overwrites in one statement, so callers need not check first. The conflict clause
 * relies on key being the primary key: setting "a" to "1" and then to "2" leaves one row holding
 * "2".
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
