import type { DailyProgressEntity } from '../../core/model/progress.ts';
import { Streak, StreakEntity } from '../../core/model/streak.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import type { Clock } from '../../platform/time/timers.ts';
import type { LocalCalendar } from './local-calendar.ts';
import { type AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import { calculateStreakFromDailyProgress } from './streak-calculation.ts';
import type { StreakStore } from './streak-store.ts';

/** Where the streak reads the days from: the statistics repository. */
export interface DailyProgressSource {
  getDailyProgress(
    startKey?: string,
    endKey?: string,
    limit?: number,
  ): Promise<DailyProgressEntity[]>;
}

export interface StreakRepositoryOptions {
  userId: string;
  store: StreakStore;
  statistics: DailyProgressSource;
  clock: Clock;
  calendar: LocalCalendar;
  logger: AppLogger;
}

/**
 * The streak of one user, always derived from the daily history and stored so it survives a
 * restart. Reads never fail: they fall back to the stored, then to the empty streak.
 */
export class StreakRepository {
  readonly userId: string;
  private readonly store: StreakStore;
  private readonly statistics: DailyProgressSource;
  private readonly clock: Clock;
  private readonly calendar: LocalCalendar;
  private readonly logger: AppLogger;

  constructor(options: StreakRepositoryOptions) {
    ({
      userId: this.userId,
      store: this.store,
      statistics: this.statistics,
      clock: this.clock,
      calendar: this.calendar,
      logger: this.logger,
    } = options);
  }

  /** Recalculates from every stored day and stores the result; the stored longest is replaced. */
  async recalculateFromHistory(): Promise<Streak> {
    try {
      this.logger.info(`Recalculating streak from history for user ${this.userId}`);
      const days = await this.statistics.getDailyProgress();
      this.logger.debug(`Found ${days.length} daily progress records`);
      if (days.length === 0) {
        this.logger.info('No daily progress yet: storing a zero streak');
        const initial = StreakEntity.initial(this.now());
        await this.saveStreakEntity(initial);
        return Streak.streakFromEntity(initial);
      }
      const entity = this.entityOf(this.calculate(days));
      await this.saveStreakEntity(entity);
      this.logger.info(
        `Streak recalculated: current=${entity.currentStreak}, longest=${entity.longestStreak}, ` +
          `total=${entity.totalActiveDays}, todayComplete=${entity.isTodayComplete}`,
      );
      return Streak.streakFromEntity(entity);
    } catch (error) {
      this.logger.error(`Error recalculating streak from history: ${describeError(error)}`, error);
      return this.getCurrentStreak();
    }
  }

  async getCurrentStreak(): Promise<Streak> {
    try {
      const stored = await this.loadStreakEntity();
      if (stored === undefined) {
        this.logger.info(`No streak data found for user ${this.userId}, creating initial streak`);
        return Streak.streakFromEntity(await this.createInitialStreak());
      }
      const days = await this.statistics.getDailyProgress();
      if (days.length === 0) return Streak.empty;
      const entity = stored.copyWith({ ...this.calculate(days), lastUpdated: this.now() });
      await this.saveStreakEntity(entity);
      return Streak.streakFromEntity(entity);
    } catch (error) {
      this.logger.error(`Error getting current streak: ${describeError(error)}`, error);
      return Streak.empty;
    }
  }

  /**
   * The first stored streak of the user, from the whole history like every later one: a run
   * that ended yesterday is shown at its length, not as 0.
   */
  async createInitialStreak(): Promise<StreakEntity> {
    try {
      const days = await this.statistics.getDailyProgress();
      const entity = this.entityOf(this.calculate(days));
      await this.saveStreakEntity(entity);
      this.logger.info(
        `Created initial streak for user ${this.userId}: ${entity.currentStreak} days`,
      );
      return entity;
    } catch (error) {
      this.logger.error(`Error creating initial streak: ${describeError(error)}`, error);
      return StreakEntity.initial(this.now());
    }
  }

  /** After a finished exam. */
  async updateStreakForToday(): Promise<Streak> {
    try {
      this.logger.info(`Updating streak for today for user ${this.userId}`);
      return await this.recalculateFromHistory();
    } catch (error) {
      this.logger.error(`Error updating streak for today: ${describeError(error)}`, error);
      return this.getCurrentStreak();
    }
  }

  async loadStreakEntity(): Promise<StreakEntity | undefined> {
    try {
      return await this.store.getStreak(this.userId);
    } catch (error) {
      this.logger.error(`Error getting streak entity: ${describeError(error)}`, error);
      return undefined;
    }
  }

  /** A failed write is logged only: the streak is still shown. */
  async saveStreakEntity(entity: StreakEntity): Promise<void> {
    try {
      await this.store.upsertStreak(this.userId, entity);
      this.logger.info(`Saved streak entity: ${entity.currentStreak} days`);
    } catch (error) {
      this.logger.error(`Error saving streak entity: ${describeError(error)}`, error);
    }
  }

  /**
   * Deletes the stored streak of every user, not only this one's: a streak must not pass to the
   * next user of the device. The store logs the outcome; a failure is passed on.
   */
  clearStreak(): Promise<void> {
    return this.store.clearStreakData();
  }

  /** The daily rows of the local days from `startKey` to `endKey`, both included. */
  getDailyProgress(startKey: string, endKey: string): Promise<DailyProgressEntity[]> {
    return this.statistics.getDailyProgress(startKey, endKey);
  }

  private calculate(days: readonly DailyProgressEntity[]): Streak {
    return new Streak(calculateStreakFromDailyProgress(days, this.clock(), this.calendar));
  }

  private entityOf(streak: Streak): StreakEntity {
    return new StreakEntity({ ...streak, lastUpdated: this.now() });
  }

  private now(): DateTime {
    return DateTime.fromEpochMillis(this.clock());
  }
}
