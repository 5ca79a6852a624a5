import type { Database, Row } from '../../platform/sqlite/database.ts';
import {
  questionPropsFromRow,
  subjectFromRow,
  type QuestionProps,
  type SubjectEntry,
} from './question.ts';

/** The rows of the subjects query, and their conversion still under way. */
export interface SubjectsQuery {
  rows: Row[];
  /** Settles once the background conversion has run; `rows` stay at hand to convert instead. */
  subjects: Promise<SubjectEntry[]>;
}

/**
 * Turns query rows into records away from the UI thread: the browser converts them in a worker,
 * Node in process. Records come back as plain data; a malformed row rejects the whole batch.
 */
export interface RowConverter {
  questions(rows: readonly Row[]): Promise<QuestionProps[]>;
  /** Runs the subjects query; a failed query rejects, a failed conversion rejects `subjects`. */
  querySubjects(db: Database, sql: string): Promise<SubjectsQuery>;
}

/** The conversions themselves, shared by the workers, the in-process converter and the fallbacks. */
export const rowConversions = {
  questions: (rows: readonly Row[]): QuestionProps[] => rows.map(questionPropsFromRow),
  subjects: (rows: readonly Row[]): SubjectEntry[] => rows.map(subjectFromRow),
} as const;

export type ConversionKind = keyof typeof rowConversions;

export const inProcessRowConverter: RowConverter = {
  questions: async (rows) => rowConversions.questions(rows),
  async querySubjects(db, sql) {
    const rows = await db.all(sql);
    return { rows, subjects: (async () => rowConversions.subjects(rows))() };
  },
};
