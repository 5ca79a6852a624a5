import type { ExamSummary } from '../../core/model/exam.ts';
import type { CompletedExamsPageSource } from '../completed-exam-pages.ts';

/** Pages over a fixed list, in its order, as the store gives them: the cursor names the last exam. */
export function listedExamPages(list: readonly ExamSummary[]): CompletedExamsPageSource {
  return async (after, limit) => {
    const start = after === undefined ? 0 : list.findIndex((exam) => exam.id === after.id) + 1;
    const exams = list.slice(start, start + limit);
    const last = exams.at(-1);
    return {
      exams,
      next:
        start + limit < list.length && last !== undefined
          ? { completedAt: last.completedAt?.epochMillis, id: last.id }
          : undefined,
    };
  };
}
