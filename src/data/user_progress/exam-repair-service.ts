import type { AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import { calculateScore, type ExamStore } from './exam-store.ts';

/**
 * What scoring needs of a question of the bank: its id and its fifth option. The option is
 * required so that a record naming it differently fails to compile instead of counting 4.
 */
export interface ChoiceSource {
  readonly id: number;
  readonly option5: string | null | undefined;
}

/** The question bank's lookup of questions by their ids, in whatever order it returns them. */
export interface QuestionsByIds {
  getQuestionsByIds(ids: readonly number[]): Promise<readonly ChoiceSource[]>;
}

/**
 * 5 when the question has a fifth option that is not empty, otherwise 4. Only an absent or empty
 * text means four: a fifth option of blanks is still there, and still counts.
 */
export function choiceCountOfQuestion(question: Pick<ChoiceSource, 'option5'>): 4 | 5 {
  const fifth = question.option5;
  return fifth !== undefined && fifth !== null && fifth !== '' ? 5 : 4;
}

/** Rescores finished exams that were saved with all their counts at zero. */
export class ExamRepairService {
  constructor(
    private readonly examStore: ExamStore,
    private readonly questionBank: QuestionsByIds,
    private readonly logger: AppLogger,
  ) {}

  async repairExams(): Promise<void> {
    const summaries = await this.examStore.getCompletedExamsOfAllUsers();
    let repaired = 0;
    for (const summary of summaries) {
      const corrupted =
        summary.isFinished &&
        summary.rightAnswers === 0 &&
        summary.wrongAnswers === 0 &&
        summary.blankAnswers === 0 &&
        summary.totalQuestions >= 1;
      if (!corrupted) continue;
      try {
        const exam = await this.examStore.loadExamById(summary.id);
        const questions = await this.questionBank.getQuestionsByIds(exam.questionIds);
        // Penalties follow each exam position's own question, whatever order the bank answers in.
        const choicesById = new Map(questions.map((q) => [q.id, choiceCountOfQuestion(q)]));
        const choiceCounts = exam.questionIds.map((id) => choicesById.get(id));
        const score = calculateScore(
          exam.correctAnswers,
          choiceCounts,
          exam.userAnswers.map((answer) => answer ?? 0),
        );
        const unchanged =
          score.rights === exam.rightAnswers &&
          score.wrongs === exam.wrongAnswers &&
          score.blanks === exam.blankAnswers &&
          score.score === exam.score;
        if (unchanged) continue;
        await this.examStore.saveExam(
          exam.copyWith({
            rightAnswers: score.rights,
            wrongAnswers: score.wrongs,
            blankAnswers: score.blanks,
            score: score.score,
          }),
        );
        this.logger.info(
          `Repaired exam ${exam.id}: ${exam.rightAnswers},${exam.wrongAnswers},${exam.blankAnswers}` +
            ` → ${score.rights},${score.wrongs},${score.blanks}`,
        );
        repaired++;
      } catch (error) {
        this.logger.warning(`Failed to repair exam ${summary.id}: ${describeError(error)}`, error);
      }
    }
    if (repaired === 0) {
      this.logger.debug(
        `Exam repair completed: No corrupted exams found (checked ${summaries.length} exams)`,
      );
    } else {
      this.logger.info(
        `Exam repair completed: ${repaired} out of ${summaries.length} exams repaired`,
      );
    }
  }
}
