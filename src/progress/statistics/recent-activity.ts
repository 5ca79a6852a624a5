import { subDays } from 'date-fns';
import type { DailyProgressEntity } from '../../core/model/progress.ts';
import { futureProvider } from '../../core/providers/container.ts';
import { LocalCalendar } from '../../data/user_progress/local-calendar.ts';
import type { StatsRepository } from '../../data/user_progress/stats-repository.ts';
import { statsRepositoryProvider } from '../../data/user_progress/user-progress-providers.ts';

/** How far back the dashboard's activity goes. */
export const RECENT_ACTIVITY_DAYS = 30;

// The same local day keys as the daily aggregates are stored under.
const calendar = new LocalCalendar();

/** The daily totals from the start's day to the end's; a failed read is logged and gives none. */
export function getDailyProgressInRange(
  statistics: Pick<StatsRepository, 'getDailyProgress'>,
  start: Date | undefined,
  end: Date | undefined,
): Promise<DailyProgressEntity[]> {
  return statistics.getDailyProgress(
    start ? calendar.dayKeyOf(start.getTime()) : undefined,
    end ? calendar.dayKeyOf(end.getTime()) : undefined,
  );
}

/** The daily totals of the last thirty days, today included. */
export const recentActivityProvider = futureProvider(
  'recentActivityProvider',
  (ref): Promise<DailyProgressEntity[]> => {
    const now = new Date();
    return getDailyProgressInRange(
      ref.watch(statsRepositoryProvider),
      subDays(now, RECENT_ACTIVITY_DAYS),
      now,
    );
  },
);
