/**
 * Table and index definitions of the user-progress database. The exam tables belong to the
 * numbered migrations; the statistics, performance and streak sets are created by their owners at
 * start-up. Every statement is "IF NOT EXISTS", so running one again is harmless.
 */

/** Folder inside the application documents storage and file name of the database. */
export const USER_PROGRESS_FOLDER = 'databases';
export const USER_PROGRESS_FILE_NAME = 'tendrix_database.db';

/** Highest migration; `PRAGMA user_version` holds it once the exam tables are up to date. */
export const CURRENT_SCHEMA_VERSION = 4;

export const CREATE_EXAMS = `CREATE TABLE IF NOT EXISTS exams (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  current_index INTEGER NOT NULL,
  total_questions INTEGER NOT NULL,
  right_answers INTEGER NOT NULL,
  wrong_answers INTEGER NOT NULL,
  blank_answers INTEGER NOT NULL,
  score REAL NOT NULL,
  started_at INTEGER NOT NULL,
  completed_at INTEGER,
  cheated_questions TEXT,
  is_finished INTEGER NOT NULL DEFAULT 0,
  elapsed_time INTEGER NOT NULL
)`;

export const CREATE_EXAM_QUESTIONS = `CREATE TABLE IF NOT EXISTS exam_questions (
  exam_id INTEGER NOT NULL,
  question_id INTEGER NOT NULL,
  user_answer INTEGER,
  correct_answer INTEGER NOT NULL,
  question_order INTEGER NOT NULL,
  PRIMARY KEY (exam_id, question_order),
  FOREIGN KEY (exam_id) REFERENCES exams(id) ON DELETE CASCADE
)`;

export const CREATE_EXAM_TAGS = `CREATE TABLE IF NOT EXISTS exam_tags (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  exam_id INTEGER NOT NULL,
  tag_type TEXT NOT NULL,
  tag_value TEXT NOT NULL,
  display_name TEXT,
  color INTEGER,
  created_at INTEGER DEFAULT (strftime('%s', 'now')),
  FOREIGN KEY (exam_id) REFERENCES exams(id) ON DELETE CASCADE
)`;

export const CREATE_EXAM_TAGS_EXAM_ID_INDEX =
  'CREATE INDEX IF NOT EXISTS idx_exam_tags_exam_id ON exam_tags(exam_id)';
export const CREATE_EXAM_TAGS_TYPE_INDEX =
  'CREATE INDEX IF NOT EXISTS idx_exam_tags_type ON exam_tags(tag_type)';

/** Who each exam belongs to (migration 4): rows from before go to the user signed in then. */
export const ADD_EXAM_USER_ID = 'ADD_COLUMN:exams:user_id:TEXT';
export const ADD_EXAM_USER_IS_ANONYMOUS =
  'ADD_COLUMN:exams:user_is_anonymous:INTEGER NOT NULL DEFAULT 0';
export const ASSIGN_EXAMS_TO_SIGNED_IN_USER =
  'UPDATE exams SET user_id = ?, user_is_anonymous = ? WHERE user_id IS NULL';

/** The JSON text of the exam kind "undefined", written into rows that predate `exam_type`. */
export const UNDEFINED_EXAM_TYPE_JSON = '{"type":"undefined"}';

const CREATE_RAW_ANSWERS = `CREATE TABLE IF NOT EXISTS raw_answers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  global_question_id TEXT NOT NULL,
  global_id_version INTEGER NOT NULL DEFAULT 1,
  year INTEGER NOT NULL,
  question_number INTEGER NOT NULL,
  user_answer INTEGER NOT NULL, -- 0 = blank, 1-5 = selected answer
  correct_answer INTEGER NOT NULL,
  is_correct INTEGER NOT NULL, -- 0 = false, 1 = true
  number_of_choices INTEGER NOT NULL, -- Number of answer choices (4 or 5)
  answered_at INTEGER NOT NULL, -- timestamp
  exam_firestore_id TEXT NOT NULL,
  time_spent INTEGER NOT NULL, -- duration in seconds
  UNIQUE(global_question_id, exam_firestore_id)
)`;

const CREATE_ANSWERS_METADATA = `CREATE TABLE IF NOT EXISTS answers_metadata (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  last_sync_at INTEGER NOT NULL, -- timestamp
  total_exams_synced INTEGER NOT NULL DEFAULT 0,
  total_answers_synced INTEGER NOT NULL DEFAULT 0,
  global_id_version INTEGER NOT NULL DEFAULT 1,
  sync_status TEXT NOT NULL DEFAULT 'initial',
  last_sync_error TEXT,
  last_successful_sync_at INTEGER -- timestamp
)`;

const CREATE_USER_STATS = `CREATE TABLE IF NOT EXISTS user_stats (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  total_answers INTEGER NOT NULL DEFAULT 0,
  right_answers INTEGER NOT NULL DEFAULT 0,
  wrong_answers INTEGER NOT NULL DEFAULT 0,
  blank_answers INTEGER NOT NULL DEFAULT 0,
  last_updated INTEGER NOT NULL -- timestamp
)`;

const CREATE_WEEKLY_PROGRESS = `CREATE TABLE IF NOT EXISTS weekly_progress (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  year_week TEXT NOT NULL UNIQUE, -- Format: 'YYYY-WW'
  right_answers INTEGER NOT NULL DEFAULT 0,
  wrong_answers INTEGER NOT NULL DEFAULT 0,
  blank_answers INTEGER NOT NULL DEFAULT 0
)`;

const CREATE_DAILY_PROGRESS = `CREATE TABLE IF NOT EXISTS daily_progress (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  date TEXT NOT NULL UNIQUE, -- Format: 'YYYY-MM-DD'
  right_answers INTEGER NOT NULL DEFAULT 0,
  wrong_answers INTEGER NOT NULL DEFAULT 0,
  blank_answers INTEGER NOT NULL DEFAULT 0
)`;

const CREATE_QUESTION_LEARNING_HISTORY = `CREATE TABLE IF NOT EXISTS question_learning_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  global_question_id TEXT NOT NULL UNIQUE,
  first_seen INTEGER NOT NULL, -- timestamp
  last_seen INTEGER NOT NULL, -- timestamp
  total_attempts INTEGER NOT NULL DEFAULT 0,
  total_correct INTEGER NOT NULL DEFAULT 0,
  last_result TEXT NOT NULL -- 'correct', 'wrong', 'blank'
)`;

const CREATE_PROCESSED_EXAMS = `CREATE TABLE IF NOT EXISTS processed_exams (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  exam_firestore_id TEXT NOT NULL UNIQUE,
  processed_at INTEGER NOT NULL, -- timestamp
  user_id TEXT NOT NULL,
  questions_count INTEGER NOT NULL DEFAULT 0,
  error_message TEXT -- NULL for successful processing, error details for failed
)`;

/** The statistics set in creation order, each table directly followed by its indexes. */
export const STATISTICS_TABLE_STATEMENTS: readonly string[] = [
  CREATE_RAW_ANSWERS,
  'CREATE INDEX IF NOT EXISTS idx_raw_answers_global_id ON raw_answers(global_question_id)',
  'CREATE INDEX IF NOT EXISTS idx_raw_answers_year ON raw_answers(year)',
  'CREATE INDEX IF NOT EXISTS idx_raw_answers_answered_at ON raw_answers(answered_at)',
  CREATE_ANSWERS_METADATA,
  CREATE_USER_STATS,
  CREATE_WEEKLY_PROGRESS,
  'CREATE INDEX IF NOT EXISTS idx_weekly_progress_year_week ON weekly_progress(year_week)',
  CREATE_DAILY_PROGRESS,
  'CREATE INDEX IF NOT EXISTS idx_daily_progress_date ON daily_progress(date)',
  CREATE_QUESTION_LEARNING_HISTORY,
  'CREATE INDEX IF NOT EXISTS idx_question_learning_global_id ON question_learning_history(global_question_id)',
  CREATE_PROCESSED_EXAMS,
  'CREATE INDEX IF NOT EXISTS idx_processed_exams_firestore_id ON processed_exams(exam_firestore_id)',
  'CREATE INDEX IF NOT EXISTS idx_processed_exams_user_id ON processed_exams(user_id)',
];

/** Serve the aggregation's range scans (covering) and the lookup of an exam's answers. */
export const PERFORMANCE_INDEX_STATEMENTS: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_raw_answers_date_performance ON raw_answers(answered_at, is_correct, user_answer)',
  'CREATE INDEX IF NOT EXISTS idx_raw_answers_exam ON raw_answers(exam_firestore_id, answered_at)',
  // Holds every column of the net score, so its sum over all answers reads this small index
  // instead of every whole row: the statistics screen waits for it.
  'CREATE INDEX IF NOT EXISTS idx_raw_answers_net_score ON raw_answers(user_answer, is_correct, number_of_choices)',
];

export const STREAK_TABLE_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS streak (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL UNIQUE,
  current_streak INTEGER NOT NULL DEFAULT 0,
  longest_streak INTEGER NOT NULL DEFAULT 0,
  last_activity_date INTEGER, -- timestamp, nullable
  streak_start_date INTEGER, -- timestamp, nullable
  is_today_complete INTEGER NOT NULL DEFAULT 0, -- 0 = false, 1 = true
  total_active_days INTEGER NOT NULL DEFAULT 0,
  last_updated INTEGER NOT NULL -- timestamp
)`,
  'CREATE INDEX IF NOT EXISTS idx_streak_user_id ON streak(user_id)',
];
