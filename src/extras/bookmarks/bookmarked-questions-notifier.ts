import { StackTrace } from '../../core/logging/stack-trace.ts';
import { AsyncValue } from '../../core/providers/async-value.ts';
import { StateNotifier } from '../../core/providers/state-notifier.ts';
import type { CrashReporter } from '../../data/question_bank/crash-reporting.ts';
import type { Question } from '../../data/question_bank/question.ts';
import type { DocumentData } from '../../platform/cloud/document-values.ts';
import { isRetryableCloudError, type BookmarkRepository } from './bookmark-repository.ts';
import type { BookmarkService } from './bookmark-service.ts';

/** The error state of the list: one of the fixed texts below, with the trace of where it arose. */
export class BookmarksLoadError extends Error {
  override readonly name = 'BookmarksLoadError';
  constructor(
    message: string,
    readonly stackTrace: StackTrace,
  ) {
    super(message);
  }
}

/** A bookmark document that names no usable question; reported, then skipped. */
export class MalformedBookmarkError extends Error {
  override readonly name = 'MalformedBookmarkError';
}

export class BookmarkRemovalError extends Error {
  override readonly name = 'BookmarkRemovalError';
}

export interface BookmarkTexts {
  readonly errorLoadingGeneric: string;
  readonly errorProcessingBookmark: string;
  readonly errorRemovingBookmark: string;
}

/** The signed-in user's id as it changes; `subscribe` calls back with each new id. */
export interface UserIdSource {
  current(): string | undefined;
  subscribe(listener: (userId: string | undefined) => void): () => void;
}

export interface BookmarkedQuestionsDeps {
  service: BookmarkService;
  bank: { getQuestionsByIds(ids: readonly number[]): Promise<Question[]> };
  repository: Pick<BookmarkRepository, 'getBookmarkData'>;
  userIds: UserIdSource;
  /** Read at each use, so the texts follow the app's language. */
  texts: () => BookmarkTexts;
  crashReporter: Pick<CrashReporter, 'reportCaughtError'>;
  /** The bookmark code's diagnostics go to the console as plain lines. */
  print?: (line: string) => void;
}

export type BookmarkedQuestions = AsyncValue<readonly Question[]>;

interface IdList {
  readonly ids: readonly string[];
  readonly userId: string;
  readonly run: number;
}

/**
 * The questions the signed-in user has bookmarked, following the user's bookmark documents live.
 * Each list of document ids costs one read per id, then one query of the bank for all of them.
 */
export class BookmarkedQuestionsNotifier extends StateNotifier<BookmarkedQuestions> {
  private readonly print: (line: string) => void;
  private readonly stopUserWatch: () => void;
  private stopIdWatch: (() => void) | undefined;
  /** Counts the watch set-ups; lists and results of an earlier one are ignored. */
  private run = 0;
  private busy = false;
  /** The latest list that came while another was processed: each list is the whole collection. */
  private waiting: IdList | undefined;
  private lastUserId: string | undefined;

  constructor(private readonly deps: BookmarkedQuestionsDeps) {
    super(AsyncValue.loading());
    this.print = deps.print ?? ((line) => console.log(line));
    // A process that starts with no user stays loading until one is known.
    this.lastUserId = undefined;
    this.stopUserWatch = deps.userIds.subscribe((userId) => this.onUserId(userId));
    this.onUserId(deps.userIds.current());
  }

  /**
   * Removes the bookmark; the list changes when the watch delivers the new collection. False when
   * nothing was deleted: no user, or a passing cloud failure the service swallowed.
   */
  async removeBookmark(question: Question): Promise<boolean> {
    try {
      return await this.deps.service.removeBookmark(question);
    } catch (error) {
      this.print(`Failed to remove bookmark for question ${question.id}: ${String(error)}`);
      this.report(error);
      throw new BookmarkRemovalError(this.deps.texts().errorRemovingBookmark, { cause: error });
    }
  }

  override dispose(): void {
    this.stopUserWatch();
    this.stopIdWatch?.();
    this.stopIdWatch = undefined;
    super.dispose();
  }

  private onUserId(userId: string | undefined): void {
    if (!this.mounted || userId === this.lastUserId) return;
    this.lastUserId = userId;
    this.print(`User ID changed, reloading bookmarks. New UserID: ${userId ?? 'null'}`);
    this.loadBookmarkedQuestions();
  }

  private live(run: number): boolean {
    return this.mounted && run === this.run;
  }

  private loadBookmarkedQuestions(): void {
    const run = ++this.run;
    this.stopIdWatch?.();
    this.stopIdWatch = undefined;
    this.waiting = undefined;
    this.state = AsyncValue.loading();
    try {
      const userId = this.deps.userIds.current();
      if (userId === undefined) {
        this.print('No current user ID, clearing bookmarks and stopping listener.');
        this.state = AsyncValue.data([]);
        return;
      }
      this.print(`Setting up bookmark listener for user: ${userId}`);
      this.stopIdWatch = this.deps.service.watchBookmarkIds().subscribe({
        next: (ids) => this.onIds({ ids, userId, run }),
        error: (error) => this.onWatchError(error, run),
      });
    } catch (error) {
      this.print(`Error in _loadBookmarkedQuestions setup: ${String(error)}`);
      this.report(error);
      if (this.live(run))
        this.failWith(this.deps.texts().errorLoadingGeneric, StackTrace.of(error));
    }
  }

  private onIds(list: IdList): void {
    if (!this.live(list.run)) return;
    if (this.busy) {
      this.waiting = list;
      return;
    }
    void this.processInTurn(list);
  }

  private async processInTurn(first: IdList): Promise<void> {
    this.busy = true;
    let next: IdList | undefined = first;
    try {
      while (next) {
        if (this.live(next.run)) await this.process(next);
        next = this.waiting;
        this.waiting = undefined;
      }
    } finally {
      this.busy = false;
    }
  }

  private async process({ ids, userId, run }: IdList): Promise<void> {
    this.print(`Received bookmarkDocIds: [${ids.join(', ')}] for user: ${userId}`);
    this.state = AsyncValue.loading();
    const questionIds: number[] = [];
    let failed = false;
    for (const documentId of ids) {
      try {
        const questionId = await this.questionIdOf(documentId, userId);
        if (questionId === undefined) failed = true;
        else questionIds.push(questionId);
      } catch (error) {
        this.print(`Error processing bookmark document ID ${documentId}: ${String(error)}`);
        this.report(error);
        failed = true;
      }
    }
    const texts = this.deps.texts();
    if (questionIds.length === 0) {
      if (!this.live(run)) return;
      if (ids.length === 0 || !failed) this.state = AsyncValue.data([]);
      else this.failWith(texts.errorLoadingGeneric, StackTrace.current());
      return;
    }
    let questions: Question[];
    try {
      questions = await this.deps.bank.getQuestionsByIds(questionIds);
    } catch (error) {
      this.print(`Error fetching questions by IDs: ${String(error)}`);
      void this.deps.crashReporter.reportCaughtError(error, StackTrace.of(error));
      if (this.live(run)) this.failWith(texts.errorLoadingGeneric, StackTrace.of(error));
      return;
    }
    if (!this.live(run)) return;
    // Set once, so that no watcher sees an empty list on its way to the error.
    if (failed && questions.length === 0) {
      this.failWith(texts.errorProcessingBookmark, StackTrace.current());
    } else {
      this.state = AsyncValue.data(Object.freeze([...questions]));
    }
  }

  /** The bank id a bookmark names, or undefined after reporting why it names none. */
  private async questionIdOf(documentId: string, userId: string): Promise<number | undefined> {
    if (documentId.split('-').length !== 3) {
      return this.skip(`Invalid bookmark document ID format: ${documentId}`);
    }
    const data = await this.deps.repository.getBookmarkData(documentId, userId);
    if (data === undefined || !Object.hasOwn(data, 'qDbId')) {
      return this.skip(
        `Missing qDbId for bookmark: ${documentId}`,
        `Missing qDbId for bookmark: ${documentId}. Data: ${mapText(data)}`,
      );
    }
    const qDbId = data.qDbId;
    if (typeof qDbId !== 'number' || !Number.isSafeInteger(qDbId)) {
      return this.skip(
        `qDbId is not an int for bookmark: ${documentId}`,
        `qDbId is not an int for bookmark: ${documentId}. Value: ${valueText(qDbId)}`,
      );
    }
    return qDbId;
  }

  private skip(line: string, reported: string = line): undefined {
    this.print(line);
    void this.deps.crashReporter.reportCaughtError(
      new MalformedBookmarkError(reported),
      StackTrace.fromText(''),
    );
    return undefined;
  }

  private onWatchError(error: unknown, run: number): void {
    if (!this.live(run)) return;
    this.print(`Error watching bookmarked question IDs: ${String(error)}`);
    this.report(error);
    this.waiting = undefined;
    this.failWith(this.deps.texts().errorLoadingGeneric, StackTrace.of(error));
  }

  private failWith(message: string, stackTrace: StackTrace): void {
    this.state = AsyncValue.error(new BookmarksLoadError(message, stackTrace));
  }

  /** Transient cloud failures pass with time and are not worth a crash report. */
  private report(error: unknown): void {
    if (isRetryableCloudError(error)) return;
    void this.deps.crashReporter.reportCaughtError(error, StackTrace.of(error));
  }
}

function valueText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

function mapText(data: DocumentData | undefined): string {
  if (data === undefined) return 'null';
  const entries = Object.entries(data).map(([key, value]) => `${key}: ${valueText(value)}`);
  return `{${entries.join(', ')}}`;
}
