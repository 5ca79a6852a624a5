import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocale, TranslationSettings, type Translations } from '../../i18n/index.ts';
import { ServiceInitProgress } from './service-init-progress.ts';
import {
  friendlyServiceName,
  SPLASH_STEP_KEYS,
  splashProgressText,
  splashStepText,
  stepKeyOf,
} from './splash-texts.ts';

let spanish: Translations;
let english: Translations;

beforeAll(async () => {
  const settings = new TranslationSettings();
  spanish = settings.translations(AppLocale.es);
  await settings.changeLocale(AppLocale.en);
  english = settings.translations(AppLocale.en);
});

describe('friendlyServiceName', () => {
  it.each([
    ['UserProgressDatabase', 'User Progress Database'],
    ['StreakRepository', 'Streak'],
    ['UserStateNotifier', 'User State'],
    ['NotificationsApi', 'Notifications'],
    ['authStateWatcherProvider', 'auth State Watcher'],
    ['QuestionDatabaseSQLCipher', 'Question Database'],
    ['SqlcipherSQLHelper', 'Helper'],
    ['Service2Step', '2 Step'],
    ['Version2', 'Version 2'],
    ['ServiceProvider', ''],
  ])('%s → "%s"', (typeName, expected) => {
    expect(friendlyServiceName(typeName)).toBe(expected);
  });
});

describe('step texts', () => {
  it.each([
    ['AuthStateWatcher', 'Autenticando...', 'Authenticating...'],
    ['AppStatusCheck', 'Comprobando estado de la aplicación...', 'Checking app status...'],
    ['PreferencesStore', 'Cargando preferencias...', 'Loading preferences...'],
    [
      'DatabaseUpdateService',
      'Comprobando actualizaciones de la base de datos...',
      'Checking for database updates...',
    ],
    ['QuestionDatabase', 'Cargando preguntas...', 'Loading questions...'],
    ['UserProgressDatabase', 'Inicializando base de datos...', 'Initializing database...'],
    ['NotificationsApi', 'Inicializando notificaciones...', 'Initializing notifications...'],
    ['PushNotificationService', 'Inicializando notificaciones...', 'Initializing notifications...'],
    ['UserStateNotifier', 'Cargando datos del usuario...', 'Loading user data...'],
    ['ExamRepairService', 'Reparando exámenes...', 'Repairing exams...'],
    ['LegacyDatabaseMigrationStep', 'Migrando base de datos...', 'Migrating database...'],
    ['StatisticsSyncStep', 'Sincronizando estadísticas...', 'Syncing statistics...'],
    ['StreakSetupStep', 'Inicializando racha...', 'Initializing streak...'],
    ['AnalyticsSetupStep', 'Inicializando analíticas...', 'Initializing analytics...'],
    ['ProductAnalyticsSetupStep', 'Inicializando analíticas...', 'Initializing analytics...'],
  ])('%s shows its own text in both languages', (kind, es, en) => {
    const key = stepKeyOf(kind)!;
    expect(splashStepText(spanish, key)).toBe(es);
    expect(splashStepText(english, key)).toBe(en);
  });

  it('gives every one of the fifteen kinds a key and a kind outside the table none', () => {
    expect(Object.keys(SPLASH_STEP_KEYS)).toHaveLength(15);
    expect(stepKeyOf('SomethingElse')).toBeUndefined();
    expect(stepKeyOf('toString')).toBeUndefined();
  });

  it('shows "Initializing services" for a key outside the step table', () => {
    expect(splashStepText(spanish, 'splash.progress.migratingAndroidData')).toBe(
      'Inicializando servicios...',
    );
    expect(splashStepText(english, 'other.key')).toBe('Initializing services...');
  });

  it('falls back to the English text when the lookup fails', () => {
    const broken = {
      lookupKey: () => {
        throw new Error('tree broken');
      },
    } as unknown as Translations;
    expect(splashStepText(broken, 'splash.progress.repairingExams')).toBe('Repairing exams...');
  });
});

describe('the line under the percentage', () => {
  const progress = (name?: string, key?: string) =>
    new ServiceInitProgress({
      completedCount: 1,
      totalCount: 3,
      currentServiceName: name,
      currentStepKey: key,
    });

  it.each([
    [
      'a step key',
      progress('AuthStateWatcher', 'splash.progress.authenticating'),
      'Autenticando...',
    ],
    ['only a service name', progress('StreakRepository'), 'Cargando Streak...'],
    ['neither', progress(), undefined],
  ])('with %s', (_case, value, expected) => {
    expect(splashProgressText(spanish, value)).toBe(expected);
  });

  it('names the service in English too', () => {
    expect(splashProgressText(english, progress('UserProgressDatabase'))).toBe(
      'Loading User Progress Database...',
    );
  });
});
