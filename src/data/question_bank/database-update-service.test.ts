import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStatus, DatabaseVersionInfo } from '../../core/model/app-status.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { Duration } from '../../core/model/time/duration.ts';
import {
  PreferencesNotLoadedError,
  PreferencesStore,
} from '../../core/preferences/preferences-store.ts';
import { storedSettings } from '../../core/preferences/stored-settings.ts';
import { memoryPreferencesBackend } from '../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import { BANK_FILE_NAME } from './bank-constants.ts';
import { md5Base64 } from './md5.ts';
import {
  DatabaseUpdateService,
  type DatabaseUpdateServiceOptions,
} from './database-update-service.ts';
import { DatabaseVersionStore } from './database-version-store.ts';
import type { QuestionDatabase } from './question-database.ts';
import { bankHarness, type BankHarness } from './test-support/bank-harness.ts';
import {
  damagedBankBytes,
  damagePage,
  fixtureBankBytes,
  NEWER_BANK,
  SMALL_BANK,
} from './test-support/fixture-bank.ts';
import { BankDamageNotifier } from './bank-damage.ts';
import { RefusedPublicationError } from './bank-errors.ts';
import { CorruptDatabaseError } from '../../platform/sqlite/errors.ts';

const PUBLISHED_AT = DateTime.utc(2025, 3, 1, 12, 0, 0);
/**
 * The same instant as a plain number, the form in which the preferences hold times. Offsets added
 * to it are therefore milliseconds: five seconds later is P + 5_000.
 */
const P = PUBLISHED_AT.epochMillis;
/** The device clock runs a year ahead of the publisher, as on a phone with a wrong date. */
const DEVICE_NOW = DateTime.utc(2026, 3, 1).epochMillis;
const BANK_PATH = 'database/banco_v2';

/**
 * Without an argument the status has no database entry at all, while an empty object gives an
 * entry filled with the defaults: v2, the usual path and the base publication time. Tests pass
 * only the field they are about.
 */
function appStatus(database?: { version?: string; path?: string; updatedAt?: DateTime }) {
  return new AppStatus({
    updatedAt: PUBLISHED_AT,
    platforms: new Map(),
    database:
      database &&
      new DatabaseVersionInfo({
        version: database.version ?? 'v2',
        firebaseStoragePath: database.path ?? BANK_PATH,
        updatedAt: database.updatedAt ?? PUBLISHED_AT,
      }),
  });
}

/**
 * Publication times are expressed as offsets from the base time; a negative number gives an
 * earlier one.
 */
const seconds = (n: number) => PUBLISHED_AT.add(Duration.fromSeconds(n));

/** Preference entries as the device store keeps them (JSON text). */
function entries(values: Record<string, string | number | boolean>): Record<string, string> {
  // Strings gain quotes here while numbers and booleans do not: v1 is stored as "v1" with its
  // quotes, true as the bare word. Expectations on raw entries have to use the same form.
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
}

/**
 * The backend is returned beside the store so that a test can look at the raw entries that were
 * written, not only at what the store reads back. The store has to be initialised before use,
 * because reading preferences that are not loaded fails.
 */
async function loadedStore(initial: Record<string, string> = {}) {
  const backend = memoryPreferencesBackend(initial);
  const store = new PreferencesStore(() => SharedPreferences.load(backend));
  await store.init();
  return { store, backend };
}

/** A bank that only records what the update check asks of it. */
function recordingBank(options: { fails?: boolean } = {}) {
  // One list for both kinds of call, so their order can be checked as well as their presence.
  const calls: string[] = [];
  // With no refused publication to report, this bank never holds an update back; the outcome
  // depends only on the times, the damage mark and the path.
  const bank: DatabaseUpdateServiceOptions['questionDatabase'] = {
    setCloudStoragePath: (path) => void calls.push(`path ${path}`),
    setPublishedAt: () => undefined,
    refusedPublication: async () => undefined,
    downloadAndReplace: async () => {
      calls.push('replace');
      // Thrown after the call is noted, so a failed attempt still appears in the list and can be
      // told from one that was never made.
      if (options.fails) throw new Error('download failed');
    },
  };
  return { bank, calls };
}

async function check(
  initial: Record<string, string>,
  status: AppStatus | undefined,
  fails = false,
) {
  const { store, backend } = await loadedStore(initial);
  const { bank, calls } = recordingBank({ fails });
  const log = new RecordingLogger();
  const service = new DatabaseUpdateService({
    appStatus: async () => status,
    versionStore: new DatabaseVersionStore(store, () => DEVICE_NOW),
    questionDatabase: bank,
    logger: log,
  });
  // A failing download does not reject here, since the service catches it; its traces are the
  // error in the log and the untouched entries.
  await service.checkForUpdates();
  return { calls, log, entries: backend.entries };
}

describe('the update decision', () => {
  // Each row gives the stored preferences, the publication time on offer and the log line
  // expected. The line matters because the calls are the same in every row: only the message tells
  // which reason led to the replacement.
  it.each<[string, Record<string, string | number | boolean>, DateTime, string]>([
    [
      'nothing is installed',
      {},
      PUBLISHED_AT,
      'No version tracked, will download latest version v2',
    ],
    [
      'the version is known but not when it was published',
      { database_version: 'v1', database_last_updated: DEVICE_NOW },
      PUBLISHED_AT,
      'Remote database is newer! v1 -> v2',
    ],
    [
      'the published file is 61 s newer than the installed one',
      { database_version: 'v1', database_published_at: P },
      seconds(61),
      'Remote database is newer! v1 -> v2',
    ],
    [
      'the installed file was found damaged, though it is the published one',
      { database_version: 'v2', database_published_at: P, database_damaged: true },
      PUBLISHED_AT,
      'The installed question bank is damaged; downloading v2 again',
    ],
    [
      // The device time of the last update lies ahead of both: only the publication times count.
      'the published file is newer, whatever the device clock said at the last update',
      { database_version: 'v1', database_last_updated: DEVICE_NOW, database_published_at: P },
      seconds(86_400),
      'Remote database is newer! v1 -> v2',
    ],
  ])('replaces the bank when %s', async (_, initial, updatedAt, line) => {
    const { calls, log } = await check(entries(initial), appStatus({ updatedAt }));
    // The path must come first, as the download takes no argument and relies on the path set
    // before it.
    expect(calls).toEqual([`path ${BANK_PATH}`, 'replace']);
    expect(log.messages('info')).toContain(`DatabaseUpdateService: ${line}`);
  });

  // The age difference is compared in whole seconds and must exceed the tolerance. So 60.9 s
  // counts as 60 and keeps the bank, while 61 s, in the table above, replaces it.
  it.each<[string, DateTime]>([
    ['exactly 60 s newer', seconds(60)],
    ['60.9 s newer', PUBLISHED_AT.add(Duration.of({ milliseconds: 60_900 }))],
    ['as old as the installed one', PUBLISHED_AT],
    ['older than the installed one', seconds(-3_600)],
  ])('keeps the bank when the published file is %s', async (_, updatedAt) => {
    const initial = entries({ database_version: 'v1', database_published_at: P });
    const { calls, log } = await check(initial, appStatus({ updatedAt }));
    // The path is handed over even when no update is due, so the bank knows its source in case it
    // needs one later in the same start.
    expect(calls).toEqual([`path ${BANK_PATH}`]);
    expect(log.messages('debug')).toContain('DatabaseUpdateService: Database is up to date (v1)');
  });

  it('records the version, the update time and the publication time after an update', async () => {
    // The publication time is shifted by five seconds so that it differs from the base time, and
    // the device clock lies a year ahead. A mix-up of the two stored times would show in the
    // values below.
    const { entries: stored } = await check({}, appStatus({ updatedAt: seconds(5) }));
    expect(stored.get(storedSettings.databaseVersion.key)).toBe('"v2"');
    expect(stored.get(storedSettings.databaseLastUpdated.key)).toBe(String(DEVICE_NOW));
    expect(stored.get(storedSettings.databasePublishedAt.key)).toBe(String(P + 5_000));
  });

  it('leaves the preferences as they were when the update fails, so the next start tries again', async () => {
    // The installed file is 999 s older than the published one, well past the tolerance, so the
    // download is certain to be attempted.
    const initial = entries({ database_version: 'v1', database_published_at: P - 999_000 });
    const { calls, entries: stored, log } = await check(initial, appStatus({}), true);
    expect(calls).toEqual([`path ${BANK_PATH}`, 'replace']);
    // The version is saved only once the replacement has succeeded. A write made earlier would
    // make the next start take the old bank for the new one.
    expect(Object.fromEntries(stored)).toEqual(initial);
    expect(log.messages('error')).toContain('DatabaseUpdateService: Database update failed');
  });

  it.each<[string, AppStatus | undefined]>([
    ['no app status', undefined],
    ['an app status without a database entry', appStatus()],
  ])('does nothing with %s, not even a change of storage path', async (_, status) => {
    const { calls, log } = await check({}, status);
    expect(calls).toEqual([]);
    expect(log.messages('warning')).toHaveLength(1);
  });

  it.each([
    '/etc/passwd',
    'database/../secrets',
    '../imagenes_compr_01',
    'https://elsewhere.example/bank.db',
    'file:///data/bank.db',
    '',
  ])('refuses the published storage path %j and downloads nothing', async (path) => {
    const { calls, log } = await check({}, appStatus({ path }));
    // Not even the path is set: the check of the path comes before the bank is told anything.
    expect(calls).toEqual([]);
    expect(log.messages('error')).toContain(
      'DatabaseUpdateService: Ignoring the published question bank',
    );
  });

  // The store is never initialised here. The local version is read outside the part that catches
  // errors and before the bank is touched, so the failure reaches the caller and the call list
  // stays empty.
  it('fails with "SharedPreferences not loaded" before the preferences are loaded', async () => {
    const { bank, calls } = recordingBank();
    const service = new DatabaseUpdateService({
      appStatus: async () => appStatus({}),
      versionStore: new DatabaseVersionStore(new PreferencesStore()),
      questionDatabase: bank,
    });
    await expect(service.checkForUpdates()).rejects.toBeInstanceOf(PreferencesNotLoadedError);
    expect(calls).toEqual([]);
  });
});

describe('start-up with the real bank', () => {
  let h: BankHarness;

  beforeEach(async () => {
    h = await bankHarness();
  });

  afterEach(async () => {
    await h.dispose();
  });

  /** One start of the app on the device whose preferences are `store`: the check, then the open. */
  async function start(
    status: AppStatus,
    store: PreferencesStore,
    damage = new BankDamageNotifier(),
  ) {
    // The bank and the service share this one record. Damage or a refusal that the bank notes is
    // thereby visible to the check at the next start, which is what the later tests rely on.
    const versionStore = new DatabaseVersionStore(store, () => DEVICE_NOW);
    const bank = h.newBank({ installRecord: versionStore, damage });
    await new DatabaseUpdateService({
      appStatus: async () => status,
      versionStore,
      questionDatabase: bank,
      logger: h.log,
    }).checkForUpdates();
    // Opening follows the check, so a new file is in place before the database is opened. A
    // download failure swallowed by the check does not stop this step, and the old bank can still
    // open.
    await bank.initialize();
    return bank;
  }

  it('downloads the bank on a fresh start through two failures, verifies it and opens it', async () => {
    h.objects.publish(BANK_PATH, await fixtureBankBytes(SMALL_BANK));
    h.objects.failNext({ kind: 'fail' }, { kind: 'fail' });
    const { store } = await loadedStore();
    const bank = await start(appStatus({}), store);
    // Two failed attempts give two waits, the second twice the first; the third attempt succeeds
    // and asks for no further wait.
    expect(h.timers.requested).toEqual([2_000, 4_000]);
    expect(h.objects.downloads).toEqual([BANK_PATH, BANK_PATH, BANK_PATH]);
    expect(h.log.messages('info')).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^✅ MD5 hash verified successfully/),
        'DatabaseUpdateService: Database updated successfully to v2',
      ]),
    );
    expect(await bank.countQuestionsWithValidAnswer()).toBe(3);

    // The next start finds the bank current and downloads nothing.
    await start(appStatus({}), store);
    expect(h.objects.downloads).toHaveLength(3);
    expect(h.log.messages('debug')).toContain('DatabaseUpdateService: Database is up to date (v2)');
  });

  it.each<[number, boolean]>([
    [61, true],
    [60, false],
  ])('a bank published %i s after the installed one is installed: %s', async (later, replaced) => {
    h.objects.publish(BANK_PATH, await fixtureBankBytes(SMALL_BANK));
    const { store } = await loadedStore();
    await start(appStatus({ version: 'v1' }), store);
    h.objects.publish(BANK_PATH, await fixtureBankBytes(NEWER_BANK));
    const bank = await start(appStatus({ version: 'v2', updatedAt: seconds(later) }), store);
    expect(h.objects.downloads).toHaveLength(replaced ? 2 : 1);
    // The year 2025 serves as the mark of the newer bank: it is expected when the file was
    // replaced and expected to be missing when the small bank stayed.
    expect((await bank.getAvailableYears()).some((y) => y.year === 2025)).toBe(replaced);
  });

  it('keeps the old bank working when the newer published file is corrupt', async () => {
    h.objects.publish(BANK_PATH, await fixtureBankBytes(SMALL_BANK));
    const { store, backend } = await loadedStore();
    await start(appStatus({ version: 'v1' }), store);
    const installed = await h.files.read(BANK_FILE_NAME);
    const before = Object.fromEntries(backend.entries);

    // A block of identical bytes has no SQLite header, so it cannot pass as a database even though
    // it arrives complete.
    const refused = new Uint8Array(65_536).fill(1);
    h.objects.publish(BANK_PATH, refused);
    const bank = await start(appStatus({ version: 'v2', updatedAt: seconds(3_600) }), store);
    expect(await h.files.read(BANK_FILE_NAME)).toEqual(installed);
    // The installed version stays; only the refused publication is remembered.
    expect(Object.fromEntries(backend.entries)).toEqual({
      ...before,
      ...entries({
        [storedSettings.databaseRefusedPublishedAt.key]: P + 3_600_000,
        [storedSettings.databaseRefusedMd5.key]: md5Base64(refused),
      }),
    });
    expect(await bank.countQuestionsWithValidAnswer()).toBe(3);
    // Nothing of the refused download may remain beside the installed file.
    expect(await h.storedNames()).toEqual([BANK_FILE_NAME]);
  });

  describe('a published file that fails its checks', () => {
    // An hour after the base time, far beyond the tolerance, so only the refusal can hold this
    // publication back.
    const LATER = seconds(3_600);

    /** v1 installed and working, then v2 published damaged under its own size and MD5. */
    async function damagedV2Published() {
      h.objects.publish(BANK_PATH, await fixtureBankBytes(SMALL_BANK));
      const loaded = await loadedStore();
      await start(appStatus({ version: 'v1' }), loaded.store);
      h.objects.publish(BANK_PATH, await damagedBankBytes(NEWER_BANK));
      // The installed bytes are read before any start has seen v2, which makes them the reference
      // for the old bank being untouched.
      return { ...loaded, installed: await h.files.read(BANK_FILE_NAME) };
    }

    it('is kept out, the old bank kept, and not fetched again at later starts', async () => {
      const { store, backend, installed } = await damagedV2Published();
      for (const _ of [1, 2, 3]) {
        const bank = await start(appStatus({ version: 'v2', updatedAt: LATER }), store);
        expect(await h.files.read(BANK_FILE_NAME)).toEqual(installed);
        expect(await bank.getAllQuestions()).toHaveLength(SMALL_BANK.questions.length);
      }
      // One download of v1, then the three attempts at v2 at the first start after it appeared.
      expect(h.objects.downloads).toHaveLength(1 + 3);
      expect(backend.entries.get(storedSettings.databaseVersion.key)).toBe('"v1"');
      // Three starts give one report: the second and third stop at the remembered refusal and
      // never reach the download.
      expect(h.crashReporter.tagged('error_type', 'all_retries_exhausted')).toHaveLength(1);
      expect(h.log.messages('info')).toContain(
        'DatabaseUpdateService: Version v2 failed its checks before; keeping the installed bank until a newer one is published',
      );
    });

    // The second row keeps the refused publication time and changes only the content, so a refusal
    // must not rest on the time alone. Both rows need one further download: 1 for v1, 3 for the
    // damaged file, 1 for the sound one.
    it.each<[string, () => Promise<Uint8Array>, DateTime]>([
      ['a sound file published later', () => fixtureBankBytes(NEWER_BANK), seconds(7_200)],
      ['a sound file under the same publication time', () => fixtureBankBytes(NEWER_BANK), LATER],
    ])('gives way to %s', async (_, bytes, updatedAt) => {
      const { store } = await damagedV2Published();
      await start(appStatus({ version: 'v2', updatedAt: LATER }), store);
      h.objects.publish(BANK_PATH, await bytes());
      const bank = await start(appStatus({ version: 'v3', updatedAt }), store);
      expect(h.objects.downloads).toHaveLength(1 + 3 + 1);
      expect((await bank.getAvailableYears()).some((y) => y.year === 2025)).toBe(true);
    });

    // The bytes are those refused before, but the publication time is new, so the remembered
    // refusal no longer applies and three more attempts are spent: 1 + 3 + 3.
    it('fetched again when the same file is published anew, and refused again', async () => {
      const { store, installed } = await damagedV2Published();
      await start(appStatus({ version: 'v2', updatedAt: LATER }), store);
      await start(appStatus({ version: 'v2b', updatedAt: seconds(7_200) }), store);
      expect(h.objects.downloads).toHaveLength(1 + 3 + 3);
      expect(await h.files.read(BANK_FILE_NAME)).toEqual(installed);
    });

    it('is told apart from a transfer that failed, which the next start tries again', async () => {
      h.objects.publish(BANK_PATH, await fixtureBankBytes(SMALL_BANK));
      const { store } = await loadedStore();
      await start(appStatus({ version: 'v1' }), store);
      h.objects.publish(BANK_PATH, await fixtureBankBytes(NEWER_BANK));
      // Three failures use up every attempt of the first start. No file arrived to be judged, so
      // nothing is remembered as refused and the next start gets the sound file with one download.
      h.objects.failNext({ kind: 'fail' }, { kind: 'fail' }, { kind: 'fail' });
      const v2 = appStatus({ version: 'v2', updatedAt: LATER });
      await start(v2, store);
      const bank = await start(v2, store);
      expect(h.objects.downloads).toHaveLength(1 + 3 + 1);
      expect((await bank.getAvailableYears()).some((y) => y.year === 2025)).toBe(true);
    });

    it('leaves a device without a bank without one, downloading it at one start only', async () => {
      h.objects.publish(BANK_PATH, await damagedBankBytes(SMALL_BANK));
      const { store } = await loadedStore();
      for (const _ of [1, 2]) {
        // The check itself swallows the failed download, so the rejection comes from opening a
        // bank that is not there. The second start fails in the same way without downloading,
        // which keeps the count at three.
        await expect(start(appStatus({}), store)).rejects.toBeInstanceOf(RefusedPublicationError);
      }
      expect(h.objects.downloads).toHaveLength(3);
      expect(await h.storedNames()).toEqual([]);
    });
  });

  describe('an installed bank that turns out damaged', () => {
    // The number picks the page to damage, chosen so that the query of the same row runs into it.
    it.each<[string, number, (bank: QuestionDatabase) => Promise<unknown>]>([
      [
        'a query that fails',
        1,
        async (bank) => {
          await expect(bank.getAllQuestions()).rejects.toBeInstanceOf(CorruptDatabaseError);
        },
      ],
      // The years query answers an empty list on failure; the damage is still seen.
      ['a query that answers an empty list', 3, async (bank) => bank.getAvailableYears()],
    ])('is marked by %s and downloaded again at the next start', async (_, page, query) => {
      h.objects.publish(BANK_PATH, await fixtureBankBytes(SMALL_BANK));
      const { store, backend } = await loadedStore();
      await start(appStatus({}), store);
      // The file is damaged after its installation, behind the back of the preferences, which
      // still call it current. The next start therefore downloads nothing and opens the damaged
      // file.
      await h.files.write(BANK_FILE_NAME, damagePage(await h.files.read(BANK_FILE_NAME), page));

      const damage = new BankDamageNotifier();
      await query(await start(appStatus({}), store, damage));
      expect(damage.state).toEqual({ damaged: true });
      expect(backend.entries.get(storedSettings.databaseDamaged.key)).toBe('true');
      // Finding the damage only marks it; the running session does not fetch a replacement.
      expect(h.objects.downloads).toHaveLength(1);

      // The publication time on offer equals the installed one, so by age alone no update would be
      // due. The damage mark overrides that comparison.
      const next = await start(appStatus({}), store);
      expect(h.objects.downloads).toHaveLength(2);
      expect(await next.getAllQuestions()).toHaveLength(SMALL_BANK.questions.length);
      expect((await next.getAvailableYears()).length).toBeGreaterThan(0);
      // Saving the version after the new download clears the mark; left standing, it would cause a
      // download at every start.
      expect(backend.entries.get(storedSettings.databaseDamaged.key)).toBe('false');
      expect(h.log.messages('info')).toContain(
        'DatabaseUpdateService: The installed question bank is damaged; downloading v2 again',
      );
    });
  });
});
