import type { Row } from '../../platform/sqlite/database.ts';
import {
  questionPropsFromRow,
  subjectFromRow,
  type QuestionProps,
  type SubjectEntry,
} from './question.ts';

/**
 * Turns query rows into records away from the UI thread: the browser sends them to a worker, Node
 * converts in process. Records come back as plain data; a malformed row rejects the whole batch.
 */
export interface RowConverter {
  questions(rows: readonly Row[]): Promise<QuestionProps[]>;
  subjects(rows: readonly Row[]): Promise<SubjectEntry[]>;
}

/** The conversions themselves, shared by the worker, the in-process converter and the fallbacks. */
export const rowConversions = {
  questions: (rows: readonly Row[]): QuestionProps[] => rows.map(questionPropsFromRow),
  subjects: (rows: readonly Row[]): SubjectEntry[] => rows.map(subjectFromRow),
} as const;

export type ConversionKind = keyof typeof rowConversions;

export const inProcessRowConverter: RowConverter = {
  questions: async (rows) => rowConversions.questions(rows),
  subjects: async (rows) => rowConversions.subjects(rows),
};
