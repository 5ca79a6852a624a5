import { authStateWatcherProvider } from '../../session/auth/auth-state-watcher.ts';
import { statisticsSyncStepProvider } from '../../account/sync/sync-providers.ts';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { questionDatabaseProvider } from '../../data/question_bank/question-bank-providers.ts';
import { legacyDatabaseMigrationStepProvider } from './steps/legacy-database-migration-step.tsx';
import { examRepairServiceProvider } from '../../data/user_progress/user-progress-providers.ts';
import { notificationsApiProvider } from '../../extras/notifications/notifications-api.ts';
import { pushNotificationServiceProvider } from '../../extras/notifications/notifications-service.ts';
import { preferencesStoreProvider } from '../../core/preferences/preferences-store.ts';
import { provider } from '../../core/providers/container.ts';
import { databaseUpdateServiceProvider } from '../services/database-update-service-provider.ts';
import { sqliteDriverProvider } from '../../data/sqlite/sqlite-driver-provider.ts';
import { splashService, type SplashService } from './service-init-sequence.ts';
import {
  analyticsSetupStepProvider,
  productAnalyticsSetupStepProvider,
} from './steps/analytics-steps.ts';
import { appStatusCheckProvider } from './steps/app-status-check.ts';
import { streakSetupStepProvider } from './steps/table-steps.ts';
import { userProgressStepProvider } from './steps/user-progress-step.tsx';

/** The question bank as the splash opens it: the same object as `questionDatabaseProvider`. */
export const questionDatabaseStepProvider = provider('questionDatabaseStepProvider', (ref) =>
  ref.watch(questionDatabaseProvider),
);

/**
 * The bank's update check with the SQLite worker starting beside it, so the engine loads and
 * compiles while the bank downloads rather than after.
 */
export const databaseUpdateStepProvider = provider('databaseUpdateStepProvider', (ref) => {
  const service = ref.watch(databaseUpdateServiceProvider);
  const driver = ref.watch(sqliteDriverProvider);
  return {
    async checkForUpdates(): Promise<void> {
      // A failed start fails again, reported, at the first open.
      driver.features().catch(() => {});
      await service.checkForUpdates();
    },
  };
});

/** The services the splash initialises, in this order, before any routed page is shown. */
export const splashServices: readonly SplashService[] = Object.freeze([
  splashService('AuthStateWatcher', authStateWatcherProvider),
  splashService('AppStatusCheck', appStatusCheckProvider),
  splashService('PreferencesStore', preferencesStoreProvider),
  splashService('DatabaseUpdateService', databaseUpdateStepProvider, (step) =>
    step.checkForUpdates(),
  ),
  splashService('QuestionDatabase', questionDatabaseStepProvider, (bank) => bank.initialize()),
  // Opens the database, and tells of stored data the browser erased before the fresh start.
  { ...splashService('UserProgressDatabase', userProgressStepProvider), overSplash: true },
  splashService('NotificationsApi', notificationsApiProvider),
  splashService('PushNotificationService', pushNotificationServiceProvider),
  splashService('UserStateNotifier', userStateNotifierProvider.notifier),
  splashService('ExamRepairService', examRepairServiceProvider, (service) => service.repairExams()),
  {
    ...splashService('LegacyDatabaseMigrationStep', legacyDatabaseMigrationStepProvider),
    overSplash: true,
  },
  splashService('StatisticsSyncStep', statisticsSyncStepProvider),
  splashService('StreakSetupStep', streakSetupStepProvider),
  splashService('AnalyticsSetupStep', analyticsSetupStepProvider),
  splashService('ProductAnalyticsSetupStep', productAnalyticsSetupStepProvider),
]);
