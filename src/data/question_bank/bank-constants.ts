/** Fixed values of the question bank, each with the reason it has the value it has. */

/** Name of the bank in the application documents storage; other installs and tools expect it. */
export const BANK_FILE_NAME = 'imagenes_compr_01.db';

/** A download is written beside the bank under this suffix, so the bank itself is never half-written. */
export const DOWNLOAD_SUFFIX = '.download';

/** Object of the bank in the storage bucket until the published app status names another. */
export const DEFAULT_CLOUD_STORAGE_PATH = 'database/imagenes_compr_01';

/** Download attempts before giving up: enough to ride out a dropped connection, short enough for the splash. */
export const DOWNLOAD_ATTEMPTS = 3;

/** Anything smaller is an error page or a cut-off transfer, never a bank. */
export const MIN_BANK_FILE_BYTES = 1024;

/** Wait after failed attempt n (1, 2): 2 s, then 4 s, giving a flaky network time to come back. */
export function retryDelayMillis(failedAttempt: number): number {
  return 2_000 * failedAttempt;
}

/** The subjects conversion gives up on its worker after this long and converts on the caller. */
export const SUBJECTS_CONVERSION_TIMEOUT_MILLIS = 20_000;

/** The same limit for the rows of a random pick, the one exam selection that can be large. */
export const RANDOM_CONVERSION_TIMEOUT_MILLIS = 20_000;

/**
 * Question rows up to this many are converted on the calling thread: measured in chromium, 250
 * rows convert in 0.5 ms there, while the copies to the conversion worker and back take 1.8 ms.
 */
export const INLINE_CONVERSION_MAX_ROWS = 500;

/** Pairs a statement: 1,800 bound arguments, well under the 32,766 both SQLite builds accept. */
export const PAIRS_PER_BATCH = 900;

/** Ids a statement, kept to the same 1,800 bound arguments as the pair batches. */
export const IDS_PER_STATEMENT = 1_800;

/** A published bank counts as newer only beyond this margin, so clock skew of the publisher is no update. */
export const UPDATE_TOLERANCE_SECONDS = 60;

/** Tables a bank must hold to be installed; a file without them is not the bank. */
export const REQUIRED_BANK_TABLES = ['preguntas', 'asignaturas', 'years'] as const;
