import type { Translations } from '../../i18n/index.ts';
import { fillPlaceholders } from '../../i18n/index.ts';
import type { ServiceInitProgress } from './service-init-progress.ts';

/** The step key of each service kind; a kind missing here has no key. */
export const SPLASH_STEP_KEYS: Readonly<Record<string, string>> = Object.freeze({
  AuthStateWatcher: 'splash.progress.authenticating',
  AppStatusCheck: 'splash.progress.checkingAppStatus',
  PreferencesStore: 'splash.progress.loadingPreferences',
  DatabaseUpdateService: 'splash.progress.checkingDatabaseUpdates',
  QuestionDatabase: 'splash.progress.loadingQuestions',
  UserProgressDatabase: 'splash.progress.initializingDatabase',
  NotificationsApi: 'splash.progress.initializingNotifications',
  PushNotificationService: 'splash.progress.initializingNotifications',
  UserStateNotifier: 'splash.progress.loadingUserData',
  ExamRepairService: 'splash.progress.repairingExams',
  LegacyDatabaseMigrationStep: 'splash.progress.migratingDatabase',
  StatisticsSyncStep: 'splash.progress.syncingStatistics',
  StreakSetupStep: 'splash.progress.initializingStreak',
  AnalyticsSetupStep: 'splash.progress.initializingAnalytics',
  ProductAnalyticsSetupStep: 'splash.progress.initializingMixpanel',
});

export function stepKeyOf(kind: string): string | undefined {
  return Object.hasOwn(SPLASH_STEP_KEYS, kind) ? SPLASH_STEP_KEYS[kind] : undefined;
}

/** The English text of each step key: what the splash shows when the lookup itself fails. */
const ENGLISH_STEP_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  'splash.progress.authenticating': 'Authenticating...',
  'splash.progress.checkingAppStatus': 'Checking app status...',
  'splash.progress.loadingPreferences': 'Loading preferences...',
  'splash.progress.checkingDatabaseUpdates': 'Checking for database updates...',
  'splash.progress.loadingQuestions': 'Loading questions...',
  'splash.progress.initializingDatabase': 'Initializing database...',
  'splash.progress.initializingNotifications': 'Initializing notifications...',
  'splash.progress.loadingUserData': 'Loading user data...',
  'splash.progress.repairingExams': 'Repairing exams...',
  'splash.progress.migratingDatabase': 'Migrating database...',
  'splash.progress.syncingStatistics': 'Syncing statistics...',
  'splash.progress.initializingStreak': 'Initializing streak...',
  'splash.progress.initializingAnalytics': 'Initializing analytics...',
  'splash.progress.initializingMixpanel': 'Initializing analytics...',
  'splash.initializing': 'Initializing services...',
});

const INITIALIZING_KEY = 'splash.initializing';
const LOADING_KEY = 'splash.loading';

/** The text of a step key in the tree's locale; a key outside the step table gives "Initializing". */
export function splashStepText(translations: Translations, stepKey: string): string {
  const key = Object.hasOwn(ENGLISH_STEP_TEXTS, stepKey) ? stepKey : INITIALIZING_KEY;
  try {
    const text = translations.lookupKey(key);
    if (typeof text === 'string') return text;
  } catch {
    // Fall through to the English text below.
  }
  return ENGLISH_STEP_TEXTS[key]!;
}

const NAME_SUFFIXES = [
  'Provider',
  'Notifier',
  'Service',
  'Api',
  'Repository',
  'Sqlcipher',
  'SqlCipher',
  'SQLCipher',
  'SQL',
];

/** "UserProgressDatabase" → "User Progress Database": the service name of the "Loading" text. */
export function friendlyServiceName(typeName: string): string {
  let rest = typeName;
  for (const word of NAME_SUFFIXES) rest = rest.split(word).join('');
  let result = '';
  for (const char of rest) {
    if (char === char.toUpperCase() && result !== '') result += ' ';
    result += char;
  }
  return result.trim();
}

/** The line under the percentage: the step's own text, else "Loading {name}...", else none. */
export function splashProgressText(
  translations: Translations,
  progress: ServiceInitProgress,
): string | undefined {
  if (progress.currentStepKey !== undefined) {
    return splashStepText(translations, progress.currentStepKey);
  }
  if (progress.currentServiceName !== undefined) {
    const template = translations.lookupKey(LOADING_KEY);
    const serviceName = friendlyServiceName(progress.currentServiceName);
    return fillPlaceholders(typeof template === 'string' ? template : 'Loading {serviceName}...', {
      serviceName,
    });
  }
  return undefined;
}
