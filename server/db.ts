// The server's SQLite database: schema, opening, and the seed on first use.
// Every statement takes its values as bound parameters.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { seedDatabase } from './seed';

export type Db = Database.Database;

/**
 * Stored in the file's user_version. Raise it with any change to SCHEMA: a file with another
 * non-zero number is refused, as nothing here migrates it, while an unraised number would let old
 * tables pass as current. It must not be 0, which marks a file not yet set up.
 */
const SCHEMA_VERSION = 1;

/**
 * Plain CREATE TABLE, so running it over existing tables fails. The last CHECK of questions takes
 * exactly one parent: module_id 3 with a NULL paper_id gives 0 <> 1 and passes, both NULL gives 1
 * <> 1 and fails. The UNIQUE key of submissions keeps one row per user, kind, course and set.
 */
const SCHEMA = `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  stu_num TEXT NOT NULL
);
CREATE TABLE exercises (
  course_id INTEGER NOT NULL,
  module_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  PRIMARY KEY (course_id, module_id)
);
CREATE TABLE papers (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  required_time INTEGER NOT NULL
);
-- A question belongs to one exercise (course_id, module_id) or one paper (paper_id).
CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL,
  module_id INTEGER,
  paper_id INTEGER REFERENCES papers(id),
  position INTEGER NOT NULL,
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 7),
  q_score REAL NOT NULL,
  que_content TEXT NOT NULL DEFAULT '',
  stem_picture TEXT NOT NULL DEFAULT '',
  parsing TEXT NOT NULL DEFAULT '',
  parsing_picture TEXT NOT NULL DEFAULT '',
  index_name TEXT,
  index_score REAL,
  CHECK ((module_id IS NULL) <> (paper_id IS NULL))
);
CREATE INDEX questions_exercise ON questions (course_id, module_id, position);
CREATE INDEX questions_paper ON questions (paper_id, position);
CREATE TABLE options (
  question_id INTEGER NOT NULL REFERENCES questions(id),
  ord INTEGER NOT NULL,
  letter TEXT NOT NULL,
  is_correct INTEGER NOT NULL CHECK (is_correct IN (0, 1)),
  content TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (question_id, ord)
);
-- Pictures: the seed's own (owner NULL) and users' answer pictures.
CREATE TABLE pictures (
  name TEXT PRIMARY KEY,
  owner TEXT REFERENCES users(id),
  media_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE submissions (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('exercise', 'paper')),
  course_id INTEGER NOT NULL,
  set_id INTEGER NOT NULL,
  score REAL NOT NULL,
  right_count INTEGER NOT NULL,
  time_ms REAL NOT NULL,
  start_time TEXT NOT NULL,
  submitted_at INTEGER NOT NULL,
  UNIQUE (user_id, kind, course_id, set_id)
);
CREATE TABLE answers (
  submission_id INTEGER NOT NULL REFERENCES submissions(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  chosen TEXT NOT NULL DEFAULT '',
  user_answer TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (submission_id, question_id)
);
CREATE TABLE markings (
  user_id TEXT NOT NULL REFERENCES users(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  score REAL,
  score_desc TEXT NOT NULL DEFAULT '',
  marked_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, question_id)
);
`;

/** Opens (creating when needed) the database at `path` or in memory, seeded on first use. */
export function openDatabase(path: string): Db {
  // SQLite creates a missing file but not its directory; `recursive` also accepts one that already
  // exists.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // SQLite keeps this setting per connection and ignores it inside a transaction, so it is set on
  // every opening, before the seeding below.
  db.pragma('foreign_keys = ON');
  // An in-memory database cannot use a write-ahead log.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  const version = db.pragma('user_version', { simple: true }) as number;
  // SQLite reports 0 for a database whose version was never set, as in a new file.
  if (version === 0) {
    // Tables, seed rows and version commit together: if seeding throws, all roll back, the version
    // stays 0 and the next opening starts over.
    db.transaction(() => {
      db.exec(SCHEMA);
      seedDatabase(db);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version !== SCHEMA_VERSION) {
    // Releases the file before the error leaves the caller without a handle to close.
    db.close();
    throw new Error(`the database at ${path} has schema version ${version}, not ${SCHEMA_VERSION}; move it away to start afresh`);
  }
  return db;
}
