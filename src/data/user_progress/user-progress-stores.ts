/*
 * Builds the user-progress stores over one connection and hands them back as a single object. The
 * clock, calendar and logger are settled first, so that the parts taking them share the same
 * instances. Construction then follows the dependencies: the aggregator needs the statistics and
 * aggregation stores, the aggregation service needs the aggregator, and the repository needs all
 * four. The caller supplies the connection and keeps charge of closing it.
 */
import type { Database } from '../../platform/sqlite/database.ts';
import { type Clock, systemClock } from '../../platform/time/timers.ts';
import { ExamStore } from './exam-store.ts';
import { LocalCalendar } from './local-calendar.ts';
import { silentLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { StatisticsAggregationService } from './statistics-aggregation-service.ts';
import { StatisticsAggregator } from './statistics-aggregator.ts';
import { type ReportMessage, StatisticsLocalStore } from './statistics-local-store.ts';
import { StatsAggregationStore } from './stats-aggregation-store.ts';
import { StatsRepository } from './stats-repository.ts';
import { StreakStore } from './streak-store.ts';

export interface UserProgressStoreOptions {
  clock?: Clock;
  /** Day and week keys follow the device's time zone unless another calendar is given. */
  calendar?: LocalCalendar;
  logger?: AppLogger;
  /**
   * Has no default here: when left out, the statistics store receives undefined.
   */
  reportMessage?: ReportMessage;
}

export interface UserProgressStores {
  /** The clock and the day keys every store here was made with. */
  clock: Clock;
  calendar: LocalCalendar;
  examStore: ExamStore;
  statisticsStore: StatisticsLocalStore;
  aggregationStore: StatsAggregationStore;
  aggregator: StatisticsAggregator;
  aggregationService: StatisticsAggregationService;
  statsRepository: StatsRepository;
  streakStore: StreakStore;
}

/** Every store of the user-progress database over its one connection. */
export function createUserProgressStores(
  db: Database,
  options: UserProgressStoreOptions = {},
): UserProgressStores {
  const clock = options.clock ?? systemClock;
  // A clock given without a calendar does not influence this default, so a test that fixes the
  // time may need to pass both.
  const calendar = options.calendar ?? new LocalCalendar();
  const logger = options.logger ?? silentLogger;
  const statisticsStore = new StatisticsLocalStore({
    db,
    clock,
    logger,
    reportMessage: options.reportMessage,
  });
  const aggregationStore = new StatsAggregationStore({ db, calendar, logger });
  // The aggregator gets the very store objects returned below, the statistics store in the
  // watermark role.
  const aggregator = new StatisticsAggregator({
    db,
    calendar,
    clock,
    logger,
    watermark: statisticsStore,
    days: aggregationStore,
  });
  const aggregationService = new StatisticsAggregationService({
    db,
    aggregator,
    days: aggregationStore,
    store: statisticsStore,
    clock,
    logger,
  });
  // StatsRepository takes its parts by position, with the logger before the aggregation service,
  // unlike the named options used elsewhere here.
  return {
    clock,
    calendar,
    examStore: new ExamStore({ db, clock, logger }),
    statisticsStore,
    aggregationStore,
    aggregator,
    aggregationService,
    statsRepository: new StatsRepository(
      db,
      statisticsStore,
      aggregator,
      aggregationStore,
      logger,
      aggregationService,
    ),
    streakStore: new StreakStore({ db, clock, logger }),
  };
}
