/*
 * Runs the settings notifier over an in-memory preferences backend and compares four results: its
 * state, the raw stored entries, the consent values forwarded and the info log lines. Each table
 * row gives the stored entries, an optional action and the expected outcome, and gets its own
 * world from `setUp`. Most actions wait for `loaded` before changing anything, since a change made
 * earlier is expected to be dropped. A separate test covers preferences that cannot be read at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferencesBackend } from '../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import { createAppLogger } from '../logging/app-logger.ts';
import { AppThemeMode } from '../model/enumerations.ts';
import { PreferencesNotLoadedError } from '../preferences/preferences-store.ts';
import { analyticsConsentOf, SettingsNotifier } from './settings-notifier.ts';
import { SettingNotStoredError, SettingsRepository } from './settings-repository.ts';

const CONSENT = 'analytics_enabled';
const THEME = 'app_theme_mode';

/**
 * `stored` holds raw text as the backend keeps it, so a string value carries its own quotes:
 * '"dark"' is the text "dark", while '2' and 'false' are a number and a boolean.
 */
async function setUp(stored: Record<string, string>) {
  const backend = memoryPreferencesBackend(stored);
  const preferences = await SharedPreferences.load(backend);
  // `logs` and `forwarded` are filled by the callbacks below and returned by reference, so a test
  // sees entries added after `setUp` has finished.
  const logs: string[] = [];
  const forwarded: boolean[] = [];
  const notifier = new SettingsNotifier({
    repository: () => new SettingsRepository(() => preferences),
    consentRecipient: () => ({
      setAnalyticsConsent: async (enabled) => void forwarded.push(enabled),
    }),
    logger: createAppLogger({
      output: { write: (event) => void logs.push(`${event.level} ${event.message}`) },
      threshold: 0,
    }),
  });
  return { backend, notifier, logs, forwarded };
}

type SetUp = Awaited<ReturnType<typeof setUp>>;

/**
 * Fields left out are expectations too: without `storedConsent` the entry must be absent, and
 * without `forwarded` or `logged` nothing may have been sent or logged at info level.
 */
interface StoreCase {
  readonly name: string;
  readonly stored: Record<string, string>;
  /** Runs against the notifier; what it rejects with is the outcome. */
  readonly act?: (notifier: SettingsNotifier, world: SetUp) => Promise<unknown>;
  readonly themeMode: AppThemeMode;
  readonly analyticsEnabled: boolean;
  /** The raw entry under `analytics_enabled` afterwards; undefined when none. */
  readonly storedConsent?: string;
  readonly forwarded?: readonly boolean[];
  readonly logged?: readonly string[];
  readonly failure?: new (...args: never[]) => Error;
}

/**
 * The action for rows that only load: waiting here lets the state settle before it is compared.
 */
const loaded = async (notifier: SettingsNotifier) => notifier.loaded;

describe('the settings store', () => {
  it.each<StoreCase>([
    { name: 'nothing stored', stored: {}, themeMode: AppThemeMode.system, analyticsEnabled: true },
    {
      name: 'a stored "dark"',
      stored: { [THEME]: '"dark"' },
      themeMode: AppThemeMode.dark,
      analyticsEnabled: true,
    },
    {
      name: 'a stored "Dark", which is no member name',
      stored: { [THEME]: '"Dark"' },
      themeMode: AppThemeMode.system,
      analyticsEnabled: true,
    },
    {
      name: 'a stored theme mode of another type',
      stored: { [THEME]: '2' },
      themeMode: AppThemeMode.system,
      analyticsEnabled: true,
    },
    {
      name: 'consent stored off',
      stored: { [CONSENT]: 'false', [THEME]: '"light"' },
      themeMode: AppThemeMode.light,
      analyticsEnabled: false,
      storedConsent: 'false',
    },
    {
      name: 'consent absent, set to the equal value: no write, no log',
      stored: {},
      // Consent already reads true by default, so setting true is no change and the entry must
      // remain absent.
      act: async (notifier) => {
        await notifier.loaded;
        await notifier.setAnalyticsEnabled(true);
      },
      themeMode: AppThemeMode.system,
      analyticsEnabled: true,
    },
    {
      name: 'turned off from the default',
      stored: { [THEME]: '"dark"' },
      act: async (notifier) => {
        await notifier.loaded;
        await notifier.setAnalyticsEnabled(false);
      },
      themeMode: AppThemeMode.dark,
      analyticsEnabled: false,
      storedConsent: 'false',
      forwarded: [false],
      logged: ['info Analytics consent updated to: false'],
    },
    {
      name: 'a change while loading, dropped rather than remembered',
      stored: {},
      // The order is the point: the setter is called before `loaded` is awaited. The call must not
      // reject, yet consent stays on and nothing is stored or forwarded.
      act: async (notifier) => {
        await notifier.setAnalyticsEnabled(false);
        await notifier.loaded;
      },
      themeMode: AppThemeMode.system,
      analyticsEnabled: true,
    },
    {
      name: 'on-off-on without waiting in between',
      stored: {},
      act: async (notifier) => {
        await notifier.loaded;
        // Both calls start before either is awaited. Forwarding and logging must follow call
        // order, false then true, and the stored entry must end as 'true'.
        await Promise.all([
          notifier.setAnalyticsEnabled(false),
          notifier.setAnalyticsEnabled(true),
        ]);
      },
      themeMode: AppThemeMode.system,
      analyticsEnabled: true,
      storedConsent: 'true',
      forwarded: [false, true],
      logged: [
        'info Analytics consent updated to: false',
        'info Analytics consent updated to: true',
      ],
    },
    {
      name: 'a write the device store refuses',
      stored: {},
      act: async (notifier, { backend }) => {
        await notifier.loaded;
        // Set only after loading, so that the refusal hits the write. The state still shows false,
        // but nothing is stored, forwarded or logged as info, and the call rejects.
        backend.failWrites = true;
        await notifier.setAnalyticsEnabled(false);
      },
      themeMode: AppThemeMode.system,
      analyticsEnabled: false,
      failure: SettingNotStoredError,
    },
  ])('$name', async (row) => {
    const world = await setUp(row.stored);
    const { notifier, backend, forwarded, logs } = world;
    // A rejection becomes a plain value, so the state and storage checks below also run for a row
    // that expects a failure.
    const outcome = await (row.act ?? loaded)(notifier, world).then(
      () => undefined,
      (error: unknown) => error,
    );
    if (row.failure) expect(outcome).toBeInstanceOf(row.failure);
    else expect(outcome).toBeUndefined();
    expect(notifier.state).toEqual({
      status: 'data',
      value: expect.objectContaining({
        themeMode: row.themeMode,
        analyticsEnabled: row.analyticsEnabled,
      }),
    });
    expect(backend.entries.get(CONSENT)).toBe(row.storedConsent);
    // The theme entry must exist exactly when the row stored one: falling back to the system mode
    // for "Dark" or 2 neither removes the entry nor writes a new one.
    expect(backend.entries.has(THEME)).toBe(THEME in row.stored);
    expect(forwarded).toEqual(row.forwarded ?? []);
    // Only info lines are compared, so a row may log at other levels without failing.
    expect(logs.filter((line) => line.startsWith('info'))).toEqual(row.logged ?? []);
  });

  it('a load before the preferences fails: consent reads on and a change fails with the load error', async () => {
    const notifier = new SettingsNotifier({
      repository: () =>
        new SettingsRepository(() => {
          // Thrown when the repository asks for its preferences, which makes the load itself fail.
          throw new PreferencesNotLoadedError();
        }),
      consentRecipient: () => ({ setAnalyticsConsent: async () => {} }),
      logger: createAppLogger({ threshold: Infinity }),
    });
    // `loaded` resolves even though loading failed; the failure is found in the state, and a later
    // change rejects with it.
    await notifier.loaded;
    expect(notifier.state.status).toBe('error');
    expect(analyticsConsentOf(notifier.state)).toBe(true);
    await expect(notifier.setAnalyticsEnabled(false)).rejects.toThrow(
      'SharedPreferences not loaded',
    );
  });
});
