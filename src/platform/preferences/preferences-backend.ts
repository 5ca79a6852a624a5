import { Preferences } from '@capacitor/preferences';

/** The device's key-value store as raw text entries; the typed view is SharedPreferences. */
export interface PreferencesBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor's preferences plugin: the platform store on Android, localStorage on the web. */
export const capacitorPreferencesBackend: PreferencesBackend = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    return new Map(
      entries.filter((entry): entry is readonly [string, string] => entry[1] !== null),
    );
  },
  write: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** For tests and tools: entries kept in memory; `failWrites` makes every write reject. */
export function memoryPreferencesBackend(
  initial: Record<string, string> = {},
): PreferencesBackend & { entries: Map<string, string>; failWrites: boolean } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    failWrites: false,
    async readAll() {
      return new Map(entries);
    },
    async write(key, value) {
      if (this.failWrites) throw new Error(`write of ${key} failed`);
      entries.set(key, value);
    },
    async remove(key) {
      if (this.failWrites) throw new Error(`removal of ${key} failed`);
      entries.delete(key);
    },
  };
}
