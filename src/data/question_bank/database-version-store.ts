import type { PreferencesStore } from '../../core/preferences/preferences-store.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { systemClock, type Clock } from '../../platform/time/timers.ts';
import {
  readSetting,
  storedSettings,
  writeSetting,
  type PreferenceValues,
  type SettingType,
  type StoredSetting,
  type ValueOfType,
} from '../../core/preferences/stored-settings.ts';
import type { BankInstallRecord, RefusedPublication } from './bank-install-record.ts';

/** A preference write that the device store did not keep. */
export class PreferenceWriteError extends Error {
  override readonly name = 'PreferenceWriteError';
  constructor(key: string) {
    super(`The preference ${key} could not be stored`);
  }
}

/**
 * Which bank version is installed, as the preferences remember it. The update check compares a
 * published time with the installed file's published time rather than with the device clock,
 * which may be off. It also keeps the last publication refused and whether the installed file was
 * found damaged.
 */
export class DatabaseVersionStore implements BankInstallRecord {
  constructor(
    private readonly store: PreferencesStore,
    private readonly clock: Clock = systemClock,
  ) {}

  async getLocalVersion(): Promise<string | undefined> {
    return readSetting(this.store.preferences, storedSettings.databaseVersion) ?? undefined;
  }

  async getLastUpdated(): Promise<DateTime | undefined> {
    return millisAsDateTime(
      readSetting(this.store.preferences, storedSettings.databaseLastUpdated),
    );
  }

  async getInstalledPublishedAt(): Promise<DateTime | undefined> {
    return millisAsDateTime(
      readSetting(this.store.preferences, storedSettings.databasePublishedAt),
    );
  }

  /**
   * Records an installed version: its text, the time of the update, and when it was published.
   * The new file is sound, so a damage found in the one before no longer counts.
   */
  async saveVersion(version: string, publishedAt: DateTime): Promise<void> {
    const preferences = this.store.preferences;
    await write(preferences, storedSettings.databaseVersion, version);
    await write(preferences, storedSettings.databaseLastUpdated, Math.floor(this.clock()));
    await write(preferences, storedSettings.databasePublishedAt, publishedAt.epochMillis);
    await write(preferences, storedSettings.databaseDamaged, false);
  }

  async isInstalledDamaged(): Promise<boolean> {
    return readSetting(this.store.preferences, storedSettings.databaseDamaged);
  }

  async markInstalledDamaged(): Promise<void> {
    await write(this.store.preferences, storedSettings.databaseDamaged, true);
  }

  async getRefusedPublication(): Promise<RefusedPublication | undefined> {
    const preferences = this.store.preferences;
    const publishedAt = millisAsDateTime(
      readSetting(preferences, storedSettings.databaseRefusedPublishedAt),
    );
    if (publishedAt === undefined) return undefined;
    const checksum = readSetting(preferences, storedSettings.databaseRefusedMd5) || undefined;
    return { publishedAt, checksum };
  }

  /** The time goes last: a write cut short between the two names no publication on offer. */
  async saveRefusedPublication(refused: RefusedPublication): Promise<void> {
    const preferences = this.store.preferences;
    await write(preferences, storedSettings.databaseRefusedMd5, refused.checksum ?? '');
    await write(
      preferences,
      storedSettings.databaseRefusedPublishedAt,
      refused.publishedAt.epochMillis,
    );
  }
}

function millisAsDateTime(millis: number | null): DateTime | undefined {
  return millis === null ? undefined : DateTime.fromEpochMillis(millis);
}

async function write<T extends SettingType>(
  preferences: PreferenceValues,
  setting: StoredSetting<T>,
  value: ValueOfType[T],
): Promise<void> {
  if (!(await writeSetting(preferences, setting, value)))
    throw new PreferenceWriteError(setting.key);
}
