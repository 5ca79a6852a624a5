import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3-multiple-ciphers';

/**
 * The service's one SQLite file. It is used synchronously on purpose: a request reads, checks and
 * writes within one turn of the event loop, so no two requests ever interleave inside a write.
 */
export type CloudDb = BetterSqlite3.Database;

export const CLOUD_DB_FILE = 'cloud.db';

/** Schema steps in order; the database's user_version counts the steps already applied. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE accounts (
    uid TEXT PRIMARY KEY,
    email TEXT UNIQUE,
    password_hash TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES accounts(uid),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE reset_codes (
    code_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES accounts(uid),
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    link TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );

  CREATE TABLE documents (
    path TEXT PRIMARY KEY,
    collection TEXT NOT NULL,
    collection_id TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    create_seconds INTEGER NOT NULL,
    create_nanos INTEGER NOT NULL,
    update_seconds INTEGER NOT NULL,
    update_nanos INTEGER NOT NULL
  );
  CREATE INDEX documents_by_collection ON documents(collection);
  CREATE INDEX documents_by_collection_id ON documents(collection_id);

  CREATE TABLE objects (
    bucket TEXT NOT NULL,
    name TEXT NOT NULL,
    content BLOB NOT NULL,
    size INTEGER NOT NULL,
    md5 TEXT NOT NULL,
    content_type TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (bucket, name)
  );

  CREATE TABLE installations (
    id TEXT PRIMARY KEY,
    secret_hash TEXT NOT NULL,
    token TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE topic_subscriptions (
    topic TEXT NOT NULL,
    token TEXT NOT NULL REFERENCES installations(token),
    PRIMARY KEY (topic, token)
  );

  CREATE TABLE sink_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    sink TEXT NOT NULL,
    received_at INTEGER NOT NULL,
    record TEXT NOT NULL
  );
  CREATE INDEX sink_records_by_sink ON sink_records(sink, id);
  `,
  // ID tokens name their session; sessions from before get an id of their own.
  `
  ALTER TABLE refresh_tokens ADD COLUMN session_id TEXT;
  UPDATE refresh_tokens SET session_id = lower(hex(randomblob(16)));
  CREATE UNIQUE INDEX refresh_tokens_by_session ON refresh_tokens(session_id);
  `,
  // The ranking job reads every score and the completion second and right answers of every exam
  // at start; cut out here once per write, they are read without parsing whole documents.
  `
  CREATE INDEX documents_exam_backings ON documents(
    collection_id,
    data -> '$.date."$timestamp".seconds',
    data -> '$.rights',
    path
  ) WHERE collection_id = 'exams';
  CREATE INDEX documents_scores ON documents(collection_id, data -> '$.score', path)
    WHERE collection_id = 'scores';
  `,
];

export function openCloudDatabase(dataDir: string): CloudDb {
  mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(join(dataDir, CLOUD_DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: CloudDb): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let step = current; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]!);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

export function readMeta(db: CloudDb, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: CloudDb, key: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, value);
}

const statements = new WeakMap<CloudDb, Map<string, BetterSqlite3.Statement>>();

/** The prepared statement of `sql`, made once per database: preparing costs more than most runs. */
export function prepared(db: CloudDb, sql: string): BetterSqlite3.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement;
}
