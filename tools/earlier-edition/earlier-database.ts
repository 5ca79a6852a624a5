import { rm } from 'node:fs/promises';
import type { SqlValue } from '../../src/platform/sqlite/database.ts';
import { nodeDriver } from '../../src/platform/sqlite/node-driver.ts';

/**
 * The five tables of the earlier edition's database that the import reads. Columns carry no type,
 * so each value is kept exactly as written: the earlier edition's values were loose (ids and
 * dates as text, reals where integers belong), and the fixture must be able to hold them.
 */
export const EARLIER_DATABASE_SCHEMA = `
  CREATE TABLE Exam (
    _id, isEnded, type, length, userPosition, rights, wrongs, blanks, nets, netsEquiv, date,
    elapsedTime, completeness, eyeUsed
  );
  CREATE TABLE QuestionsExam (
    _id, examId, yearQuestion, numQuestion, positionInExam, answerUser, rightAnswer, numOptions,
    answerLocked, isSynced, objectId, userId, created, updated
  );
  CREATE TABLE Favorite (_id, year, num);
  CREATE TABLE Exam_Year (exam__id, year__id);
  CREATE TABLE Exam_Subject (exam__id, subject__id);
`;

export type EarlierRow = Readonly<Record<string, SqlValue>>;

/** Rows of each table, column by column as they are to be stored. */
export interface EarlierDatabaseContent {
  exams: readonly EarlierRow[];
  questions: readonly EarlierRow[];
  favorites: readonly EarlierRow[];
  examYears: readonly EarlierRow[];
  examSubjects: readonly EarlierRow[];
}

const TABLES: ReadonlyArray<[keyof EarlierDatabaseContent, string]> = [
  ['exams', 'Exam'],
  ['questions', 'QuestionsExam'],
  ['favorites', 'Favorite'],
  ['examYears', 'Exam_Year'],
  ['examSubjects', 'Exam_Subject'],
];

/** A finished exam row with plain values; `overrides` sets or loosens any column. */
export function examRow(id: SqlValue, overrides: EarlierRow = {}): EarlierRow {
  return {
    _id: id,
    isEnded: 1,
    type: 2,
    length: 0,
    userPosition: 0,
    rights: 0,
    wrongs: 0,
    blanks: 0,
    nets: 0,
    netsEquiv: 0,
    date: 1_700_000_000_000,
    elapsedTime: 600,
    completeness: 100,
    eyeUsed: 0,
    ...overrides,
  };
}

/** One question of an exam at `position`, answered right unless `overrides` says otherwise. */
export function questionRow(
  examId: number,
  position: number,
  year: number,
  num: number,
  overrides: EarlierRow = {},
): EarlierRow {
  return {
    _id: examId * 1000 + position,
    examId,
    yearQuestion: year,
    numQuestion: num,
    positionInExam: position,
    answerUser: 1,
    rightAnswer: 1,
    numOptions: 4,
    answerLocked: 0,
    isSynced: 1,
    objectId: null,
    userId: null,
    created: null,
    updated: null,
    ...overrides,
  };
}

/** Writes a plain (unencrypted) earlier-edition database at `path`, replacing any file there. */
export async function writeEarlierDatabase(
  path: string,
  content: EarlierDatabaseContent,
): Promise<void> {
  await rm(path, { force: true });
  const db = await nodeDriver.open({ path });
  try {
    await db.exec(EARLIER_DATABASE_SCHEMA);
    await db.transaction(async (tx) => {
      for (const [part, table] of TABLES) {
        for (const row of content[part]) {
          const columns = Object.keys(row);
          await tx.run(
            `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
            columns.map((column) => row[column]!),
          );
        }
      }
    });
  } finally {
    await db.close();
  }
}
