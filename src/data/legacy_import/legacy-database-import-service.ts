/*
 * Copies exams and favourites from the earlier edition's database into this app and records its
 * progress in preference flags. A call to migrate counts the attempt, fixes the import time, opens
 * a reader and hands it to importWith, which converts the exams one by one, saves them together,
 * parks the favourites and marks the import complete. An exam that fails is skipped, while an
 * error outside the single exams fails the attempt and leaves it open for a retry. Because migrate
 * does not check the completed flag, callers have to ask isCompleted first.
 */
import { StackTrace } from '../../core/logging/stack-trace.ts';
import { formatPendingFavourites } from '../../core/model/pending-favourite.ts';
import type { PreferencesStore } from '../../core/preferences/preferences-store.ts';
import {
  readSetting,
  storedSettings,
  writeSetting,
} from '../../core/preferences/stored-settings.ts';
import type { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import type { Exam } from '../../core/model/exam.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import type { Clock } from '../../platform/time/timers.ts';
import type { ExamStore } from '../user_progress/exam-store.ts';
import type { AndroidDatabaseReader } from './android-database-reader.ts';
import { AndroidExamConverter, type LegacyQuestionBank } from './android-exam-converter.ts';
import type { MigrationLogger } from './migration-logger.ts';
import { MigrationResult } from './migration-result.ts';

/** Attempts after which the import gives up, so a database it cannot read never blocks a start. */
export const MAX_MIGRATION_ATTEMPTS = 3;

export interface LegacyDatabaseImportDeps {
  examStore: Pick<ExamStore, 'saveExamsKeepingOthers'>;
  bank: LegacyQuestionBank;
  preferences: PreferencesStore;
  /** A new reader for each run. */
  openReader: () => LegacyDatabaseReader;
  log: MigrationLogger;
  /**
   * Asked for the time just when no import time is stored yet, which is normally the first
   * attempt.
   */
  clock: Clock;
}

/** What one import run reads through: the earlier database's reader. */
export type LegacyDatabaseReader = Pick<
  AndroidDatabaseReader,
  | 'initialize'
  | 'readExams'
  | 'readFavorites'
  | 'readExamQuestions'
  | 'readExamSubjects'
  | 'readExamYears'
  | 'dispose'
>;

/** "Migrated 3 exams (1 failed) and 1 favorite". */
export function migrationMessage(migrated: number, failed: number, favourites: number): string {
  let message = `Migrated ${migrated} exam${migrated === 1 ? '' : 's'}`;
  if (failed > 0) message += ` (${failed} failed)`;
  if (favourites > 0) message += ` and ${favourites} favorite${favourites === 1 ? '' : 's'}`;
  return message;
}

/**
 * The one-time import of the earlier edition's exams and favourites. The exams go to the exam
 * store; the favourites wait in the preferences for a signed-in user, who gets them as bookmarks.
 * Preference flags make it run once, try again after a failure and give up after three attempts.
 */
export class LegacyDatabaseImportService {
  constructor(private readonly deps: LegacyDatabaseImportDeps) {}

  /**
   * Looked up on each use, and throws while the store is not loaded, so the public methods fail
   * instead of taking a missing flag for false.
   */
  private get preferences(): SharedPreferences {
    return this.deps.preferences.preferences;
  }

  /**
   * True means that no further attempt is due, not that exams arrived: it is also set when there
   * was no database and after giving up.
   */
  isCompleted(): boolean {
    return readSetting(this.preferences, storedSettings.androidDbMigrationCompleted);
  }

  hasFailed(): boolean {
    return readSetting(this.preferences, storedSettings.androidDbMigrationFailed);
  }

  /**
   * The completed flag goes first, so if the process ends between the writes the import already
   * counts as done. The import time and the attempted flag stay as they are.
   */
  async markCompleted(): Promise<void> {
    const preferences = this.preferences;
    await writeSetting(preferences, storedSettings.androidDbMigrationCompleted, true);
    await writeSetting(preferences, storedSettings.androidDbMigrationFailed, false);
    await writeSetting(preferences, storedSettings.androidDbMigrationRetryCount, 0);
  }

  /** Throws only while the preferences are not loaded; every other failure is its result. */
  async migrate(): Promise<MigrationResult> {
    const { log } = this.deps;
    log.logMigrationInfo('Starting Android database migration');
    const preferences = this.preferences;
    const attempts = readSetting(preferences, storedSettings.androidDbMigrationRetryCount);
    // Counts of 0, 1 and 2 let an attempt run. At 3 the import gives up before a reader is opened.
    if (attempts >= MAX_MIGRATION_ATTEMPTS) {
      log.logMigrationFailure(
        'Migration has been attempted 3 times and failed. Marking as complete to prevent infinite retries.',
      );
      await this.markCompleted();
      return MigrationResult.failure(
        'Maximum retry attempts reached',
        'Migration failed after 3 attempts. Please contact support.',
      );
    }
    // Counted before the attempt, so one that ends the process counts like a failure.
    await writeSetting(preferences, storedSettings.androidDbMigrationRetryCount, attempts + 1);
    await writeSetting(preferences, storedSettings.androidDbMigrationAttempted, true);
    // Cleared at the start, so the flag tells of this attempt alone; the catch below sets it
    // again.
    await writeSetting(preferences, storedSettings.androidDbMigrationFailed, false);
    let importTime = readSetting(preferences, storedSettings.androidDbMigrationImportTime);
    // Zero stands for not stored yet. Later attempts reuse the first time, so an undated exam
    // keeps the same start and a retry can recognise it.
    if (importTime === 0) {
      importTime = this.deps.clock();
      await writeSetting(preferences, storedSettings.androidDbMigrationImportTime, importTime);
    }

    const reader = this.deps.openReader();
    try {
      // The await matters: with a bare return, a rejection would pass by the catch, and the reader
      // would be disposed while the import was still reading.
      return await this.importWith(reader, DateTime.fromEpochMillis(importTime));
    } catch (error) {
      log.logMigrationFailure('Migration failed', error, StackTrace.of(error));
      // The count was already raised and completed stays unset, so the next start tries again
      // until the limit is reached.
      await writeSetting(preferences, storedSettings.androidDbMigrationFailed, true);
      const text = describeError(error);
      return MigrationResult.failure(text, `Migration failed: ${text}`);
    } finally {
      await reader.dispose();
    }
  }

  private async importWith(
    reader: LegacyDatabaseReader,
    importTime: DateTime,
  ): Promise<MigrationResult> {
    const { log, examStore, bank } = this.deps;
    // No database is the normal case on a device without the earlier edition, so it ends as a
    // success with zero counts.
    if (!(await reader.initialize())) {
      log.logMigrationInfo(
        'Android database not found or could not be opened - marking migration as complete',
      );
      await this.markCompleted();
      return MigrationResult.success(0, 0, 'No Android database found - nothing to migrate');
    }
    const exams = await reader.readExams(importTime);
    // Read before anything is saved, so an error here fails the attempt while the exam store is
    // still untouched.
    const favorites = await reader.readFavorites();
    log.logMigrationInfo(
      `Found ${exams.length} exams and ${favorites.length} favorites to migrate`,
    );
    if (exams.length === 0 && favorites.length === 0) {
      log.logMigrationInfo('No data found in Android database - marking migration as complete');
      await this.markCompleted();
      return MigrationResult.success(0, 0, 'Android database is empty - nothing to migrate');
    }

    const converter = new AndroidExamConverter(bank, log);
    const failedIds: number[] = [];
    // Takes failures from both converting and saving. The run goes on and is marked complete at
    // the end, so a skipped exam is not tried again.
    const skipped = (id: number, error: unknown) => {
      log.logMigrationFailure(
        `❌ Failed to migrate exam ${id} - SKIPPING and continuing with next exam`,
        error,
        StackTrace.of(error),
      );
      failedIds.push(id);
    };
    // Keeps the earlier id beside the exam for the log, since the store may file the exam under a
    // new one.
    const converted: { id: number; exam: Exam }[] = [];
    for (const exam of exams) {
      try {
        const questions = await reader.readExamQuestions(exam.id);
        const subjects = await reader.readExamSubjects(exam.id);
        const years = await reader.readExamYears(exam.id);
        converted.push({
          id: exam.id,
          exam: await converter.convertExam(exam, questions, subjects, years),
        });
      } catch (error) {
        skipped(exam.id, error);
      }
    }
    // Saved together, each exam still on its own: one that cannot be stored is skipped alone.
    const saved = await examStore.saveExamsKeepingOthers(converted.map((c) => c.exam));
    let migrated = 0;
    // Outcomes are matched by position: saved[1] belongs to converted[1]. If that one of three is
    // an Error, it is skipped and migrated ends at 2.
    for (const [index, { id, exam }] of converted.entries()) {
      const outcome = saved[index];
      if (outcome instanceof Error) {
        skipped(id, outcome);
        continue;
      }
      log.logMigrationDebug(`✅ Migrated exam ${id} with ${exam.questionIds.length} questions`);
      migrated++;
    }
    // Each exam read ends up either migrated or in failedIds, so the two add up to the total, as
    // in 5 + 2 = 7.
    log.logMigrationInfo(
      `Exam migration summary: ${migrated} succeeded, ${failedIds.length} failed out of ${exams.length} total`,
    );
    if (failedIds.length > 0) log.logMigrationError(`Failed exam IDs: ${failedIds.join(', ')}`);

    let favoritesStored = 0;
    // An empty list writes nothing, so favourites already waiting in the preferences and their
    // synced flag stay untouched.
    if (favorites.length > 0) {
      const preferences = this.preferences;
      await writeSetting(
        preferences,
        storedSettings.androidFavoritesPending,
        formatPendingFavourites(favorites),
      );
      // Set after the list is stored, so favourites are not announced as waiting before they are
      // there.
      await writeSetting(preferences, storedSettings.androidFavoritesSynced, false);
      log.logMigrationDebug(
        `Stored ${favorites.length} favorites in SharedPreferences for later sync`,
      );
      favoritesStored = favorites.length;
    }
    // Comes last, so an error or a process end before it leaves the import open. The next attempt
    // then repeats the exams, which replace their earlier copies.
    await this.markCompleted();
    const message = migrationMessage(migrated, failedIds.length, favoritesStored);
    log.logMigrationInfo(`Migration completed: ${message}`);
    return MigrationResult.success(migrated, favoritesStored, message);
  }
}
