import { userStateNotifierProvider } from '../../account/user/user-state-notifier.ts';
import type { DailyProgressEntity } from '../../core/model/progress.ts';
import {
  futureProvider,
  stateProvider,
  type ProviderContainer,
} from '../../core/providers/container.ts';
import { LocalCalendar } from '../../data/user_progress/local-calendar.ts';
import type { StatisticsLocalStore } from '../../data/user_progress/statistics-local-store.ts';
import {
  examStoreProvider,
  statisticsLocalStoreProvider,
  userProgressDatabaseProvider,
} from '../../data/user_progress/user-progress-providers.ts';
import { readCurrentStreak } from '../../progress/streak/current-streak.ts';
import { subDays } from 'date-fns';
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
    return ref.read(examStoreProvider).getUnfinishedExams();
  },
);

/** How far back the dashboard's activity goes. */
export const RECENT_ACTIVITY_DAYS = 30;

// The same local day keys as the daily aggregates are stored under.
const calendar = new LocalCalendar();

/** The daily totals from the start's day to the end's; the store logs a failed read and gives none. */
export function getDailyProgressInRange(
  store: Pick<StatisticsLocalStore, 'getDailyProgress'>,
  start: Date | undefined,
  end: Date | undefined,
): Promise<DailyProgressEntity[]> {
  return store.getDailyProgress(
    start ? calendar.dayKeyOf(start.getTime()) : undefined,
    end ? calendar.dayKeyOf(end.getTime()) : undefined,
  );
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
