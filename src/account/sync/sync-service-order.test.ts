import { describe, expect, it } from 'vitest';
import { User, UserState } from '../../core/model/user.ts';
import { StateController } from '../../core/providers/state-notifier.ts';
import type { AddedExams } from '../../data/cloud_exams/cloud-exam-source.ts';
import { silentLogger } from '../../core/logging/app-logger.ts';
import { SyncService } from './sync-service.ts';

/** A service over fakes that record what happens, in order. */
function serviceWithFakes() {
  const events: string[] = [];
  const listeners = new Map<string, (batch: AddedExams) => void>();
  let releaseImport: (() => void) | undefined;
  const users = new StateController(UserState.initial);
  const service = new SyncService({
    users,
    statistics: {
      getAnswersMetadata: async () => undefined,
      saveAnswersMetadata: async () => {},
      getProcessedExamsCount: async () => 0,
      getUserStats: async () => undefined,
      holdsOtherUser: async () => false,
      updateAggregatedStatistics: async () => {},
      updateIncrementalAggregatedStatistics: async () => {},
    },
    imports: {
      importCloudExams: async (documents, userId) => {
        for (const { id } of documents) {
          events.push(`import ${id} for ${userId}`);
          if (id === 'slow') await new Promise<void>((resolve) => (releaseImport = resolve));
        }
        return documents.length;
      },
    },
    exams: {
      readAll: async () => [],
      listen: (userId, onAdded) => {
        listeners.set(userId, onAdded);
        return () => events.push(`cancel ${userId}`);
      },
    },
    streaks: {
      clearStreakData: async () => void events.push('clear streak'),
      holdsOtherUser: async () => false,
    },
    prepareTables: async () => {},
    clearStatistics: async () => void events.push('clear statistics'),
    refreshStatisticsProviders: () => {},
    refreshStreak: async () => {},
    clock: () => 0,
    logger: silentLogger,
  });
  const become = (id: string) =>
    users.set(
      new UserState(
        User.authenticated({ id, email: `${id}@example.org`, name: '', onboarded: false }),
      ),
    );
  const snapshot = (userId: string, id: string) =>
    listeners.get(userId)!({ added: [{ id, data: {} }] });
  return { service, events, become, snapshot, release: () => releaseImport?.() };
}

describe('the order of the synchronisation’s work', () => {
  it('finishes a running import before it clears for the next user', async () => {
    const { service, events, become, snapshot, release } = serviceWithFakes();
    await service.init();
    become('ana');
    await service.settled();
    snapshot('ana', 'slow');
    become('bea');
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await service.settled();
    expect(events).toEqual([
      'import slow for ana',
      'cancel ana',
      'clear statistics',
      'clear streak',
    ]);
  });

  it('drops a snapshot that the previous user’s listener delivered after the change', async () => {
    const { service, events, become, snapshot } = serviceWithFakes();
    await service.init();
    become('ana');
    await service.settled();
    become('bea');
    snapshot('ana', 'late'); // queued behind the change of user
    await service.settled();
    snapshot('bea', 'new');
    await service.settled();
    expect(events).toEqual([
      'cancel ana',
      'clear statistics',
      'clear streak',
      'import new for bea',
    ]);
  });
});
