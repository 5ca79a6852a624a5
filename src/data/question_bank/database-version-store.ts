import type { PreferencesStore } from '../../core/preferences/preferences-store.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { systemClock, type Clock } from '../../platform/time/timers.ts';

/** Version text of the bank file on the device. */
export const DATABASE_VERSION_KEY = 'database_version';
/** Device time of the last successful update, in milliseconds. */
export const DATABASE_LAST_UPDATED_KEY = 'database_last_updated';
/**
 * Publication time (milliseconds) of the bank file on the device. The update check compares the
 * published time with this one rather than with the device clock, which may be off.
 */
export const DATABASE_PUBLISHED_AT_KEY = 'database_published_at';

/** A preference write that the device store did not keep. */
export class PreferenceWriteError extends Error {
  override readonly name = 'PreferenceWriteError';
  constructor(key: string) {
    super(`The preference ${key} could not be stored`);
  }
}

/** Which bank version is installed, as the preferences remember it. */
export class DatabaseVersionStore {
  constructor(
    private readonly store: PreferencesStore,
    private readonly clock: Clock = systemClock,
  ) {}

  async getLocalVersion(): Promise<string | undefined> {
    return this.store.preferences.getString(DATABASE_VERSION_KEY) ?? undefined;
  }

  async getLastUpdated(): Promise<DateTime | undefined> {
    return millisAsDateTime(this.store.preferences.getInt(DATABASE_LAST_UPDATED_KEY));
  }

  async getInstalledPublishedAt(): Promise<DateTime | undefined> {
    return millisAsDateTime(this.store.preferences.getInt(DATABASE_PUBLISHED_AT_KEY));
  }

  /** Records an installed version: its text, the time of the update, and when it was published. */
  async saveVersion(version: string, publishedAt: DateTime): Promise<void> {
    const preferences = this.store.preferences;
    await write(DATABASE_VERSION_KEY, preferences.setString(DATABASE_VERSION_KEY, version));
    await write(
      DATABASE_LAST_UPDATED_KEY,
      preferences.setInt(DATABASE_LAST_UPDATED_KEY, Math.floor(this.clock())),
    );
    await write(
      DATABASE_PUBLISHED_AT_KEY,
      preferences.setInt(DATABASE_PUBLISHED_AT_KEY, publishedAt.epochMillis),
    );
  }
}

function millisAsDateTime(millis: number | null): DateTime | undefined {
  return millis === null ? undefined : DateTime.fromEpochMillis(millis);
}

async function write(key: string, stored: Promise<boolean>): Promise<void> {
  if (!(await stored)) throw new PreferenceWriteError(key);
}
