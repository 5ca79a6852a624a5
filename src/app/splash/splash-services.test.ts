import { describe, expect, it } from 'vitest';
import { AppRunState } from '../../core/model/user.ts';
import {
  ProviderContainer,
  type Override,
  type ProviderNode,
} from '../../core/providers/container.ts';
import { questionDatabaseProvider } from '../../data/question_bank/question-bank-providers.ts';
import { runServiceInitSequence } from './service-init-sequence.ts';
import { appRunStateProvider, serviceInitProgressProvider } from './service-init-progress.ts';
import { sqliteDriverProvider } from '../../data/sqlite/sqlite-driver-provider.ts';
import type { DatabaseDriver } from '../../platform/sqlite/database.ts';
import { databaseUpdateServiceProvider } from '../services/database-update-service-provider.ts';
import {
  databaseUpdateStepProvider,
  questionDatabaseStepProvider,
  splashServices,
} from './splash-services.ts';

const OPERATIONS = ['init', 'checkForUpdates', 'initialize', 'repairExams'] as const;

/**
 * Runs the app's own list with every service replaced by one that records which of its
 * operations ran and the step key the splash showed meanwhile.
 */
async function runWiredSequence() {
  const steps: string[][] = [];
  const fakeFor = (name: string) => {
    const fake: Record<string, () => Promise<void>> = {};
    for (const operation of OPERATIONS) {
      fake[operation] = async () => {
        const progress = container.read(serviceInitProgressProvider);
        steps.push([name, operation, progress.currentStepKey ?? 'no key']);
      };
    }
    return fake;
  };
  // The bank's step reads the bank itself, so the bank is what stands in for that step.
  const nodeOf = (entry: (typeof splashServices)[number]) =>
    (entry.provider === questionDatabaseStepProvider
      ? questionDatabaseProvider
      : entry.provider) as ProviderNode<unknown>;
  const overrides: Override[] = splashServices.map((entry) => {
    const fake = fakeFor(entry.provider.name);
    return { node: nodeOf(entry), build: () => fake };
  });
  const container = new ProviderContainer({ overrides });
  await runServiceInitSequence(container, splashServices);
  return { container, steps };
}

describe('the splash services the app wires', () => {
  it('initialise in this order, each with its step key and operation', async () => {
    const { steps } = await runWiredSequence();
    expect(steps).toEqual([
      ['authStateWatcherProvider', 'init', 'splash.progress.authenticating'],
      ['appStatusCheckProvider', 'init', 'splash.progress.checkingAppStatus'],
      ['preferencesStoreProvider', 'init', 'splash.progress.loadingPreferences'],
      ['databaseUpdateStepProvider', 'checkForUpdates', 'splash.progress.checkingDatabaseUpdates'],
      ['questionDatabaseStepProvider', 'initialize', 'splash.progress.loadingQuestions'],
      ['userProgressStepProvider', 'init', 'splash.progress.initializingDatabase'],
      ['notificationsApiProvider', 'init', 'splash.progress.initializingNotifications'],
      ['pushNotificationServiceProvider', 'init', 'splash.progress.initializingNotifications'],
      ['userStateNotifierProvider.notifier', 'init', 'splash.progress.loadingUserData'],
      ['examRepairServiceProvider', 'repairExams', 'splash.progress.repairingExams'],
      ['legacyDatabaseMigrationStepProvider', 'init', 'splash.progress.migratingDatabase'],
      ['statisticsSyncStepProvider', 'init', 'splash.progress.syncingStatistics'],
      ['streakSetupStepProvider', 'init', 'splash.progress.initializingStreak'],
      ['analyticsSetupStepProvider', 'init', 'splash.progress.initializingAnalytics'],
      ['productAnalyticsSetupStepProvider', 'init', 'splash.progress.initializingMixpanel'],
    ]);
  });

  it('end ready, with the bank step holding the same bank as the bank provider', async () => {
    const { container } = await runWiredSequence();
    expect(container.read(appRunStateProvider)).toBe(AppRunState.ready);
    const initialized = container.read(appRunStateProvider.notifier).initializedServices;
    expect(initialized).toHaveLength(15);
    expect(initialized[4]).toBe(container.read(questionDatabaseProvider));
    expect(container.read(questionDatabaseStepProvider)).toBe(
      container.read(questionDatabaseProvider),
    );
  });
});

describe('the bank update step', () => {
  function stepWith(features: () => Promise<never>) {
    const events: string[] = [];
    let finishCheck = () => {};
    const driver = {
      features: () => {
        events.push('worker starting');
        return features();
      },
    } as unknown as DatabaseDriver;
    const service = {
      checkForUpdates: () =>
        new Promise<void>((resolve) => {
          events.push('check started');
          finishCheck = resolve;
        }),
    };
    const container = new ProviderContainer({
      overrides: [
        { node: sqliteDriverProvider as ProviderNode<unknown>, build: () => driver },
        { node: databaseUpdateServiceProvider as ProviderNode<unknown>, build: () => service },
      ],
    });
    return {
      step: container.read(databaseUpdateStepProvider),
      events,
      finish: () => finishCheck(),
    };
  }

  it.each([
    ['still starting', () => new Promise<never>(() => {})],
    ['failing to start', () => Promise.reject(new Error('no wasm'))],
  ])(
    'starts the SQLite worker while the check runs, and ends with the check (worker %s)',
    async (_, features) => {
      const { step, events, finish } = stepWith(features);
      let done = false;
      const running = step.checkForUpdates().then(() => (done = true));
      expect(events).toEqual(['worker starting', 'check started']);
      await Promise.resolve();
      expect(done).toBe(false);
      finish();
      await running;
      expect(done).toBe(true);
    },
  );
});
