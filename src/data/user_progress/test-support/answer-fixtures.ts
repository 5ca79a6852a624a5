import type { SqlExecutor } from '../../../platform/sqlite/database.ts';

/** One answer as [user answer, correct answer]; 0 as the user answer is a blank. */
export type AnswerPair = readonly [user: number, correct: number];

export interface ExamFixture {
  id: string;
  /** When the exam was taken: every answer of the exam carries it. */
  answeredAt: number;
  /** When its answers were stored on this device. */
  processedAt: number;
  answers: readonly AnswerPair[];
  choices?: number;
}

/** Writes a processed cloud exam and its raw answers the way the synchronisation stores them. */
export async function storeExam(db: SqlExecutor, exam: ExamFixture): Promise<void> {
  for (const [index, [user, correct]] of exam.answers.entries()) {
    await db.run(
      `INSERT OR REPLACE INTO raw_answers (global_question_id, global_id_version, year,
         question_number, user_answer, correct_answer, is_correct, number_of_choices,
         answered_at, exam_firestore_id, time_spent)
       VALUES (?, 1, 2020, ?, ?, ?, ?, ?, ?, ?, 30)`,
      [
        `kav-2020-${index + 1}`,
        index + 1,
        user,
        correct,
        user === correct ? 1 : 0,
        exam.choices ?? 5,
        exam.answeredAt,
        exam.id,
      ],
    );
  }
  await db.run(
    `INSERT OR REPLACE INTO processed_exams
       (exam_firestore_id, processed_at, user_id, questions_count, error_message)
     VALUES (?, ?, 'user-1', ?, NULL)`,
    [exam.id, exam.processedAt, exam.answers.length],
  );
}

/** `n` answers: `right` right ones, then `wrong` wrong ones, the rest blank. */
export function answers(right: number, wrong: number, blank: number): AnswerPair[] {
  return [
    ...Array.from({ length: right }, () => [2, 2] as const),
    ...Array.from({ length: wrong }, () => [1, 2] as const),
    ...Array.from({ length: blank }, () => [0, 2] as const),
  ];
}

/** One stored answer at a place of the bank: [year, number, user answer, correct answer]. */
export type PlacedAnswer = readonly [year: number, num: number, user: number, correct: number];

/** Stores answers at given places of the bank, all in one cloud exam processed for the user. */
export async function storePlacedAnswers(
  db: SqlExecutor,
  examId: string,
  placed: readonly PlacedAnswer[],
  userId = 'user-1',
): Promise<void> {
  for (const [year, num, user, correct] of placed) {
    await db.run(
      `INSERT OR REPLACE INTO raw_answers (global_question_id, global_id_version, year,
         question_number, user_answer, correct_answer, is_correct, number_of_choices,
         answered_at, exam_firestore_id, time_spent)
       VALUES (?, 1, ?, ?, ?, ?, ?, 4, 0, ?, 30)`,
      [`kav-${year}-${num}`, year, num, user, correct, user === correct ? 1 : 0, examId],
    );
  }
  await db.run(
    `INSERT OR REPLACE INTO processed_exams
       (exam_firestore_id, processed_at, user_id, questions_count, error_message)
     VALUES (?, 0, ?, ?, NULL)`,
    [examId, userId, placed.length],
  );
}
