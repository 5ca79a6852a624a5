import type { Database, SqlExecutor, SqlValue } from '../../platform/sqlite/database.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import { ownerColumns, type ExamOwner } from './exam-owner.ts';
import {
  ADD_EXAM_USER_ID,
  ADD_EXAM_USER_IS_ANONYMOUS,
  ASSIGN_EXAMS_TO_SIGNED_IN_USER,
  CREATE_EXAM_QUESTIONS,
  CREATE_EXAM_TAGS,
  CREATE_EXAM_TAGS_EXAM_ID_INDEX,
  CREATE_EXAM_TAGS_TYPE_INDEX,
  CREATE_EXAMS,
  CURRENT_SCHEMA_VERSION,
  UNDEFINED_EXAM_TYPE_JSON,
} from './schema.ts';

/** What a run knows besides the database: who is signed in while it runs. */
export interface MigrationContext {
  readonly signedInUser: ExamOwner | undefined;
}

/** A statement whose values come from the run; no values leaves it out. */
export interface BoundStatement {
  readonly sql: string;
  readonly values: (context: MigrationContext) => readonly SqlValue[] | undefined;
}

export type MigrationStatement = string | BoundStatement;

/** Ordered statements per version; "ADD_COLUMN:table:column:type" adds a column only if missing. */
export type MigrationTable = ReadonlyMap<number, readonly MigrationStatement[]>;

export const userDatabaseMigrations: MigrationTable = new Map([
  [1, [CREATE_EXAMS, CREATE_EXAM_QUESTIONS]],
  [
    2,
    [
      'ADD_COLUMN:exams:exam_type:TEXT',
      `UPDATE exams SET exam_type = '${UNDEFINED_EXAM_TYPE_JSON}' WHERE exam_type IS NULL`,
    ],
  ],
  [3, [CREATE_EXAM_TAGS, CREATE_EXAM_TAGS_EXAM_ID_INDEX, CREATE_EXAM_TAGS_TYPE_INDEX]],
  [
    4,
    [
      ADD_EXAM_USER_ID,
      ADD_EXAM_USER_IS_ANONYMOUS,
      {
        sql: ASSIGN_EXAMS_TO_SIGNED_IN_USER,
        // With nobody signed in the rows stay without a user, which passes them to the next one.
        values: ({ signedInUser }) =>
          signedInUser === undefined ? undefined : ownerColumns(signedInUser),
      },
    ],
  ],
]);

const NO_CONTEXT: MigrationContext = { signedInUser: undefined };

const ADD_COLUMN_MARKER = 'ADD_COLUMN:';
const LEGACY_VERSION_TABLE = 'schema_version';
// `PRAGMA user_version` is a signed 32-bit header field.
const MIN_USER_VERSION = -(2 ** 31);
const MAX_USER_VERSION = 2 ** 31 - 1;

export class MigrationError extends Error {
  override readonly name = 'MigrationError';
}

/** The legacy version table held something that is not a schema version number. */
export class InvalidSchemaVersionError extends Error {
  override readonly name = 'InvalidSchemaVersionError';
}

/** Brings the exam tables up to `CURRENT_SCHEMA_VERSION`, all pending steps in one transaction. */
export class MigrationRunner {
  constructor(
    private readonly connection: Database,
    private readonly migrations: MigrationTable = userDatabaseMigrations,
    private readonly context: MigrationContext = NO_CONTEXT,
  ) {}

  currentVersion(executor: SqlExecutor = this.connection): Promise<number> {
    return readUserVersion(executor);
  }

  async run(): Promise<void> {
    try {
      await this.connection.transaction(async (tx) => {
        await adoptLegacyVersion(tx);
        const from = await readUserVersion(tx);
        for (let target = from + 1; target <= CURRENT_SCHEMA_VERSION; target++) {
          const statements = this.migrations.get(target);
          if (statements === undefined) continue;
          for (const statement of statements) await this.apply(tx, statement);
          await tx.exec(`PRAGMA user_version = ${target};`);
        }
      });
    } catch (error) {
      throw new MigrationError(`Failed to apply migration: ${describeError(error)}`, {
        cause: error,
      });
    }
  }

  private async apply(tx: SqlExecutor, statement: MigrationStatement): Promise<void> {
    if (typeof statement !== 'string') {
      const values = statement.values(this.context);
      if (values !== undefined) await tx.run(statement.sql, values);
    } else if (statement.startsWith(ADD_COLUMN_MARKER)) {
      await addColumnIfMissing(tx, statement);
    } else {
      await tx.run(statement);
    }
  }
}

async function readUserVersion(executor: SqlExecutor): Promise<number> {
  const row = await executor.get<{ user_version: number }>('PRAGMA user_version;');
  return Number(row?.user_version ?? 0);
}

/** Earlier installations kept the version in a table; move it into the header once. */
async function adoptLegacyVersion(tx: SqlExecutor): Promise<void> {
  if ((await readUserVersion(tx)) !== 0) return;
  const legacy = await tx.get(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`, [
    LEGACY_VERSION_TABLE,
  ]);
  if (legacy === undefined) return;
  const row = await tx.get<{ version: unknown }>(
    `SELECT version FROM ${LEGACY_VERSION_TABLE} LIMIT 1`,
  );
  const version = toSchemaVersion(row === undefined ? 0 : row.version);
  await tx.exec(`PRAGMA user_version = ${version};`);
  await tx.exec(`DROP TABLE ${LEGACY_VERSION_TABLE}`);
}

/** The pragma takes no parameters, so only a plain integer may be written into its text. */
function toSchemaVersion(value: unknown): number {
  const version = typeof value === 'bigint' ? Number(value) : value;
  if (typeof version !== 'number' || !Number.isInteger(version)) {
    throw new InvalidSchemaVersionError(
      `The ${LEGACY_VERSION_TABLE} table holds ${JSON.stringify(String(value))}, not a version number`,
    );
  }
  if (version < MIN_USER_VERSION || version > MAX_USER_VERSION) {
    throw new InvalidSchemaVersionError(
      `The ${LEGACY_VERSION_TABLE} table holds ${version}, outside the range of schema versions`,
    );
  }
  return version;
}

async function addColumnIfMissing(tx: SqlExecutor, directive: string): Promise<void> {
  const parts = directive.split(':');
  if (parts.length !== 4) throw new MigrationError(`Invalid migration format: ${directive}`);
  const [, table, column, type] = parts as [string, string, string, string];
  const columns = await tx.all<{ name: string }>(`PRAGMA table_info(${table})`);
  if (columns.some((row) => row.name === column)) return;
  await tx.run(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
}
