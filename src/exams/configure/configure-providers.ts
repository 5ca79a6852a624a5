import { futureProvider } from '../../core/providers/container.ts';
import { questionDatabaseProvider } from '../../data/question_bank/question-bank-providers.ts';
import type { SubjectEntry } from '../../data/question_bank/question.ts';

/** The bank's subjects ordered by name, kept once read; an empty list when the query fails. */
export const subjectsProvider = futureProvider('subjectsProvider', (ref): Promise<SubjectEntry[]> =>
  ref.watch(questionDatabaseProvider).getAllSubjects(),
);
