import type { Question, YearNumberPair } from '../question_bank/question.ts';
import type { AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';

/** The places the user answered, from the raw answers. */
export interface AnsweredPairs {
  getAnsweredYearNumberPairs(): Promise<YearNumberPair[]>;
  getFailedQuestionYearNumberPairs(): Promise<YearNumberPair[]>;
}

/** What the power-up lists read of the question bank. */
export interface PowerUpBank {
  getAllQuestions(): Promise<Question[]>;
  getQuestionsByYearNumberPairs(pairs: readonly YearNumberPair[]): Promise<Question[]>;
}

/**
 * The bank ids behind the failed-questions and not-answered power-ups. Raw answers name a question
 * by its year and number, so both lists go through that pair to reach the bank's ids. Every
 * operation ends in a value: an empty list or 0 after logging.
 */
export class PowerUpQuestionIds {
  constructor(
    private readonly answers: AnsweredPairs,
    private readonly bank: PowerUpBank,
    private readonly logger: AppLogger,
  ) {}

  /** Bank ids, in the bank's order, of the questions never answered; all ids before any answer. */
  async getUnansweredQuestionIds(): Promise<number[]> {
    try {
      this.logger.debug('Getting not answered question IDs');
      const all = (await this.bank.getAllQuestions()).map((q) => q.id);
      const pairs = await this.answers.getAnsweredYearNumberPairs();
      if (pairs.length === 0) {
        this.logger.debug(`No questions have been answered, returning all ${all.length} questions`);
        return all;
      }
      const answered = new Set(
        (await this.bank.getQuestionsByYearNumberPairs(pairs)).map((q) => q.id),
      );
      const kept = all.filter((id) => !answered.has(id));
      this.logger.debug(`Found ${kept.length} not answered questions out of ${all.length} total`);
      return kept;
    } catch (error) {
      this.logger.error(`Error getting not answered question IDs: ${describeError(error)}`, error);
      return [];
    }
  }

  async countUnansweredQuestions(): Promise<number> {
    try {
      return (await this.getUnansweredQuestionIds()).length;
    } catch (error) {
      this.logger.error(
        `Error getting not answered questions count: ${describeError(error)}`,
        error,
      );
      return 0;
    }
  }

  /** Bank ids of every question ever answered wrongly or left blank; a later right answer keeps it. */
  async getFailedQuestionIds(): Promise<number[]> {
    try {
      this.logger.debug('Getting failed question IDs');
      const pairs = await this.answers.getFailedQuestionYearNumberPairs();
      if (pairs.length === 0) {
        this.logger.debug('No failed questions found');
        return [];
      }
      const ids = (await this.bank.getQuestionsByYearNumberPairs(pairs)).map((q) => q.id);
      this.logger.debug(
        `Found ${ids.length} failed questions from ${pairs.length} year-number pairs`,
      );
      return ids;
    } catch (error) {
      this.logger.error(`Error getting failed question IDs: ${describeError(error)}`, error);
      return [];
    }
  }

  async countFailedQuestions(): Promise<number> {
    try {
      return (await this.getFailedQuestionIds()).length;
    } catch (error) {
      this.logger.error(`Error getting failed questions count: ${describeError(error)}`, error);
      return 0;
    }
  }
}
