import * as z from 'zod/mini';
import { capacitorPreferencesBackend, type PreferencesBackend } from './preferences-backend.ts';

type Stored = boolean | number | string;

// Values are kept as JSON so that a truth value, an integer and a text read back as what was written.
const storedValue = z.union([z.boolean(), z.number(), z.string()]);

function decode(raw: string): Stored {
  try {
    const parsed = storedValue.safeParse(JSON.parse(raw));
    if (parsed.success) return parsed.data;
  } catch {
    // Not JSON: an entry written as plain text by someone else.
  }
  return raw;
}

/**
 * The loaded key-value preferences: every entry is read once at load, so reads are synchronous.
 * A write changes the value at once and completes with false (value put back) when it was not stored.
 */
export class SharedPreferences {
  readonly #values: Map<string, Stored>;
  readonly #writes = new Map<string, number>();
  #writeCount = 0;

  private constructor(
    private readonly backend: PreferencesBackend,
    values: Map<string, Stored>,
  ) {
    this.#values = values;
  }

  static async load(backend: PreferencesBackend): Promise<SharedPreferences> {
    const raw = await backend.readAll();
    return new SharedPreferences(
      backend,
      new Map([...raw].map(([key, value]) => [key, decode(value)])),
    );
  }

  getBool(key: string): boolean | null {
    const value = this.#values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.#values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  getString(key: string): string | null {
    const value = this.#values.get(key);
    return typeof value === 'string' ? value : null;
  }

  containsKey(key: string): boolean {
    return this.#values.has(key);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.#write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key}: ${value} is not an integer`);
    return this.#write(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.#write(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this.#write(key, undefined);
  }

  async #write(key: string, value: Stored | undefined): Promise<boolean> {
    const previous = this.#values.get(key);
    const ticket = ++this.#writeCount;
    this.#writes.set(key, ticket);
    if (value === undefined) this.#values.delete(key);
    else this.#values.set(key, value);
    try {
      if (value === undefined) await this.backend.remove(key);
      else await this.backend.write(key, JSON.stringify(value));
      return true;
    } catch {
      // Put the old value back unless a later write to the same key has replaced it meanwhile.
      if (this.#writes.get(key) === ticket) {
        if (previous === undefined) this.#values.delete(key);
        else this.#values.set(key, previous);
      }
      return false;
    }
  }
}

let shared: Promise<SharedPreferences> | undefined;

/** The one instance of the process over the device store, loaded on the first request. */
export function sharedPreferences(): Promise<SharedPreferences> {
  shared ??= SharedPreferences.load(capacitorPreferencesBackend).catch((error: unknown) => {
    shared = undefined;
    throw error;
  });
  return shared;
}
