import { userStateNotifierProvider } from '../../account/user/user-state-notifier.ts';
import type { DailyProgressEntity } from '../../core/model/progress.ts';
import {
  futureProvider,
  stateProvider,
  type ProviderContainer,
} from '../../core/providers/container.ts';
import { storeLoggerOf } from '../../data/user_progress/logger.ts';
import {
  examStoreProvider,
  statisticsLocalStoreProvider,
  userProgressDatabaseProvider,
} from '../../data/user_progress/user-progress-providers.ts';
import { loadUnfinishedExamSummaries } from '../../exams/taking/unfinished-exams.ts';
import { readCurrentStreak } from '../../progress/streak/current-streak.ts';
import { format, subDays } from 'date-fns';
import type { ExamSummary } from '../../core/model/exam.ts';

/** Bumped by the exam screens when an exam is finished or deleted: both exam lists reload. */
export const examListRefreshCounter = stateProvider('examListRefreshCounter', () => 0);

export function incrementExamListRefreshCounter(container: ProviderContainer): void {
  container.read(examListRefreshCounter.notifier).update((count) => count + 1);
}

/** Finished exams, the latest finish first. */
export const completedExamsProvider = futureProvider(
  'completedExamsProvider',
  async (ref): Promise<ExamSummary[]> => {
    ref.watch(examListRefreshCounter);
    return ref.read(examStoreProvider).getCompletedExams();
  },
);

/** Unfinished exams, the latest started first. */
export const unfinishedExamsProvider = futureProvider(
  'unfinishedExamsProvider',
  async (ref): Promise<ExamSummary[]> => {
    ref.watch(examListRefreshCounter);
    return loadUnfinishedExamSummaries(
      ref.read(userProgressDatabaseProvider).database,
      ref.read(examStoreProvider),
      storeLoggerOf(),
    );
  },
);

/** How far back the dashboard's activity goes. */
export const RECENT_ACTIVITY_DAYS = 30;

/** The local day "YYYY-MM-DD" of a moment. */
function dayKeyOf(moment: Date): string {
  return format(moment, 'yyyy-MM-dd');
}

/** The daily totals from 30 days ago to now; empty (logged) when they cannot be read. */
export async function getDailyProgressInRange(
  store: { getDailyProgress(start?: string, end?: string): Promise<DailyProgressEntity[]> },
  start: Date | undefined,
  end: Date | undefined,
): Promise<DailyProgressEntity[]> {
  try {
    return await store.getDailyProgress(
      start ? dayKeyOf(start) : undefined,
      end ? dayKeyOf(end) : undefined,
    );
  } catch (error) {
    storeLoggerOf().logError(`Error getting daily progress: ${String(error)}`, error);
    return [];
  }
}

export const recentActivityProvider = futureProvider(
  'recentActivityProvider',
  (ref): Promise<DailyProgressEntity[]> => {
    const now = new Date();
    return getDailyProgressInRange(
      ref.watch(statisticsLocalStoreProvider),
      subDays(now, RECENT_ACTIVITY_DAYS),
      now,
    );
  },
);

/** The current user's stored streak in days; 0 while none is stored. */
export const currentStreakProvider = futureProvider(
  'currentStreakProvider',
  async (ref): Promise<number> => {
    const userId = ref.watch(userStateNotifierProvider.select((state) => state.user.userId));
    if (userId === undefined) return 0;
    return readCurrentStreak(ref.read(userProgressDatabaseProvider).database, userId);
  },
);
