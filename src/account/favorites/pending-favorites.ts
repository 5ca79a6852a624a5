import {
  parsePendingFavourites,
  type PendingFavourite,
} from '../../core/model/pending-favourite.ts';
import type { PreferencesStore } from '../../core/preferences/preferences-store.ts';
import {
  readSetting,
  storedSettings,
  writeSetting,
} from '../../core/preferences/stored-settings.ts';
import type { MigrationLogger } from '../../data/legacy_import/migration-logger.ts';

/**
 * The earlier edition's favourites that wait in the device's preferences for a signed-in user.
 * Each operation fails with "SharedPreferences not loaded" while the store is not loaded.
 */
export class PendingFavorites {
  constructor(
    private readonly store: PreferencesStore,
    private readonly log: MigrationLogger,
  ) {}

  isFavoritesSynced(): boolean {
    return readSetting(this.store.preferences, storedSettings.androidFavoritesSynced);
  }

  /** None when nothing is stored, and when the stored text is not a list of favourites. */
  loadPendingFavorites(): PendingFavourite[] | undefined {
    const text = readSetting(this.store.preferences, storedSettings.androidFavoritesPending);
    if (text === null) return undefined;
    try {
      return parsePendingFavourites(text);
    } catch (error) {
      this.log.logMigrationFailure(`Error parsing pending favorites: ${String(error)}`);
      return undefined;
    }
  }

  async markFavoritesSynced(): Promise<void> {
    const preferences = this.store.preferences;
    await preferences.remove(storedSettings.androidFavoritesPending.key);
    await writeSetting(preferences, storedSettings.androidFavoritesSynced, true);
    this.log.logMigrationDebug('Marked favorites as synced and cleared from SharedPreferences');
  }
}
