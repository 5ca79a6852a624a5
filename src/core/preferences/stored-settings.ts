import * as z from 'zod/mini';

/** How a setting's value is kept: the device store keeps each entry as typed JSON. */
export type SettingType = 'bool' | 'int' | 'string';

/** The value a setting of each type holds. */
export interface ValueOfType {
  bool: boolean;
  int: number;
  string: string;
}

export interface StoredSetting<T extends SettingType = SettingType, D = unknown> {
  /** The entry's name in the device store; installed apps hold values under it, so it never changes. */
  readonly key: string;
  readonly type: T;
  /** What a read gives while nothing, or a value of another type, is stored under the key. */
  readonly defaultValue: D;
  /** The one module that reads and writes it. */
  readonly owner: string;
}

/**
 * Every entry the app keeps in the device's preferences. Kept here, below the features that own
 * them, so that one page lists every key and no two owners can take the same one; the owners give
 * the values their meaning (a theme name, a date format).
 */
export const storedSettings = {
  analyticsEnabled: {
    key: 'analytics_enabled',
    type: 'bool',
    defaultValue: true,
    owner: 'core/settings/settings-repository',
  },
  /** A theme mode name read into the settings state; nothing writes it (the theme uses `themeMode`). */
  appThemeMode: {
    key: 'app_theme_mode',
    type: 'string',
    defaultValue: null,
    owner: 'core/settings/settings-repository',
  },
  userOnboarded: {
    key: 'user_onboarded',
    type: 'bool',
    defaultValue: false,
    owner: 'session/onboarding/onboarding-preferences',
  },
  /** Local date and time of the onboarding, without zone. */
  userOnboardedDate: {
    key: 'user_onboarded_date',
    type: 'string',
    defaultValue: null,
    owner: 'session/onboarding/onboarding-preferences',
  },
  userOnboardedVersion: {
    key: 'user_onboarded_version',
    type: 'int',
    defaultValue: null,
    owner: 'session/onboarding/onboarding-preferences',
  },
  /** The name of the theme mode the app shows (the settings store's `app_theme_mode` is separate). */
  themeModeKey: {
    key: 'themeMode',
    type: 'string',
    defaultValue: null,
    owner: 'ui/theme/theme-holder',
  },
  /** Version text of the bank file on the device. */
  databaseVersion: {
    key: 'database_version',
    type: 'string',
    defaultValue: null,
    owner: 'data/question_bank/database-version-store',
  },
  /** Device time of the last successful bank update, in milliseconds. */
  databaseLastUpdated: {
    key: 'database_last_updated',
    type: 'int',
    defaultValue: null,
    owner: 'data/question_bank/database-version-store',
  },
  /** Publication time of the bank file on the device, in milliseconds. */
  databasePublishedAt: {
    key: 'database_published_at',
    type: 'int',
    defaultValue: null,
    owner: 'data/question_bank/database-version-store',
  },
  /** A query met a damaged page of the installed bank file; the next update check replaces it. */
  databaseDamaged: {
    key: 'database_damaged',
    type: 'bool',
    defaultValue: false,
    owner: 'data/question_bank/database-version-store',
  },
  /** Publication time, in milliseconds, of the last published bank file that failed its checks. */
  databaseRefusedPublishedAt: {
    key: 'database_refused_published_at',
    type: 'int',
    defaultValue: null,
    owner: 'data/question_bank/database-version-store',
  },
  /** The MD5 published for that file, empty when none was published. */
  databaseRefusedMd5: {
    key: 'database_refused_md5',
    type: 'string',
    defaultValue: null,
    owner: 'data/question_bank/database-version-store',
  },
  /** The earlier edition's data was imported, or there was none, or the attempts ran out. */
  androidDbMigrationCompleted: {
    key: 'android_db_migration_completed',
    type: 'bool',
    defaultValue: false,
    owner: 'data/legacy_import/legacy-database-import-service',
  },
  /** The last attempt at the import failed; the next start tries again. */
  androidDbMigrationFailed: {
    key: 'android_db_migration_failed',
    type: 'bool',
    defaultValue: false,
    owner: 'data/legacy_import/legacy-database-import-service',
  },
  /** Attempts at the import started so far; 0 again once it is completed. */
  androidDbMigrationRetryCount: {
    key: 'android_db_migration_retry_count',
    type: 'int',
    defaultValue: 0,
    owner: 'data/legacy_import/legacy-database-import-service',
  },
  /**
   * When the first attempt started, in epoch milliseconds (0 before it). An earlier exam without a
   * readable date takes this time on every attempt, so a retry rewrites the rows it already wrote.
   */
  androidDbMigrationImportTime: {
    key: 'android_db_migration_import_time',
    type: 'int',
    defaultValue: 0,
    owner: 'data/legacy_import/legacy-database-import-service',
  },
  /** Written at the start of every attempt, for support; the app never reads it. */
  androidDbMigrationAttempted: {
    key: 'android_db_migration_attempted',
    type: 'bool',
    defaultValue: false,
    owner: 'data/legacy_import/legacy-database-import-service',
  },
  /**
   * The earlier edition's favourites still to upload as bookmarks: a JSON array of
   * { "year", "num" } maps. It belongs to the device, not to a user. The import of the earlier
   * edition writes it once (`formatPendingFavourites`); the upload reads and clears it.
   */
  androidFavoritesPending: {
    key: 'android_favorites_pending',
    type: 'string',
    defaultValue: null,
    owner: 'account/favorites/pending-favorites',
  },
  /** True once the pending favourites were uploaded, or there were none. */
  androidFavoritesSynced: {
    key: 'android_favorites_synced',
    type: 'bool',
    defaultValue: false,
    owner: 'account/favorites/pending-favorites',
  },
  /** True once the user chose to rate the app; final. */
  hasRateApp: {
    key: 'has_rate_app',
    type: 'bool',
    defaultValue: false,
    owner: 'extras/rating/rate-app-repository',
  },
  /** Device time of the last press of the rate card's "later", in milliseconds. */
  lastAskingDate: {
    key: 'last_asking_date',
    type: 'int',
    defaultValue: null,
    owner: 'extras/rating/rate-app-repository',
  },
} as const satisfies Record<string, StoredSetting>;

/** The typed reads and writes of the loaded preferences. */
export interface PreferenceValues {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getString(key: string): string | null;
  /** Each write completes with false when the device store did not keep the value. */
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
}

interface Readers {
  bool: Pick<PreferenceValues, 'getBool'>;
  int: Pick<PreferenceValues, 'getInt'>;
  string: Pick<PreferenceValues, 'getString'>;
}

interface Writers {
  bool: Pick<PreferenceValues, 'setBool'>;
  int: Pick<PreferenceValues, 'setInt'>;
  string: Pick<PreferenceValues, 'setString'>;
}

interface Access<T extends SettingType> {
  readonly schema: z.ZodMiniType<ValueOfType[T]>;
  read(preferences: Readers[T], key: string): unknown;
  write(preferences: Writers[T], key: string, value: ValueOfType[T]): Promise<boolean>;
}

const accessOfType: { readonly [T in SettingType]: Access<T> } = {
  bool: {
    schema: z.boolean(),
    read: (preferences, key) => preferences.getBool(key),
    write: (preferences, key, value) => preferences.setBool(key, value),
  },
  int: {
    // Safe integers only: a larger number would not read back as written.
    schema: z.int(),
    read: (preferences, key) => preferences.getInt(key),
    write: (preferences, key, value) => preferences.setInt(key, value),
  },
  string: {
    schema: z.string(),
    read: (preferences, key) => preferences.getString(key),
    write: (preferences, key, value) => preferences.setString(key, value),
  },
};

/** A value of the wrong type for its setting; nothing was written. */
export class InvalidSettingValueError extends Error {
  override readonly name = 'InvalidSettingValueError';
  constructor(
    readonly key: string,
    readonly value: unknown,
  ) {
    super(`${key}: ${String(value)} is not a valid value`);
  }
}

/** The stored value, or the setting's default while none of its type is stored. */
export function readSetting<T extends SettingType, D>(
  preferences: Readers[T],
  setting: StoredSetting<T, D>,
): ValueOfType[T] | D {
  const access: Access<T> = accessOfType[setting.type];
  const parsed = access.schema.safeParse(access.read(preferences, setting.key));
  return parsed.success ? parsed.data : setting.defaultValue;
}

/**
 * Writes a value checked against the setting's type; completes with false when the device store did
 * not keep it, fails with InvalidSettingValueError for a value of another type.
 */
export async function writeSetting<T extends SettingType>(
  preferences: Writers[T],
  setting: StoredSetting<T>,
  value: ValueOfType[T],
): Promise<boolean> {
  const access: Access<T> = accessOfType[setting.type];
  const parsed = access.schema.safeParse(value);
  if (!parsed.success) throw new InvalidSettingValueError(setting.key, value);
  return access.write(preferences, setting.key, parsed.data);
}
