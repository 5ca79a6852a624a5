/*
 * Rebuilds one earlier exam, given as its row plus question, subject and year rows, as an exam of
 * this app. The kind is settled first, then the questions are looked up in the bank by year and
 * number, and those not found are dropped while the positions that refer to them are recounted.
 * Tags come last, once at least one question is known to have survived. Most lookup trouble is
 * logged and worked around; an exam that had questions and lost them all is refused with an error.
 */
import { Exam, ExamTag, ExamType, type ExamKindName } from '../../core/model/exam.ts';
import type {
  AndroidExamEntity,
  AndroidExamSubjectEntity,
  AndroidExamYearEntity,
  AndroidQuestionsExamEntity,
} from '../../core/model/legacy.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { Duration } from '../../core/model/time/duration.ts';
import type { MigrationLogger } from './migration-logger.ts';

/** What the conversion reads of the question bank. */
export interface LegacyQuestionBank {
  /** Ids by "year-number" of the places the bank has. */
  getQuestionIdsByYearAndNumber(
    pairs: readonly { year: number; num: number }[],
  ): Promise<ReadonlyMap<string, number>>;
  /**
   * A subject whose clave is null or absent is shown by its id in the tag.
   */
  getAllSubjects(): Promise<readonly { id: number; clave?: string | null }[]>;
  /**
   * May reject: the year's tag then shows the plain number.
   */
  getYearName(year: number): Promise<string>;
}

/** None of a non-empty exam's questions is in the question bank: the exam is not imported. */
export class UnresolvableExamError extends Error {
  override readonly name = 'UnresolvableExamError';
}

const KIND_TAG_TYPE = 'custom';
const SUBJECT_TAG_TYPE = 'subject';
const YEAR_TAG_TYPE = 'year';
const SUBJECT_TAG_COLOR = 0xff2196f3;
const YEAR_TAG_COLOR = 0xff4caf50;

/** The earlier edition's exams carry their kind as a tag of their own colour. */
const LEGACY_KIND_TAGS: Record<ExamKindName, { displayName: string; color: number }> = {
  undefined: { displayName: 'Legacy Exam', color: 0xff757575 },
  custom: { displayName: 'Custom Exam', color: 0xffff9800 },
  full: { displayName: 'Full Exam', color: 0xff4caf50 },
  subject: { displayName: 'Subject Exam', color: 0xff2196f3 },
  random: { displayName: 'Random Exam', color: 0xff9c27b0 },
};

/** The earlier edition stored two-digit years ("19") beside full ones. */
function fullYear(yearId: number): number {
  // 19 becomes 2019, while 2019 is already above the limit and stays as it is.
  return yearId < 1000 ? yearId + 2000 : yearId;
}

/** Turns the earlier edition's exam rows into exams of this app, resolving each question in the bank. */
export class AndroidExamConverter {
  constructor(
    private readonly bank: LegacyQuestionBank,
    private readonly log: MigrationLogger,
  ) {}

  /**
   * Rejects with UnresolvableExamError when there were questions and none resolved. An exam that
   * had no questions to begin with is still converted, with empty lists.
   */
  async convertExam(
    exam: AndroidExamEntity,
    questions: readonly AndroidQuestionsExamEntity[],
    subjects: readonly AndroidExamSubjectEntity[],
    years: readonly AndroidExamYearEntity[],
  ): Promise<Exam> {
    const { log } = this;
    const kind = this.examTypeFromAndroidType(exam.type, subjects, years);
    // Sorts a copy, since the caller's list is readonly and sort works in place. The later
    // position arithmetic relies on this order.
    const rows = [...questions].sort((a, b) => a.positionInExam - b.positionInExam);
    // The first three lists run in parallel: one index means the same question in each, so they
    // must be pushed together. cheatedQuestions holds indexes into them, not question ids.
    const questionIds: number[] = [];
    const userAnswers: (number | undefined)[] = [];
    const correctAnswers: number[] = [];
    const cheatedQuestions: number[] = [];
    let skipped = 0;
    // Where the user was, counted in the questions that are carried over.
    let resolvedBeforePosition = 0;
    // One lookup for the exam: a statement per question kept the splash up for seconds.
    let ids: ReadonlyMap<string, number> | undefined;
    let lookupError: unknown;
    // A failed lookup is not rethrown here. ids stays undefined, the loop logs and skips each row,
    // and a non-empty exam then ends in UnresolvableExamError.
    try {
      ids = await this.bank.getQuestionIdsByYearAndNumber(
        rows.map((row) => ({ year: row.yearQuestion, num: row.numQuestion })),
      );
    } catch (error) {
      lookupError = error;
    }
    for (const [index, row] of rows.entries()) {
      const { yearQuestion: year, numQuestion: number } = row;
      if (ids === undefined) {
        log.logMigrationFailure(
          `Error resolving question ${year}-${number}: ${String(lookupError)} - SKIPPING`,
        );
        skipped++;
        continue;
      }
      // The key has to be spelled as the bank spells it, for example "2019-5" for question 5 of
      // 2019.
      const id = ids.get(`${year}-${number}`);
      const found = id === undefined ? undefined : { id };
      if (found === undefined) {
        log.logMigrationError(
          `Question not found in questions DB: year=${year}, num=${number} - SKIPPING`,
        );
        skipped++;
        continue;
      }
      // Taken before the push, so it is the index this question is about to get. If row 1 of four
      // is missing, a locked row 2 is recorded as position 1.
      const position = questionIds.length;
      questionIds.push(found.id);
      // 0 stands for a question left unanswered, which this app keeps as undefined.
      userAnswers.push(row.answerUser === 0 ? undefined : row.answerUser);
      correctAnswers.push(row.rightAnswer);
      // Counts only surviving rows before the user's place. With userPosition 3 and row 1 missing,
      // rows 0 and 2 count, giving 2, which is the new index of the old row 3.
      if (index < exam.userPosition) resolvedBeforePosition++;
      if (row.answerLocked) {
        cheatedQuestions.push(position);
        log.logMigrationDebug(
          `Question at position ${position} is locked (year=${year}, num=${number}, questionId=${found.id})`,
        );
      }
    }
    if (skipped > 0) {
      log.logMigrationError(`Skipped ${skipped} questions out of ${rows.length} for this exam`);
    }
    // The length check lets an originally empty exam through. Throwing here also spares the tag
    // lookups for an exam that is dropped anyway.
    if (rows.length > 0 && questionIds.length === 0) {
      throw new UnresolvableExamError(
        `All ${rows.length} questions failed to resolve - exam cannot be migrated`,
      );
    }
    const tags = await this.buildExamTags(kind, subjects, years);
    if (cheatedQuestions.length > 0) {
      log.logMigrationInfo(
        `Exam ${exam.id} has ${cheatedQuestions.length} locked/cheated questions`,
      );
    }
    // The one date read from the earlier exam serves as both start and, for an ended exam,
    // completion; the time spent is carried separately in elapsedTime.
    const startedAt = DateTime.fromEpochMillis(exam.date);
    // For the current index, 3 surviving questions all before the user's place give min(3, 2) = 2,
    // the last one. With no questions the inner maximum keeps it at 0 instead of -1.
    return new Exam({
      id: exam.id,
      questionIds,
      userAnswers,
      correctAnswers,
      cheatedQuestions,
      // Never past the last question, so an exam that lost questions still opens on one.
      currentIndex: Math.min(resolvedBeforePosition, Math.max(questionIds.length - 1, 0)),
      totalQuestions: questionIds.length,
      // As the earlier edition scored them: the skipped questions are not recounted.
      rightAnswers: exam.rights,
      wrongAnswers: exam.wrongs,
      blankAnswers: exam.blanks,
      score: exam.nets,
      startedAt,
      completedAt: exam.isEnded ? startedAt : undefined,
      isFinished: exam.isEnded,
      elapsedTime: Duration.fromSeconds(exam.elapsedTime),
      examType: kind,
      tags: tags.length === 0 ? undefined : tags,
    });
  }

  /**
   * An ExamType carries a single year or subject, so the first of the list decides. A missing one
   * downgrades the exam to the undefined kind rather than failing its import.
   */
  examTypeFromAndroidType(
    code: number,
    subjects: readonly AndroidExamSubjectEntity[],
    years: readonly AndroidExamYearEntity[],
  ): ExamType {
    const { log } = this;
    switch (code) {
      // These two codes are known to have no kind, so they pass without the warning that an
      // unknown code gets.
      case 0:
      case 5:
        return ExamType.undefined;
      case 1: {
        const first = years[0];
        if (first === undefined) {
          log.logMigrationError(
            'Official exam has no years in junction table, marking as undefined',
          );
          return ExamType.undefined;
        }
        if (years.length > 1) {
          log.logMigrationInfo(
            `Exam has ${years.length} years, using first for ExamType. All years will be preserved in tags.`,
          );
        }
        // A first yearId of 19 gives the full exam of 2019, matching the value its year tag will
        // carry.
        return ExamType.full(fullYear(first.yearId));
      }
      case 2:
      case 6:
        return ExamType.random;
      case 3: {
        const first = subjects[0];
        if (first === undefined) {
          log.logMigrationError(
            'Subject exam has no subjects in junction table, marking as undefined',
          );
          return ExamType.undefined;
        }
        if (subjects.length > 1) {
          log.logMigrationInfo(
            `Exam has ${subjects.length} subjects, using first for ExamType. All subjects will be preserved in tags.`,
          );
        }
        return ExamType.subject(first.subjectId);
      }
      case 4:
      case 7:
        return ExamType.custom;
      // A code outside 0 to 7 costs the exam its kind, not its import.
      default:
        log.logMigrationError(`Unknown Android exam type: ${code}`);
        return ExamType.undefined;
    }
  }

  /** The kind tag, then a tag per subject found in the bank, then a tag per year. */
  async buildExamTags(
    kind: ExamType,
    subjects: readonly AndroidExamSubjectEntity[],
    years: readonly AndroidExamYearEntity[],
  ): Promise<ExamTag[]> {
    const kindTag = LEGACY_KIND_TAGS[kind.kind];
    // The tag's type is "custom" whatever the kind; the kind itself is in the value. A full exam
    // gets the value "full" and the name "Full Exam".
    const tags = [new ExamTag({ type: KIND_TAG_TYPE, value: kind.kind, ...kindTag })];
    for (const { subjectId } of subjects) {
      // Caught per subject, so one failing lookup loses that tag and the remaining subjects and
      // years are still handled.
      try {
        const subject = (await this.bank.getAllSubjects()).find((s) => s.id === subjectId);
        // An id the bank does not know gets no tag and no log line, unlike a year, which is tagged
        // even when its name cannot be read.
        if (subject === undefined) continue;
        tags.push(
          new ExamTag({
            type: SUBJECT_TAG_TYPE,
            value: String(subjectId),
            displayName: subject.clave ?? String(subjectId),
            color: SUBJECT_TAG_COLOR,
          }),
        );
      } catch (error) {
        this.log.logMigrationError(
          `Error creating subject tag for subject ${subjectId}: ${String(error)}`,
        );
      }
    }
    for (const { yearId } of years) {
      const year = fullYear(yearId);
      let displayName: string;
      try {
        displayName = await this.bank.getYearName(year);
      } catch (error) {
        this.log.logMigrationError(`Error getting year name for year ${year}: ${String(error)}`);
        displayName = String(year);
      }
      // The value is the four-digit form, so a stored 19 is tagged "2019" whether or not the bank
      // could name the year.
      tags.push(
        new ExamTag({
          type: YEAR_TAG_TYPE,
          value: String(year),
          displayName,
          color: YEAR_TAG_COLOR,
        }),
      );
    }
    return tags;
  }
}
