import type { ExamSummary } from '../core/model/exam.ts';
import { AsyncValue } from '../core/providers/async-value.ts';
import { futureProvider, notifierProvider, provider } from '../core/providers/container.ts';
import { StateNotifier } from '../core/providers/state-notifier.ts';
import type { CompletedExamsCursor, CompletedExamsPage } from '../data/user_progress/exam-store.ts';
import { examStoreProvider } from '../data/user_progress/user-progress-providers.ts';
import { currentExamOwner } from './current-exam-owner.ts';
import { examListRefreshCounterProvider as examListRefreshCounter } from './kinds/exam-kind-providers.ts';

/** Cards a page: more than a tall screen shows, so the first page fills it. */
export const COMPLETED_EXAMS_PER_PAGE = 20;

/** The finished exams loaded so far, the latest finish first, and whether more follow. */
export interface CompletedExamsShown {
  readonly exams: readonly ExamSummary[];
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
}

/** Where the pages come from: the exam store's page of the current user's finished exams. */
export type CompletedExamsPageSource = (
  after: CompletedExamsCursor | undefined,
  limit: number,
) => Promise<CompletedExamsPage>;

/**
 * The completed list a page at a time: the first page at once, each next one when the list asks
 * for it (its end came into view). Made anew, from the first page, whenever stored exams change.
 */
export class CompletedExamsPager extends StateNotifier<AsyncValue<CompletedExamsShown>> {
  private next: CompletedExamsCursor | undefined;
  private pending: Promise<void> | undefined;

  constructor(
    private readonly source: CompletedExamsPageSource,
    private readonly pageSize = COMPLETED_EXAMS_PER_PAGE,
  ) {
    super(AsyncValue.loading());
    this.pending = this.load([]);
  }

  /** Loads the next page unless one is loading or none is left; resolves when it has landed. */
  loadMore(): Promise<void> {
    if (this.pending !== undefined) return this.pending;
    const state = this.state;
    if (state.status !== 'data' || !state.value.hasMore) return Promise.resolve();
    this.state = AsyncValue.data({ ...state.value, loadingMore: true });
    this.pending = this.load(state.value.exams);
    return this.pending;
  }

  private async load(before: readonly ExamSummary[]): Promise<void> {
    try {
      const page = await this.source(this.next, this.pageSize);
      if (!this.mounted) return;
      this.next = page.next;
      this.state = AsyncValue.data({
        exams: [...before, ...page.exams],
        hasMore: page.next !== undefined,
        loadingMore: false,
      });
    } catch (error) {
      if (!this.mounted) return;
      // A later page that fails keeps the cards shown; the next request tries it again.
      this.state =
        before.length === 0
          ? AsyncValue.error(error)
          : AsyncValue.data({ exams: before, hasMore: true, loadingMore: false });
    } finally {
      this.pending = undefined;
    }
  }
}

/** The pages of the current user's finished exams; made anew whenever stored exams change. */
export const completedExamsPageSourceProvider = provider(
  'completedExamsPageSourceProvider',
  (ref): CompletedExamsPageSource => {
    ref.watch(examListRefreshCounter);
    const owner = ref.watch(currentExamOwner);
    const store = ref.read(examStoreProvider);
    return (after, limit) => store.getCompletedExamsPage(owner, { after, limit });
  },
);

/** The current user's finished exams as the My exams list shows them, a page at a time. */
export const completedExamPagesProvider = notifierProvider(
  'completedExamPagesProvider',
  (ref) => new CompletedExamsPager(ref.watch(completedExamsPageSourceProvider)),
);

/** How many finished exams the current user has, counted rather than loaded. */
export const completedExamsCountProvider = futureProvider(
  'completedExamsCountProvider',
  async (ref): Promise<number> => {
    ref.watch(examListRefreshCounter);
    const owner = ref.watch(currentExamOwner);
    return ref.read(examStoreProvider).countCompletedExams(owner);
  },
);
