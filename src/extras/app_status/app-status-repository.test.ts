/*
 * Checks how the one app-status document becomes an AppStatus, and at which layer a failed read is
 * printed, logged, rethrown or turned into none. The tests go from the inside out: the repository
 * over a fake store, then loadAppStatus and readAppStatusOrNone around it, then the providers that
 * choose the store. The fake serves one value or throws one error, so the identity checks can show
 * that the very same error object travels through the layers unwrapped.
 */
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import { describe, expect, it } from 'vitest';
import { AppStatus } from '../../core/model/app-status.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { RecordFormatError } from '../../core/model/value/parse.ts';
import { cloudDocumentStoreProvider } from '../../core/drivers/cloud-services-provider.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import type { DocumentStoreClient } from '../../platform/cloud/documents.ts';
import { DocumentStoreError } from '../../platform/cloud/errors.ts';
import { Timestamp } from '../../platform/cloud/timestamp.ts';
import { RecordingCrashReporter } from '../../data/question_bank/test-support/recording-crash-reporter.ts';
import {
  appStatusDocumentSourceProvider,
  appStatusRepositoryProvider,
  readAppStatusOrNone,
} from './app-status-providers.ts';
import {
  APP_STATUS_DOCUMENT_PATH,
  AppStatusRepository,
  loadAppStatus,
  type AppStatusDocumentSource,
} from './app-status-repository.ts';

/**
 * One parameter covers the outcomes of a read: a record is the stored document, undefined a
 * missing one, and an Error makes the read itself fail.
 */
type Stored = Record<string, unknown> | undefined | Error;

/** A document store holding (or failing on) the one app-status document. */
function documents(stored: Stored) {
  // Filled by get() and not by doc(), so it counts reads that were really asked for, not
  // references that were merely built.
  const reads: string[] = [];
  const store: AppStatusDocumentSource = {
    doc: (path) => ({
      get: async () => {
        reads.push(path);
        if (stored instanceof Error) throw stored;
        // Only undefined counts as missing. An empty record still exists, which sends it past the
        // repository's exists check and on to its key count.
        return { exists: stored !== undefined, data: () => stored };
      },
    }),
  };
  return { store, reads };
}

/**
 * A complete, valid document. The tests derive broken variants by spreading it into new objects,
 * so it must stay unchanged between them.
 */
const PUBLISHED = {
  applicationName: 'Quillon',
  updatedAt: new Timestamp(1_740_830_400, 500_000_000),
  platforms: { android: { lastVersion: 60, lastMandatoryVersion: 50 } },
  database: {
    version: 'v2',
    firebaseStoragePath: 'database/imagenes_compr_01',
    updatedAt: new Timestamp(1_740_830_000, 0),
    description: 'Banco 2025',
  },
};

describe('AppStatusRepository.fetchAppStatus', () => {
  it('reads appStatus/current_status once into the published records', async () => {
    const { store, reads } = documents(PUBLISHED);
    const status = await new AppStatusRepository(store).fetchAppStatus();
    expect(reads).toEqual([APP_STATUS_DOCUMENT_PATH]);
    expect(status).toBeInstanceOf(AppStatus);
    expect(status?.database?.version).toBe('v2');
    // Seconds times 1,000,000: 1,740,830,000 s becomes 1,740,830,000,000,000 µs.
    expect(status?.database?.updatedAt.epochMicros).toBe(1_740_830_000_000_000);
    // The nanosecond part must survive: 500,000,000 ns is 500,000 µs, added to
    // 1,740,830,400,000,000 µs.
    expect(status?.updatedAt).toEqual(DateTime.fromEpochMicros(1_740_830_400_500_000));
    expect(status?.platforms.get('android')?.lastVersion).toBe(60);
  });

  // The two rows reach none by different routes: the missing document through exists being false,
  // the empty one because it has no keys. Without the key count, the empty one would go to
  // AppStatus.fromJson.
  it.each<[string, Stored]>([
    ['a missing document', undefined],
    ['an empty document', {}],
  ])('gives none for %s', async (_, stored) => {
    expect(await new AppStatusRepository(documents(stored).store).fetchAppStatus()).toBeUndefined();
  });

  it('reads a document without a database entry as a status without one', async () => {
    // Rest destructuring drops the key altogether, unlike the platforms row further down, where
    // the key stays with the value undefined.
    const { database: _, ...withoutDatabase } = PUBLISHED;
    const status = await new AppStatusRepository(documents(withoutDatabase).store).fetchAppStatus();
    expect(status?.database).toBeUndefined();
  });

  // Each row spoils a single field of an otherwise valid document, so the rejection can only come
  // from that field. All of them still have keys and therefore reach the parser instead of
  // counting as empty.
  it.each<[string, Record<string, unknown>]>([
    ['an updatedAt that is no timestamp', { ...PUBLISHED, updatedAt: '2025-03-01' }],
    ['no platforms', { ...PUBLISHED, platforms: undefined }],
    [
      'a version that is no text',
      { ...PUBLISHED, database: { ...PUBLISHED.database, version: 2 } },
    ],
  ])('fails on %s', async (_, data) => {
    await expect(
      new AppStatusRepository(documents(data).store).fetchAppStatus(),
    ).rejects.toBeInstanceOf(RecordFormatError);
  });

  it('prints a failure of the document store and passes it on; other failures pass silently', async () => {
    const printed: string[] = [];
    const cloudFailure = new DocumentStoreError('unavailable', 'offline');
    await expect(
      new AppStatusRepository(documents(cloudFailure).store, (l) =>
        printed.push(l),
      ).fetchAppStatus(),
    ).rejects.toBe(cloudFailure);
    const other = new Error('bug');
    await expect(
      new AppStatusRepository(documents(other).store, (l) => printed.push(l)).fetchAppStatus(),
    ).rejects.toBe(other);
    // Both repositories print into the same array, so a single entry also proves that the plain
    // Error added no line.
    expect(printed).toEqual([`Error fetching app status: ${String(cloudFailure)}`]);
  });
});

describe('reading the app status for its watchers', () => {
  it('logs "Error in AppStatusRepository: " and passes the failure on', async () => {
    const log = new RecordingLogger();
    const failure = new Error('bug');
    await expect(
      loadAppStatus(new AppStatusRepository(documents(failure).store), log),
    ).rejects.toBe(failure);
    // The logged text ends with String(error), which puts the error's name before its message:
    // "Error: bug".
    expect(log.messages('error')).toEqual(['Error in AppStatusRepository: Error: bug']);
  });

  it('turns a failed read into none, logged with its stack and reported', async () => {
    const log = new RecordingLogger();
    const reporter = new RecordingCrashReporter();
    const failure = new DocumentStoreError('unavailable', 'offline');
    // A cloud error takes the repository's printing branch; the empty printer keeps that line off
    // the test console.
    const repository = new AppStatusRepository(documents(failure).store, () => undefined);
    expect(await readAppStatusOrNone(repository, log, reporter)).toBeUndefined();
    // Index 1, because loadAppStatus logs its own line first and rethrows, and readAppStatusOrNone
    // logs second. The s flag lets the dot match line breaks, and .+ demands some stack text after
    // the first line.
    expect(log.messages('error')[1]).toMatch(
      /^Failed to fetch AppStatus: DocumentStoreError: offline\n.+/s,
    );
    expect(reporter.reports.map((r) => r.error)).toEqual([failure]);
  });
});

describe('the app status providers', () => {
  it('read the status through the document source, which is the default cloud app store', async () => {
    // An empty object is enough, since the provider only hands the store on and the test compares
    // identity without calling it.
    const cloudStore = {} as DocumentStoreClient;
    const plain = new ProviderContainer({
      overrides: [cloudDocumentStoreProvider.overrideWithValue(cloudStore)],
    });
    expect(plain.read(appStatusDocumentSourceProvider)).toBe(cloudStore);
    plain.dispose();

    const { store, reads } = documents(PUBLISHED);
    // Only the source is replaced, so the real repository provider has to build on it; the
    // recorded path proves that wiring.
    const container = new ProviderContainer({
      overrides: [appStatusDocumentSourceProvider.overrideWithValue(store)],
    });
    const status = await container.read(appStatusRepositoryProvider).fetchAppStatus();
    expect(reads).toEqual([APP_STATUS_DOCUMENT_PATH]);
    expect(status?.applicationName).toBe('Quillon');
    container.dispose();
  });
});
