import { describeError } from '../../platform/errors/describe-error.ts';
import type { AppLogger } from '../../core/logging/app-logger.ts';
import { StackTrace } from '../../core/logging/stack-trace.ts';
import type { DatabaseDriver } from '../../platform/sqlite/database.ts';
import { saltOf } from '../../platform/sqlite/sqlcipher-key.ts';
import {
  DOWNLOAD_ATTEMPTS,
  DOWNLOAD_SUFFIX,
  MIN_BANK_FILE_BYTES,
  REQUIRED_BANK_TABLES,
  retryDelayMillis,
} from './bank-constants.ts';
import {
  BankChecksumError,
  BankDownloadError,
  BankFileTooSmallError,
  BankSizeMismatchError,
  BankVerificationError,
} from './bank-errors.ts';
import type { BankKeys } from './bank-keys.ts';
import type { BankDocuments, BankObjectMetadata, BankObjectSource } from './bank-sources.ts';
import { type Timers, sleep } from '../../platform/time/timers.ts';
import { QUESTIONS_MODULE, type CrashReporter } from './crash-reporting.ts';
import { md5Base64 } from './md5.ts';

export interface BankDownloadDeps {
  driver: DatabaseDriver;
  objects: BankObjectSource;
  keys: BankKeys;
  logger: AppLogger;
  crashReporter: CrashReporter;
  timers: Timers;
  /**
   * Told once, after the last attempt, when that attempt's file failed its checks (rather than the
   * transfer failing), with the MD5 the storage published for it.
   */
  onChecksFailed?: (publishedMd5: string | undefined) => Promise<void>;
}

/** MD5 of a stored file in standard Base64, the form the storage bucket publishes. */
export async function computeFileMd5Base64(
  documents: BankDocuments,
  storagePath: string,
): Promise<string> {
  return md5Base64(await documents.files.read(storagePath));
}

export function downloadPathOf(localPath: string): string {
  return `${localPath}${DOWNLOAD_SUFFIX}`;
}

/**
 * Fetches the bank file into `localPath` of the documents storage, in up to three attempts. Each
 * attempt downloads beside the bank, checks the size and the published MD5, opens the file with
 * the key, reads its tables and checks every page, and only then moves it over the bank in one
 * step: a failed attempt leaves the installed bank exactly as it was. The key is derived here,
 * once for the file, and kept for the opens that follow.
 */
export async function downloadDatabaseFile(
  deps: BankDownloadDeps,
  documents: BankDocuments,
  localPath: string,
  cloudStoragePath: () => string,
): Promise<void> {
  const { logger } = deps;
  const tempPath = downloadPathOf(localPath);
  let lastError: Error | undefined;
  let lastMd5: string | undefined;
  for (let attempt = 1; attempt <= DOWNLOAD_ATTEMPTS; attempt++) {
    const objectPath = cloudStoragePath();
    try {
      await documents.files.delete(tempPath);
      if (attempt > 1) {
        logger.warning(`Retry attempt ${attempt} of ${DOWNLOAD_ATTEMPTS} for database download`);
      }
      logger.info(`Starting download from ${objectPath} to ${tempPath}`);
      // Both asked for at once: each request costs a round trip on a slow link, and the
      // metadata is needed only once the bytes are in. Its read never fails.
      const metadataRead = readMetadata(deps, objectPath);
      const bytes = await deps.objects.download(objectPath);
      const metadata = await metadataRead;
      lastMd5 = metadata.md5Base64;
      // The derivation takes a quarter of a second: it runs while the file is written and checked.
      const derivation = keyWhileChecking(deps, bytes);
      await documents.files.write(tempPath, bytes);
      const size = await documents.files.size(tempPath);
      if (size < MIN_BANK_FILE_BYTES) throw new BankFileTooSmallError(size);
      const expectedSize = metadata.sizeBytes;
      if (expectedSize !== undefined && expectedSize > 0 && expectedSize !== size) {
        throw new BankSizeMismatchError(expectedSize, size);
      }
      await verifyChecksum(deps, documents, tempPath, metadata.md5Base64, {
        size,
        objectPath,
        attempt,
      });
      // A matching MD5 says only that the file is the one published, not that it is sound: the
      // publisher may have published a damaged file. Every page is read whatever the MD5 said.
      const key = await derivation;
      await verifyOpens(deps.driver, key.text, documents, tempPath);
      await documents.files.replace(tempPath, localPath);
      if (key.derived) await deps.keys.keep(key.derived);
      logger.info(`Database downloaded successfully. Size: ${size} bytes`);
      return;
    } catch (error) {
      lastError = error instanceof Error ? error : new Error(String(error));
      logger.error(`Download attempt ${attempt} failed`, lastError);
      await documents.files
        .delete(tempPath)
        .catch((cleanup: unknown) =>
          logger.error(`Could not delete the partial download ${tempPath}`, cleanup),
        );
      if (attempt < DOWNLOAD_ATTEMPTS) {
        const wait = retryDelayMillis(attempt);
        logger.info(`Waiting ${wait / 1000}s before retry...`);
        await sleep(deps.timers, wait);
      }
    }
  }
  const finalError =
    lastError ?? new Error(`Database download failed after ${DOWNLOAD_ATTEMPTS} attempts`);
  logger.error(`Database download failed after ${DOWNLOAD_ATTEMPTS} attempts`, finalError);
  if (finalError instanceof BankDownloadError) await deps.onChecksFailed?.(lastMd5);
  await deps.crashReporter.reportCaughtError(finalError, StackTrace.of(finalError), (scope) => {
    scope.setTag('module', QUESTIONS_MODULE);
    scope.setTag('operation', 'database_download');
    scope.setTag('error_type', 'all_retries_exhausted');
    scope.setContext('download_failure', {
      firebase_path: cloudStoragePath(),
      max_retries: DOWNLOAD_ATTEMPTS,
    });
  });
  throw finalError;
}

/** The file's key, started now; a check that fails first leaves its outcome unread. */
function keyWhileChecking(deps: BankDownloadDeps, bytes: Uint8Array) {
  const key = Promise.resolve().then(() => deps.keys.forSalt(saltOf(bytes)));
  key.catch(() => {});
  return key;
}

async function readMetadata(
  deps: BankDownloadDeps,
  objectPath: string,
): Promise<BankObjectMetadata> {
  try {
    const metadata = await deps.objects.metadata(objectPath);
    if (metadata.md5Base64) {
      deps.logger.debug(
        `Retrieved MD5 hash from Storage metadata: ${metadata.md5Base64.slice(0, 8)}...`,
      );
    }
    return metadata;
  } catch (error) {
    deps.logger.warning(
      'Could not read the storage metadata; checking the file by opening it',
      error,
    );
    return {};
  }
}

async function verifyChecksum(
  deps: BankDownloadDeps,
  documents: BankDocuments,
  tempPath: string,
  storedMd5: string | undefined,
  where: { size: number; objectPath: string; attempt: number },
): Promise<void> {
  const { logger } = deps;
  if (!storedMd5) {
    logger.warning('No MD5 hash published for the database; checking the file by opening it');
    return;
  }
  logger.debug('Verifying the MD5 hash of the download');
  let calculatedMd5: string;
  try {
    calculatedMd5 = await computeFileMd5Base64(documents, tempPath);
  } catch (error) {
    logger.error('Could not compute the MD5 hash of the download', error);
    await deps.crashReporter.reportCaughtError(error, StackTrace.of(error), (scope) => {
      scope.setTag('module', QUESTIONS_MODULE);
      scope.setTag('operation', 'md5_calculation');
      scope.setTag('attempt', String(where.attempt));
    });
    logger.warning('MD5 not verified; checking the file by opening it');
    return;
  }
  if (calculatedMd5 === storedMd5) {
    logger.info(`✅ MD5 hash verified successfully (Base64): ${calculatedMd5}`);
    return;
  }
  const message = `MD5 hash mismatch! Storage: ${storedMd5}, Calculated: ${calculatedMd5} (Attempt ${where.attempt}/${DOWNLOAD_ATTEMPTS})`;
  logger.error(message);
  await deps.crashReporter.reportMessage(message, 'error', (scope) => {
    scope.setTag('module', QUESTIONS_MODULE);
    scope.setTag('operation', 'database_download');
    scope.setTag('error_type', 'md5_mismatch');
    scope.setContext('hash_verification', {
      storage_md5: storedMd5,
      calculated_md5: calculatedMd5,
      file_size: where.size,
      firebase_path: where.objectPath,
      attempt: where.attempt,
      max_retries: DOWNLOAD_ATTEMPTS,
    });
  });
  throw new BankChecksumError(message);
}

/**
 * Opens the file read-only with the key and checks that the bank's tables are there, that every
 * page decrypts and that the file is whole.
 */
export async function verifyOpens(
  driver: DatabaseDriver,
  key: string,
  documents: BankDocuments,
  storagePath: string,
): Promise<void> {
  let db;
  try {
    db = await driver.open({
      path: documents.databasePath(storagePath),
      key,
      readonly: true,
    });
  } catch (error) {
    throw new BankVerificationError(
      `The downloaded database does not open with the bank's key: ${describeError(error)}`,
      { cause: error },
    );
  }
  try {
    const rows = await db.all<{ name: string }>(
      `SELECT name FROM sqlite_master WHERE type = 'table'`,
    );
    const tables = new Set(rows.map((row) => row.name));
    const missing = REQUIRED_BANK_TABLES.filter((table) => !tables.has(table));
    if (missing.length > 0) {
      throw new BankVerificationError(
        `The downloaded database lacks the tables ${missing.join(', ')}`,
      );
    }
    const check = await db.all<{ quick_check: string }>('PRAGMA quick_check');
    if (check.length !== 1 || check[0]?.quick_check !== 'ok') {
      throw new BankVerificationError(
        `The downloaded database is damaged: ${check.map((row) => row.quick_check).join('; ')}`,
      );
    }
  } catch (error) {
    if (error instanceof BankVerificationError) throw error;
    throw new BankVerificationError(
      `The downloaded database cannot be read: ${describeError(error)}`,
      {
        cause: error,
      },
    );
  } finally {
    await db.close().catch(() => undefined);
  }
}
