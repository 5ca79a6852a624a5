import type { AppLogger } from '../../core/logging/app-logger.ts';
import {
  Exam,
  ExamState,
  ExamType,
  PowerUpType,
  Score,
  type ExamKindName,
} from '../../core/model/exam.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { Duration } from '../../core/model/time/duration.ts';
import { StateNotifier } from '../../core/providers/state-notifier.ts';
import type { YearBounds } from '../../data/question_bank/question-database.ts';
import type { Question } from '../../data/question_bank/question.ts';
import type { Clock } from '../../platform/time/timers.ts';
import { choiceCountOfQuestion } from '../../data/user_progress/exam-repair-service.ts';
import { calculateScore, type ExamStore } from '../../data/user_progress/exam-store.ts';
import type { ExamOwner } from '../../data/user_progress/exam-owner.ts';
import { SerialQueue } from '../../platform/sqlite/serial-queue.ts';
import {
  selectRandomExamQuestions,
  type PowerUpQuestionSources,
  type RandomSelectionBank,
  type RandomSource,
} from '../configure/random-exam-selection.ts';
import type { ExamTagGenerator } from '../kinds/exam-tags.ts';
import { POWER_UP_TAG_TYPE } from '../kinds/exam-tags.ts';
import type {
  CurrentExamUser,
  ExamCloudResults,
  ExamProgressUpdates,
} from './exam-finish-ports.ts';
import { describeError } from '../../platform/errors/describe-error.ts';

/** The preparation found no question for the chosen configuration. */
export class NoQuestionsError extends Error {
  override readonly name = 'NoQuestionsError';
  constructor() {
    super('No questions available');
  }
}

/** The finished exam could not be written: it has no score, as nothing of it was kept. */
export class ExamNotStoredError extends Error {
  override readonly name = 'ExamNotStoredError';
  constructor(override readonly cause: unknown) {
    super(`Exam not stored: ${describeError(cause)}`, { cause });
  }
}

export class QuestionNotFoundError extends Error {
  override readonly name = 'QuestionNotFoundError';
  constructor(readonly questionId: number) {
    super(`Question not found with id: ${questionId}`);
  }
}

/** What the running exam reads of the question bank. */
export interface ExamQuestionBank extends RandomSelectionBank {
  getQuestionById(id: number): Promise<Question | undefined>;
  getFullExamQuestions(year: number): Promise<Question[]>;
  getSubjectExamQuestions(
    subjectId: number,
    count: number,
    highestYear?: number | null,
    lowestYear?: number | null,
  ): Promise<Question[]>;
}

export interface ExamStateDeps {
  /** Read on every use: it fails while the user-progress database is not open. */
  examStore: () => Pick<ExamStore, 'saveExam' | 'loadExamOf' | 'ownerOfExam'>;
  bank: ExamQuestionBank;
  tags: Pick<ExamTagGenerator, 'generateTags'>;
  powerUpSources: PowerUpQuestionSources;
  currentUser: CurrentExamUser;
  cloudResults: ExamCloudResults;
  progress: ExamProgressUpdates;
  analytics: { logExamFinished(examType: string, length: number): Promise<void> };
  clock: Clock;
  random: RandomSource;
  logger: AppLogger;
}

export interface ExamSessionOptions extends YearBounds {
  powerUp?: PowerUpType | null;
  isOnboardingExam?: boolean;
}

const ONE_SECOND = Duration.fromSeconds(1);

/**
 * A save asked for. A later request shares it while it waits for its turn (it writes the state it
 * finds then), or while it writes the very state that is current.
 */
interface PendingSave {
  readonly session: object;
  /** The state it writes, once it has started. */
  writing?: ExamState;
  promise?: Promise<void>;
}

/**
 * The one running exam of the process. Each operation replaces the whole state; saves run one at
 * a time, and each belongs to the exam that asked for it. Every answer and move is saved when it
 * is made, so a tab closed at any moment keeps it; the tick saves the time.
 */
export class ExamStateNotifier extends StateNotifier<ExamState> {
  private readonly saves = new SerialQueue();
  /** Replaced whenever another exam takes the state, so a late save cannot touch the new one. */
  private session: object = {};
  /** Who took the running exam up: its saves are theirs, whoever is signed in by then. */
  private owner: ExamOwner | undefined;
  private lastSave: PendingSave | undefined;
  private readonly saveFailureListeners = new Set<(error: unknown) => void>();
  /** The last save failed; listeners hear again only after one has worked. */
  private saveFailing = false;

  constructor(private readonly deps: ExamStateDeps) {
    super(initialExamState(DateTime.fromEpochMillis(deps.clock())));
  }

  private now(): DateTime {
    return DateTime.fromEpochMillis(this.deps.clock());
  }

  private publish(next: ExamState): void {
    this.state = next;
  }

  private replaceExam(next: ExamState, owner: ExamOwner | undefined): void {
    this.session = {};
    this.owner = owner;
    this.publish(next);
  }

  // ------------------------------------------------------------------ answering and moving

  selectAnswer(option: number): void {
    const s = this.state;
    const position = s.currentQuestionIndex;
    if (s.cheatedQuestions.includes(position)) return;
    const answers = [...s.userAnswers];
    answers[position] = answers[position] === option ? 0 : option;
    this.publish(s.copyWith({ userAnswers: answers }));
    this.saveRunningExam();
  }

  toggleRightAnswer(): void {
    const shown = this.state.copyWith({ cheatRightAnswer: !this.state.cheatRightAnswer });
    this.publish(shown);
    const position = shown.currentQuestionIndex;
    if (shown.cheatedQuestions.includes(position)) return;
    this.publish(shown.copyWith({ cheatedQuestions: [...shown.cheatedQuestions, position] }));
    this.saveInBackground();
  }

  nextQuestion(): void {
    if (this.state.currentQuestionIndex + 1 === this.state.questions.length) return;
    this.moveTo(this.state.currentQuestionIndex + 1);
  }

  previousQuestion(): void {
    if (this.state.currentQuestionIndex <= 0) return;
    this.moveTo(this.state.currentQuestionIndex - 1);
  }

  goToQuestion(position: number): void {
    if (position < 0 || position >= this.state.questions.length) return;
    this.moveTo(position);
  }

  goToFirstQuestion(): void {
    this.moveTo(0);
  }

  enterReviewMode(): void {
    this.publish(this.state.copyWith({ inReview: true }));
  }

  private moveTo(position: number): void {
    this.publish(
      this.state.copyWith({
        currentQuestionIndex: position,
        cheatRightAnswer: this.state.cheatedQuestions.includes(position),
      }),
    );
    this.saveRunningExam();
  }

  /** One second more and a save; a finished exam, or one without questions, counts no time. */
  tickElapsedTime(): void {
    if (!isRunning(this.state)) return;
    this.publish(this.state.copyWith({ elapsedTime: this.state.elapsedTime.plus(ONE_SECOND) }));
    this.saveInBackground();
  }

  async loadQuestion(questionId: number): Promise<Question> {
    const question = await this.deps.bank.getQuestionById(questionId);
    if (question === undefined) throw new QuestionNotFoundError(questionId);
    return question;
  }

  // ------------------------------------------------------------------ starting

  async startFullExamSession(year: number): Promise<void> {
    const questions = await this.deps.bank.getFullExamQuestions(year);
    this.startWith(questions, ExamType.full(year), undefined, false);
  }

  /** The kind stays the subject even when the bank fell back to random questions. */
  async startSubjectExamSession(
    subjectId: number,
    count: number,
    highestYear?: number | null,
    lowestYear?: number | null,
  ): Promise<void> {
    const questions = await this.deps.bank.getSubjectExamQuestions(
      subjectId,
      count,
      highestYear,
      lowestYear,
    );
    this.startWith(questions, ExamType.subject(subjectId), undefined, false);
  }

  async startExamSession(count: number, options: ExamSessionOptions = {}): Promise<void> {
    const { powerUp, isOnboardingExam = false, highestYear, lowestYear } = options;
    const questions = await selectRandomExamQuestions(
      this.deps.bank,
      this.deps.powerUpSources,
      count,
      { highestYear, lowestYear },
      powerUp,
      this.deps.random,
    );
    this.startWith(questions, ExamType.random, powerUp ?? undefined, isOnboardingExam);
  }

  private startWith(
    questions: readonly Question[],
    examType: ExamType,
    powerUpType: PowerUpType | undefined,
    isOnboardingExam: boolean,
  ): void {
    if (questions.length === 0) throw new NoQuestionsError();
    this.replaceExam(
      new ExamState({
        currentQuestionIndex: 0,
        cheatRightAnswer: false,
        questions: questions.map((q) => q.id),
        userAnswers: questions.map(() => 0),
        correctAnswers: questions.map((q) => q.correctAnswer),
        startedAt: this.now(),
        isFinished: false,
        inReview: false,
        cheatedQuestions: [],
        elapsedTime: Duration.zero,
        examType,
        powerUpType,
        isOnboardingExam,
      }),
      this.deps.currentUser(),
    );
    // Stored from its first moment: a tab closed within the first second keeps the exam.
    this.saveInBackground();
  }

  // ------------------------------------------------------------------ saving

  /** The stored record of a state (the current one unless given), its tags included. */
  async toExamRecord(state: ExamState = this.state): Promise<Exam> {
    let tags;
    if (state.examType !== undefined) {
      const powerUps = state.powerUpType === undefined ? null : [state.powerUpType.powerUpName];
      try {
        tags = await this.deps.tags.generateTags(state.examType, powerUps);
      } catch (error) {
        this.deps.logger.warning(
          `Failed to generate tags for exam: ${describeError(error)}`,
          error,
        );
      }
    }
    const score = state.score;
    return new Exam({
      id: state.id ?? -1,
      questionIds: state.questions,
      userAnswers: state.userAnswers.map((answer) => (answer === 0 ? null : answer)),
      correctAnswers: state.correctAnswers,
      currentIndex: state.currentQuestionIndex,
      totalQuestions: state.questions.length,
      rightAnswers: score?.rights ?? 0,
      wrongAnswers: score?.wrongs ?? 0,
      blankAnswers: score?.blanks ?? 0,
      score: score?.score ?? 0,
      startedAt: state.startedAt,
      completedAt: state.isFinished ? (state.completedAt ?? this.now()) : null,
      cheatedQuestions: state.cheatedQuestions,
      isFinished: state.isFinished,
      elapsedTime: state.elapsedTime,
      // The store reads a missing kind back as the undefined one.
      examType: state.examType ?? ExamType.undefined,
      tags,
    });
  }

  /**
   * Saves the running exam; a fresh exam takes the row id of its first save. An exam without
   * questions is never stored. A request shares the last save asked for while that one still
   * waits for its turn, or writes the state that is current.
   */
  saveProgress(): Promise<void> {
    const { session, owner } = this;
    const last = this.lastSave;
    if (last?.promise && last.session === session) {
      if (last.writing === undefined || last.writing === this.state) return last.promise;
    }
    const save: PendingSave = { session };
    this.lastSave = save;
    save.promise = this.saves.run(async () => {
      try {
        // The exam was replaced while this save waited: the one that asked is no longer here.
        if (session !== this.session) return;
        const state = this.state;
        save.writing = state;
        if (state.questions.length === 0) return;
        const saved = await this.store().saveExam(await this.toExamRecord(state), { owner });
        this.saveFailing = false;
        this.adoptRowId(session, saved.id);
      } catch (error) {
        this.reportSaveFailure(error);
        throw error;
      } finally {
        // Done: a later request saves anew, so one that failed is tried again.
        if (this.lastSave === save) this.lastSave = undefined;
      }
    });
    return save.promise;
  }

  /**
   * Hears of a save that failed after the last one worked (a full or failing storage, say), so
   * the screen can tell the user once rather than every second.
   */
  watchSaveFailures(listener: (error: unknown) => void): () => void {
    this.saveFailureListeners.add(listener);
    return () => this.saveFailureListeners.delete(listener);
  }

  private reportSaveFailure(error: unknown): void {
    if (this.saveFailing) return;
    this.saveFailing = true;
    for (const listener of [...this.saveFailureListeners]) listener(error);
  }

  private adoptRowId(session: object, id: number): void {
    if (session === this.session && this.state.id === undefined) {
      this.publish(this.state.copyWith({ id }));
    }
  }

  private saveInBackground(): void {
    // The store has logged the failure; the state is unchanged, so the next tick tries again.
    this.saveProgress().catch(() => undefined);
  }

  /** An answer or a move of a running exam; a finished exam being looked through is not saved. */
  private saveRunningExam(): void {
    if (isRunning(this.state)) this.saveInBackground();
  }

  private store() {
    return this.deps.examStore();
  }

  // ------------------------------------------------------------------ finishing

  /** The bank's questions of the running exam's ids, in the bank's order. */
  loadExamQuestionsByIds(): Promise<Question[]> {
    return this.deps.bank.getQuestionsByIds(this.state.questions);
  }

  /**
   * Scores, stores and reports the exam. The exam counts as finished only once it is stored: a
   * failing save leaves it unfinished in memory and on disk, and the failure reaches the caller.
   */
  async finishExam(): Promise<void> {
    const session = this.session;
    const state = this.state;
    if (state.questions.length === 0) throw new NoQuestionsError();
    const owner = this.owner ?? this.deps.currentUser();
    const questions = await this.loadExamQuestionsByIds();
    const byId = new Map(questions.map((q) => [q.id, q]));
    const choiceCounts = state.questions.map((id) => {
      const question = byId.get(id);
      return question === undefined ? undefined : choiceCountOfQuestion(question);
    });
    const score = calculateScore(state.correctAnswers, choiceCounts, state.userAnswers);
    const finished = state.copyWith({ completedAt: this.now(), isFinished: true, score });

    const stored = await this.saves.run(async () => {
      // A save that ran meanwhile may have given a fresh exam its row: finish that row.
      const rowId = finished.id ?? (session === this.session ? this.state.id : undefined);
      const toStore = rowId === undefined ? finished : finished.copyWith({ id: rowId });
      let saved;
      try {
        saved = await this.store().saveExam(await this.toExamRecord(toStore), { owner });
      } catch (error) {
        throw new ExamNotStoredError(error);
      }
      const withId = toStore.copyWith({ id: saved.id });
      if (session === this.session) this.publish(withId);
      return withId;
    });

    // Uploaded under the account the exam belongs to: one who signed out meanwhile gets it when
    // signing in again on this device, and the user now signed in gets nothing of it.
    const examOwner = (await this.ownerOfStoredExam(stored.id!)) ?? owner;
    if (examOwner !== undefined)
      await this.sendToCloud(stored, examOwner.id, examOwner.isAnonymous);
    this.reportFinished(stored);
    if (examOwner !== undefined && examOwner.id === this.deps.currentUser()?.id) {
      await this.updateProgress();
    }
  }

  private async ownerOfStoredExam(id: number): Promise<ExamOwner | undefined> {
    try {
      return await this.store().ownerOfExam(id);
    } catch (error) {
      this.deps.logger.error(`Error reading the exam's user: ${describeError(error)}`, error);
      return undefined;
    }
  }

  private async sendToCloud(
    stored: ExamState,
    userId: string,
    isAnonymous: boolean,
  ): Promise<void> {
    const { cloudResults, bank, logger } = this.deps;
    const record = await this.toExamRecord(stored);
    try {
      const questions = await bank.getQuestionsByIds(record.questionIds);
      await cloudResults.saveExamResultToCloud(userId, record, questions);
    } catch (error) {
      logger.error(`Error saving exam to Firestore: ${describeError(error)}`, error);
    }
    if (isAnonymous) return;
    try {
      await cloudResults.saveExamScoreToCloud(userId, record);
    } catch (error) {
      logger.error(`Error saving score to Firestore: ${describeError(error)}`, error);
    }
  }

  private reportFinished(stored: ExamState): void {
    const { analytics, logger } = this.deps;
    const fail = (error: unknown) =>
      logger.error(`Error logging exam finished analytics: ${describeError(error)}`, error);
    try {
      const kind: ExamKindName = stored.examType?.kind ?? 'undefined';
      analytics.logExamFinished(kind, stored.questions.length).catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  private async updateProgress(): Promise<void> {
    const { progress, logger } = this.deps;
    try {
      await progress.updateAggregatedStatistics();
      const streak = progress.streakRepository();
      if (streak === undefined) {
        logger.warning('No streak repository for the current user; the streak is left as it is');
        return;
      }
      await streak.updateStreakForToday();
      progress.refreshWithRecalculation().catch((error: unknown) => {
        logger.error(`Error refreshing streak: ${describeError(error)}`, error);
      });
    } catch (error) {
      logger.error(
        `Error updating statistics/streak after exam completion: ${describeError(error)}`,
        error,
      );
    }
  }

  /**
   * At a change of user: the exam of an e-mail account that is no longer signed in is saved as
   * it stands and put away, so the next user never sees it. An anonymous user's exam stays, as
   * it passes to the next user with the others.
   */
  async putAwayExamOfOtherAccount(user: ExamOwner): Promise<void> {
    const { owner, state, session } = this;
    if (owner === undefined || owner.isAnonymous || owner.id === user.id) return;
    if (!state.isFinished && state.questions.length > 0) {
      // The store has logged a failure; the last tick's save holds what it can.
      await this.saveProgress().catch(() => undefined);
    }
    if (session === this.session) this.replaceExam(initialExamState(this.now()), undefined);
  }

  // ------------------------------------------------------------------ continuing and reviewing

  /**
   * Replaces the state by a stored exam of the current user; false (logged) when it cannot be
   * read or is another account's.
   */
  async loadExamById(examId: number): Promise<boolean> {
    try {
      const viewer = this.deps.currentUser();
      const exam = await this.store().loadExamOf(viewer, examId);
      this.deps.logger.debug(`Loading exam by ID: ${examId}`);
      this.replaceExam(examStateOf(exam), viewer);
      return true;
    } catch (error) {
      this.deps.logger.error(`Error loading exam: ${describeError(error)}`, error);
      return false;
    }
  }
}

/** An exam that counts time and is saved as it changes: not finished, with questions. */
function isRunning(state: ExamState): boolean {
  return !state.isFinished && state.questions.length > 0;
}

/** The state before any exam is started or loaded. */
export function initialExamState(now: DateTime): ExamState {
  return new ExamState({
    currentQuestionIndex: 0,
    cheatRightAnswer: false,
    questions: [],
    userAnswers: [],
    correctAnswers: [],
    startedAt: now,
    isFinished: false,
    inReview: false,
    cheatedQuestions: [],
    elapsedTime: Duration.zero,
    score: new Score({ rights: 0, wrongs: 0, blanks: 0, score: 0 }),
    isOnboardingExam: false,
  });
}

/**
 * The running state of a stored exam. Its power-up comes back from its power-up tag, so that the
 * next save writes that tag again instead of dropping it.
 */
export function examStateOf(exam: Exam): ExamState {
  const powerUpTag = exam.tags?.find((tag) => tag.type === POWER_UP_TAG_TYPE);
  return new ExamState({
    id: exam.id,
    currentQuestionIndex: exam.currentIndex,
    cheatRightAnswer: exam.cheatedQuestions.includes(exam.currentIndex),
    questions: exam.questionIds,
    userAnswers: exam.userAnswers.map((answer) => answer ?? 0),
    correctAnswers: exam.correctAnswers,
    startedAt: exam.startedAt,
    completedAt: exam.completedAt,
    isFinished: exam.isFinished,
    inReview: false,
    cheatedQuestions: exam.cheatedQuestions,
    elapsedTime: exam.elapsedTime,
    score: exam.isFinished
      ? new Score({
          rights: exam.rightAnswers,
          wrongs: exam.wrongAnswers,
          blanks: exam.blankAnswers,
          score: exam.score,
        })
      : null,
    examType: exam.examType,
    powerUpType: PowerUpType.fromName(powerUpTag?.value),
    isOnboardingExam: false,
  });
}
