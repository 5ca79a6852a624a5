import { SyncStatus } from '../../core/model/enumerations.ts';
import { AnswersMetadataEntity } from '../../core/model/progress.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import type { UserState } from '../../core/model/user.ts';
import type { InitializableService } from '../../core/providers/initializable-service.ts';
import type { AddedExams } from '../../data/cloud_exams/cloud-exam-source.ts';
import type { CloudExamDocument } from '../../data/cloud_exams/exam-documents.ts';
import type { Clock } from '../../platform/time/timers.ts';
import { type AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import type { StatsRepository } from '../../data/user_progress/stats-repository.ts';
import type { Unsubscribe } from '../../platform/cloud/key-value-store.ts';
import { SerialQueue } from '../../platform/sqlite/serial-queue.ts';

/** Whose statistics these are: the user state as its notifier hands it out. */
export interface UserStateSource {
  readonly state: UserState;
  subscribe(listener: (state: UserState) => void): () => void;
}

export interface SyncServiceDeps {
  users: UserStateSource;
  statistics: Pick<
    StatsRepository,
    | 'getAnswersMetadata'
    | 'saveAnswersMetadata'
    | 'getProcessedExamsCount'
    | 'getUserStats'
    | 'holdsOtherUser'
    | 'updateAggregatedStatistics'
    | 'updateIncrementalAggregatedStatistics'
  >;
  imports: {
    /** Imports the documents not processed before, in their order; gives how many. */
    importCloudExams(documents: readonly CloudExamDocument[], userId: string): Promise<number>;
  };
  exams: {
    readAll(userId: string): Promise<CloudExamDocument[]>;
    listen(
      userId: string,
      onAdded: (batch: AddedExams) => void,
      onError: (error: unknown) => void,
    ): Unsubscribe;
  };
  streaks: { clearStreakData(): Promise<void>; holdsOtherUser(userId: string): Promise<boolean> };
  /** Creates the statistics tables and their indexes when missing. */
  prepareTables(): Promise<void>;
  /** Empties the statistics tables and refreshes their providers (the statistics wipe). */
  clearStatistics(): Promise<void>;
  refreshStatisticsProviders(): void;
  /** Recalculates the current user's streak and refreshes every streak view. */
  refreshStreak(): Promise<void>;
  clock: Clock;
  logger: AppLogger;
}

/**
 * Keeps the local statistics those of the current user: wipes them when the user changes, and for
 * a user signed in with e-mail imports every cloud exam once, then each new one as it arrives.
 *
 * User changes, snapshots and listener errors are handled one at a time in arrival order, so a
 * previous user's data is never cleared after the next user's import has begun, and a snapshot
 * of a listener that has since been cancelled is dropped rather than imported into the next
 * user's statistics.
 */
export class SyncService implements InitializableService {
  private readonly deps: SyncServiceDeps;
  private readonly queue = new SerialQueue();
  private examSubscription: Unsubscribe | undefined;
  /** Counts listeners started and cancelled, so work queued by an old one is recognised. */
  private listenerGeneration = 0;
  private currentUserId: string | undefined;
  private previousUserId: string | undefined;
  private stopFollowingUsers: (() => void) | undefined;

  constructor(deps: SyncServiceDeps) {
    this.deps = deps;
  }

  /** The splash step: the tables, then the current user and every change of it. */
  async init(): Promise<void> {
    try {
      await this.deps.prepareTables();
      this.stopFollowingUsers?.();
      this.stopFollowingUsers = this.deps.users.subscribe((state) => this.onUserState(state));
      this.onUserState(this.deps.users.state);
    } catch (error) {
      this.logFailure('Error initializing statistics sync service: ', error);
      throw error;
    }
  }

  onUserState(state: UserState): void {
    const userId = state.user.userId;
    if (userId === this.currentUserId) return;
    this.currentUserId = userId;
    void this.queue.run(() => this.handleUserChange(userId));
  }

  /** Resolves once everything handed to the service so far has been handled. */
  settled(): Promise<void> {
    return this.queue.run(() => undefined);
  }

  dispose(): void {
    this.stopFollowingUsers?.();
    this.stopFollowingUsers = undefined;
    this.cancelExamListener();
  }

  async handleUserChange(userId: string | undefined): Promise<void> {
    try {
      this.cancelExamListener();
      const previous = this.previousUserId;
      if (previous !== undefined && previous !== userId) {
        this.deps.logger.info(
          `Different user detected (previous: ${previous}, current: ${userId}). Clearing statistics data...`,
        );
        await this.clearLocalStatistics();
      } else if (previous === undefined && userId !== undefined) {
        // The first user after start-up: rows of another account must not become this one's.
        if (await this.holdsAnotherUser(userId)) {
          this.deps.logger.info(
            `Statistics of another user found for ${userId}. Clearing statistics data...`,
          );
          await this.clearLocalStatistics();
        }
      }
      this.previousUserId = userId;
      if (userId === undefined) return;
      const { user } = this.deps.users.state;
      if (user.kind !== 'authenticated' || user.userId !== userId) {
        this.deps.logger.info(`User ${userId} is not signed in with e-mail: no synchronisation`);
        return;
      }
      await this.runInitialSync(userId);
      this.startExamListener(userId);
    } catch (error) {
      this.logFailure('Error handling user change: ', error);
    }
  }

  /** Imports every cloud exam of the user once; a database synced before is left as it is. */
  async runInitialSync(userId: string): Promise<void> {
    try {
      const metadata = await this.deps.statistics.getAnswersMetadata();
      if (metadata?.syncStatus === SyncStatus.synced) {
        this.deps.logger.info('Statistics already synchronised: initial sync skipped');
        return;
      }
      await this.updateSyncStatus(SyncStatus.syncing);
      const imported = await this.processExamDocuments(
        await this.deps.exams.readAll(userId),
        userId,
      );
      await this.updateSyncMetadataWithCounts(userId);
      this.deps.refreshStatisticsProviders();
      try {
        await this.runFullAggregation();
      } catch (error) {
        this.deps.logger.warning(
          `Aggregation failed during initial sync, but core sync completed: ${describeError(error)}`,
          error,
        );
        return;
      }
      if (imported > 0) await this.deps.refreshStreak();
    } catch (error) {
      this.logFailure('Error in initial sync: ', error);
      await this.updateSyncStatus(SyncStatus.error, describeError(error));
    }
  }

  /** Follows the user's exams live; each snapshot is queued behind the work before it. */
  startExamListener(userId: string): void {
    try {
      const generation = ++this.listenerGeneration;
      const current = () => generation === this.listenerGeneration;
      this.examSubscription = this.deps.exams.listen(
        userId,
        (batch) => {
          void this.queue.run(() =>
            current() ? this.handleExamChanges(batch, userId) : undefined,
          );
        },
        (error) => {
          void this.queue.run(() => (current() ? this.onExamListenerError(error) : undefined));
        },
      );
    } catch (error) {
      this.logFailure('Error starting exam listener: ', error);
      throw error;
    }
  }

  async handleExamChanges(batch: AddedExams, userId: string): Promise<void> {
    try {
      await this.updateSyncStatus(SyncStatus.syncing);
      const imported = await this.processExamDocuments(batch.added, userId);
      if (imported > 0) {
        try {
          await this.runIncrementalAggregation();
        } catch (error) {
          this.deps.logger.warning(
            `Aggregation failed during real-time sync, but core processing completed: ${describeError(error)}`,
            error,
          );
        }
      }
      await this.updateSyncMetadataWithCounts(userId);
      this.deps.refreshStatisticsProviders();
      if (imported > 0) await this.deps.refreshStreak();
    } catch (error) {
      this.logFailure('Error handling exam changes: ', error);
      await this.updateSyncStatus(SyncStatus.error, describeError(error));
    }
  }

  async onExamListenerError(error: unknown): Promise<void> {
    this.logFailure('Error in exam listener: ', error);
    await this.updateSyncStatus(SyncStatus.error, describeError(error));
  }

  /**
   * Imports the documents in batches, each batch one transaction; gives how many were new. A
   * failed batch is rolled back whole and ends the run: its documents wait for the next one.
   */
  async processExamDocuments(
    documents: readonly CloudExamDocument[],
    userId: string,
  ): Promise<number> {
    try {
      return await this.deps.imports.importCloudExams(documents, userId);
    } catch (error) {
      this.logFailure('Error processing exams: ', error);
      throw error;
    }
  }

  /** The status and its error text; no text clears an earlier error. A failure is logged only. */
  async updateSyncStatus(status: SyncStatus, errorText?: string): Promise<void> {
    try {
      const metadata = await this.metadataOrInitial();
      await this.deps.statistics.saveAnswersMetadata(
        metadata.copyWith({
          lastSyncAt: this.now(),
          syncStatus: status,
          lastSyncError: errorText ?? null,
        }),
      );
    } catch (error) {
      this.logFailure('Error updating sync status: ', error);
    }
  }

  /** Synced, with the counts as they are now; a failure is logged only. */
  async updateSyncMetadataWithCounts(userId: string): Promise<void> {
    try {
      const processed = await this.deps.statistics.getProcessedExamsCount(userId);
      const answers = (await this.deps.statistics.getUserStats())?.totalAnswers ?? 0;
      const metadata = await this.metadataOrInitial();
      const now = this.now();
      await this.deps.statistics.saveAnswersMetadata(
        metadata.copyWith({
          lastSyncAt: now,
          totalExamsSynced: processed,
          totalAnswersSynced: answers,
          syncStatus: SyncStatus.synced,
          lastSyncError: null,
          lastSuccessfulSyncAt: now,
        }),
      );
    } catch (error) {
      this.logFailure('Error updating sync metadata with actual counts: ', error);
    }
  }

  async runIncrementalAggregation(): Promise<void> {
    try {
      await this.deps.statistics.updateIncrementalAggregatedStatistics();
    } catch (error) {
      this.logFailure('Error updating aggregated statistics: ', error);
      throw error;
    }
  }

  async runFullAggregation(): Promise<void> {
    try {
      await this.deps.statistics.updateAggregatedStatistics();
    } catch (error) {
      this.logFailure('Error updating full aggregated statistics: ', error);
      throw error;
    }
  }

  /** The statistics, then the streak: each is tried even when the other fails. */
  private async clearLocalStatistics(): Promise<void> {
    try {
      await this.deps.clearStatistics();
      this.deps.logger.info('Statistics data cleared for the change of user');
    } catch (error) {
      this.logFailure('Error clearing statistics data during user change: ', error);
    }
    try {
      await this.deps.streaks.clearStreakData();
      this.deps.logger.info('Streak data cleared for the change of user');
    } catch (error) {
      this.logFailure('Error clearing streak data during user change: ', error);
    }
  }

  private async holdsAnotherUser(userId: string): Promise<boolean> {
    return (
      (await this.deps.statistics.holdsOtherUser(userId)) ||
      (await this.deps.streaks.holdsOtherUser(userId))
    );
  }

  private cancelExamListener(): void {
    this.listenerGeneration += 1;
    this.examSubscription?.();
    this.examSubscription = undefined;
  }

  private async metadataOrInitial(): Promise<AnswersMetadataEntity> {
    return (
      (await this.deps.statistics.getAnswersMetadata()) ?? AnswersMetadataEntity.initial(this.now())
    );
  }

  private now(): DateTime {
    return DateTime.fromEpochMillis(this.deps.clock());
  }

  private logFailure(prefix: string, error: unknown): void {
    this.deps.logger.error(`${prefix}${describeError(error)}`, error);
  }
}
