/*
 * Tests the upload of favourites left in the preferences by an earlier edition into a user's cloud
 * bookmarks. A pending list goes from the preferences through PendingFavorites to the service,
 * which looks up each question in the bank and saves a bookmark for it; the outcome decides
 * whether the list is cleared or kept. The device helper assembles that chain with recording
 * loggers, and the tests then compare bookmarks, preferences and log lines. The question bank, the
 * cloud and its client are shared by the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../../cloud/testing/test-cloud.ts';
import type { LogLevel } from '../../core/logging/app-logger.ts';
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import {
  PreferencesStore,
  preferencesStoreProvider,
} from '../../core/preferences/preferences-store.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import { storedSettings } from '../../core/preferences/stored-settings.ts';
import { questionDatabaseProvider } from '../../data/question_bank/question-bank-providers.ts';
import type { QuestionDatabase } from '../../data/question_bank/question-database.ts';
import {
  bankHarness,
  type BankHarness,
} from '../../data/question_bank/test-support/bank-harness.ts';
import { bookmarkRepositoryProvider } from '../../extras/bookmarks/bookmark-providers.ts';
import {
  BookmarkRepository,
  userBookmarksCollection,
} from '../../extras/bookmarks/bookmark-repository.ts';
import type { CloudServices } from '../../platform/cloud/services.ts';
import { memoryPreferencesBackend } from '../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import { FavoritesSyncService, legacyFavoritesSyncProvider } from './favorites-sync-service.ts';
import { MigrationLogger, type DeveloperLog } from '../../data/legacy_import/migration-logger.ts';
import { PendingFavorites } from './pending-favorites.ts';

// The small fixture bank holds 2024/1 (id 1), 2024/3 (id 3) and 2023/2 (id 5), and no 2019/45.
let bank: BankHarness;
/**
 * Opened once, since the tests only look questions up in it.
 */
let questions: QuestionDatabase;
let cloud: TestCloud;
let client: CloudServices;

beforeAll(async () => {
  bank = await bankHarness();
  await bank.install();
  questions = bank.newBank();
  cloud = await startTestCloud();
  client = cloud.client();
});

// The optional calls matter when the setup fails halfway: what was not created yet is undefined,
// and the rest must still be released.
afterAll(async () => {
  client?.close();
  await cloud?.dispose();
  await bank?.dispose();
});

/**
 * The keys come from the app's own settings table, so the tests read and write the same entries as
 * the service.
 */
const PENDING = storedSettings.androidFavoritesPending.key;
const SYNCED = storedSettings.androidFavoritesSynced.key;

/**
 * Builds a device with its stored entries and a service on top. A value left out leaves its key
 * unset, which differs from storing false: the case with broken JSON starts without any synced
 * flag.
 */
async function device(entries: { pending?: string; synced?: boolean }) {
  const backend = memoryPreferencesBackend();
  const preferences = await SharedPreferences.load(backend);
  if (entries.pending !== undefined) await preferences.setString(PENDING, entries.pending);
  if (entries.synced !== undefined) await preferences.setBool(SYNCED, entries.synced);
  const store = new PreferencesStore(async () => preferences);
  // Without init the store has no preferences loaded and reading it fails, which the "never fails"
  // test makes use of.
  await store.init();
  const logger = new RecordingLogger();
  const developer: string[] = [];
  const developerLog: DeveloperLog = (message, { name }) => developer.push(`${name}: ${message}`);
  const log = new MigrationLogger(logger, developerLog);
  // Signs in on the shared client, so later reads through it are made as this user. The exact
  // bookmark comparisons need a user who has none from an earlier case.
  const userId = (await client.auth.signInAnonymously()).user.uid;
  const service = new FavoritesSyncService({
    pending: new PendingFavorites(store, log),
    bookmarks: new BookmarkRepository(client.documents, () => userId),
    questions,
    log,
  });
  return { preferences, logger, developer, userId, service, store, log };
}

/**
 * Reduces the collection to document id and question id, for example kav-2023-2 to 5. An empty
 * collection gives an empty object.
 */
async function bookmarksOf(userId: string): Promise<Record<string, unknown>> {
  const listed = await client.documents.collection(userBookmarksCollection(userId)).get();
  return Object.fromEntries(listed.docs.map((doc) => [doc.id, doc.data()?.qDbId]));
}

/**
 * The prefix found on lines in the app log; the table leaves it out because the developer log
 * shows the same lines without it.
 */
const M = '🔄 [Migration] ';

describe('uploading the earlier edition’s favourites', () => {
  // The list is cleared and marked as synced when nothing failed; one failure keeps the whole
  // list, the uploaded entries included. Repeating those does no harm, as the bookmark id follows
  // from year and number: 2024 and 1 always give kav-2024-1, so a retry overwrites instead of
  // adding. The question id comes from the bank, not from the entry, so the stored id 77 is
  // ignored and 1 is saved. In the expectations null means that the key is absent.
  it.each<{
    name: string;
    pending?: string;
    synced?: boolean;
    bookmarks: Record<string, number>;
    pendingAfter: string | null;
    syncedAfter: boolean | null;
    lines: [keyof typeof LogLevel, string][];
  }>([
    {
      name: 'all found: each becomes a bookmark and the list is cleared',
      pending: JSON.stringify([
        { year: 2024, num: 1, id: 77, note: 'dropped' },
        { year: 2023, num: 2 },
      ]),
      synced: false,
      bookmarks: { 'kav-2024-1': 1, 'kav-2023-2': 5 },
      pendingAfter: null,
      syncedAfter: true,
      lines: [
        ['info', 'Starting sync of 2 migrated favorites to Firestore'],
        ['debug', 'Synced favorite: kav-2024-1 (qDbId: 1)'],
        ['debug', 'Synced favorite: kav-2023-2 (qDbId: 5)'],
        ['debug', 'Marked favorites as synced and cleared from SharedPreferences'],
        ['info', 'Successfully synced all 2 favorites to Firestore'],
      ],
    },
    {
      name: 'one missing from the bank: the other is written and the whole list stays',
      pending: JSON.stringify([
        { year: 2019, num: 45 },
        { year: 2024, num: 3 },
      ]),
      synced: false,
      bookmarks: { 'kav-2024-3': 3 },
      pendingAfter: JSON.stringify([
        { year: 2019, num: 45 },
        { year: 2024, num: 3 },
      ]),
      syncedAfter: false,
      lines: [
        ['info', 'Starting sync of 2 migrated favorites to Firestore'],
        ['warning', 'Question 2019-45 not found in database, skipping favorite'],
        ['debug', 'Synced favorite: kav-2024-3 (qDbId: 3)'],
        ['warning', 'Synced 1 favorites, failed 1. Will retry on next login.'],
      ],
    },
    {
      name: 'not JSON: the text is dropped as if nothing were pending',
      pending: '[{year: 2024',
      bookmarks: {},
      pendingAfter: null,
      syncedAfter: true,
      lines: [
        ['error', expect.stringMatching(/^Error parsing pending favorites: SyntaxError/) as never],
        ['debug', 'No pending favorites to sync'],
        ['debug', 'Marked favorites as synced and cleared from SharedPreferences'],
      ],
    },
    {
      name: 'an empty array: marked as synced',
      pending: '[]',
      synced: false,
      bookmarks: {},
      pendingAfter: null,
      syncedAfter: true,
      lines: [
        ['debug', 'No pending favorites to sync'],
        ['debug', 'Marked favorites as synced and cleared from SharedPreferences'],
      ],
    },
    {
      name: 'already synced: nothing is read or written',
      pending: JSON.stringify([{ year: 2024, num: 1 }]),
      synced: true,
      bookmarks: {},
      pendingAfter: JSON.stringify([{ year: 2024, num: 1 }]),
      syncedAfter: true,
      lines: [['debug', 'Favorites already synced, skipping']],
    },
  ])('$name', async ({ pending, synced, bookmarks, pendingAfter, syncedAfter, lines }) => {
    const app = await device({ pending, synced });
    await app.service.syncMigratedFavoritesToCloud(app.userId);

    expect(await bookmarksOf(app.userId)).toEqual(bookmarks);
    // Compares the raw text, so a list that is kept must be unchanged to the character, not
    // written again in a shorter form.
    expect(app.preferences.getString(PENDING)).toBe(pendingAfter);
    expect(app.preferences.getBool(SYNCED)).toBe(syncedAfter);
    // Checks level, text and order of all lines at once. For the row whose message is a matcher,
    // only the prefix is checked here; its wording is checked against the developer log below.
    expect(app.logger.events.map((e) => [e.level, e.message])).toEqual(
      lines.map(([level, message]) => [
        level,
        typeof message === 'string' ? M + message : expect.stringContaining(M),
      ]),
    );
    // The same lines from info up reach the developer log, without the prefix.
    expect(app.developer).toEqual(
      lines
        .filter(([level]) => level !== 'debug')
        .map(([, message]) =>
          typeof message === 'string'
            ? `DatabaseMigration: ${message}`
            : expect.stringMatching(/^DatabaseMigration: Error parsing pending favorites: /),
        ),
    );
  });

  it('a list that stays pending is uploaded again for the next user of the device', async () => {
    const list = JSON.stringify([
      { year: 2019, num: 45 },
      { year: 2024, num: 1 },
    ]);
    // The missing question 2019-45 makes the first upload incomplete, and that is what keeps the
    // list for a second round.
    const app = await device({ pending: list, synced: false });
    await app.service.syncMigratedFavoritesToCloud(app.userId);
    const next = (await client.auth.signInAnonymously()).user.uid;
    // Same service, same preferences: only the user id passed in is new. Since the synced flag was
    // not set, the list is read again, and 2024-1 is saved for this user as well.
    await app.service.syncMigratedFavoritesToCloud(next);
    expect(await bookmarksOf(next)).toEqual({ 'kav-2024-1': 1 });
    expect(app.preferences.getString(PENDING)).toBe(list);
  });

  it('a failed write counts as failed and the rest goes on', async () => {
    // No synced flag is stored, and an unset flag does not count as synced, so the upload is
    // attempted.
    const app = await device({ pending: JSON.stringify([{ year: 2024, num: 1 }]) });
    // Reuses the device's store and log but swaps in a bookmark writer that refuses, so the
    // question is found and the failure comes from the save alone.
    const service = new FavoritesSyncService({
      pending: new PendingFavorites(app.store, app.log),
      bookmarks: { saveBookmark: () => Promise.reject(new Error('refused')) },
      questions,
      log: app.log,
    });
    await service.syncMigratedFavoritesToCloud(app.userId);
    expect(app.logger.messages('error')).toEqual([
      `${M}Failed to sync favorite 2024-1: Error: refused`,
    ]);
    // A refused write is treated like a missing question: the list stays for another attempt.
    expect(app.preferences.getString(PENDING)).not.toBeNull();
  });

  it('never fails: preferences that are not loaded end in one error line', async () => {
    const logger = new RecordingLogger();
    const log = new MigrationLogger(logger, () => {});
    const service = new FavoritesSyncService({
      pending: new PendingFavorites(new PreferencesStore(), log),
      bookmarks: { saveBookmark: async () => {} },
      questions,
      log,
    });
    // Resolving is part of the contract: a caller may await the upload during sign-in without a
    // failure here breaking it. The single log event carries the original error beside a general
    // message.
    await expect(service.syncMigratedFavoritesToCloud('someone')).resolves.toBeUndefined();
    expect(logger.events).toMatchObject([
      {
        level: 'error',
        message: `${M}Error during favorites sync`,
        error: { message: 'SharedPreferences not loaded' },
      },
    ]);
  });
});

describe('legacyFavoritesSyncProvider', () => {
  it('uploads through the app’s bookmark repository and question bank', async () => {
    const app = await device({ pending: JSON.stringify([{ year: 2024, num: 3 }]), synced: false });
    // Replaces just the three providers at the edge of the chain; the pending list, the log and
    // the service are put together by the provider under test, not by the device helper.
    const container = new ProviderContainer({
      overrides: [
        preferencesStoreProvider.overrideWithValue(app.store),
        bookmarkRepositoryProvider.overrideWithValue(
          new BookmarkRepository(client.documents, () => app.userId),
        ),
        questionDatabaseProvider.overrideWithValue(questions),
      ],
    });
    const sync = container.read(legacyFavoritesSyncProvider);
    expect(sync).toBeInstanceOf(FavoritesSyncService);
    await sync.syncMigratedFavoritesToCloud(app.userId);
    expect(await bookmarksOf(app.userId)).toEqual({ 'kav-2024-3': 3 });
    // The flag is read from the preferences that device created, which shows that the provider's
    // service worked on the overridden store.
    expect(app.preferences.getBool(SYNCED)).toBe(true);
    container.dispose();
  });
});
