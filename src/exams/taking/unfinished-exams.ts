import type { ExamSummary } from '../../core/model/exam.ts';
import type { ExamStore } from '../../data/user_progress/exam-store.ts';
import type { StoreLogger } from '../../data/user_progress/logger.ts';
import type { SqlExecutor } from '../../platform/sqlite/database.ts';

const UNFINISHED_EXAMS_QUERY = `SELECT id, current_index, total_questions, right_answers, wrong_answers,
  blank_answers, score, started_at, completed_at, cheated_questions, is_finished, elapsed_time,
  exam_type FROM exams WHERE is_finished = 0 ORDER BY started_at DESC`;

/** The exams not finished yet, the latest started first; empty (logged) when they cannot be read. */
export async function loadUnfinishedExamSummaries(
  db: SqlExecutor,
  examStore: Pick<ExamStore, 'examSummaryFromRow'>,
  logger: StoreLogger,
): Promise<ExamSummary[]> {
  try {
    const rows = await db.all(UNFINISHED_EXAMS_QUERY);
    const summaries: ExamSummary[] = [];
    for (const row of rows) summaries.push(await examStore.examSummaryFromRow(row, db));
    return summaries;
  } catch (error) {
    logger.logError(`Error getting unfinished exams: ${String(error)}`, error);
    return [];
  }
}
