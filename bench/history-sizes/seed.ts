import { readFileSync, rmSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { nodeSocket } from '../../cloud/testing/test-cloud.ts';
import { silentLogger } from '../../src/core/logging/app-logger.ts';
import type { Exam } from '../../src/core/model/exam.ts';
import {
  ExamResultCloudService,
  ExamScoreCloudService,
} from '../../src/data/cloud_exams/exam-cloud-writers.ts';
import { SyncService } from '../../src/account/sync/sync-service.ts';
import { SyncStatus } from '../../src/core/model/enumerations.ts';
import { User, UserState } from '../../src/core/model/user.ts';
import { CloudExamSource } from '../../src/data/cloud_exams/cloud-exam-source.ts';
import {
  CloudExamImport,
  type ChoiceLookup,
} from '../../src/data/user_progress/cloud-exam-import.ts';
import { StreakRepository } from '../../src/data/user_progress/streak-repository.ts';
import {
  createPerformanceIndexes,
  createStatisticsTables,
  createStreakTables,
} from '../../src/data/user_progress/table-setup.ts';
import { createUserProgressStores } from '../../src/data/user_progress/user-progress-stores.ts';
import { MigrationRunner } from '../../src/data/user_progress/migrations.ts';
import {
  USER_PROGRESS_FILE_NAME,
  USER_PROGRESS_FOLDER,
} from '../../src/data/user_progress/schema.ts';
import { memoryKeyValueStore } from '../../src/platform/cloud/key-value-store.ts';
import { memoryOutboxStore } from '../../src/platform/cloud/outbox/outbox-store.ts';
import { createCloudServices } from '../../src/platform/cloud/services.ts';
import { nodeDriver } from '../../src/platform/sqlite/node-driver.ts';
import { questionsOf, type HistoryBank } from './history.ts';

export interface SeededAccount {
  uid: string;
  email: string;
  password: string;
  /** The session as a browser profile keeps it under `sessionKey(baseUrl)`. */
  session: string;
}

export interface SeededHistory {
  account: SeededAccount;
  /** The user-progress database of a device that finished these exams and synced since. */
  database: Buffer;
}

const sessionKey = (baseUrl: string) => `cloud-session:${baseUrl}`;

/** What the import asks of the bank, answered from the demo bank's rows. */
function choiceLookup(bank: HistoryBank): ChoiceLookup {
  const byYearAndNumber = new Map(bank.questions.map((q) => [`${q.year}-${q.number}`, q]));
  return {
    getQuestionByYearAndNumber: async (year, number) => {
      const question = byYearAndNumber.get(`${year}-${number}`);
      return question && { option5: question.choices === 5 ? 'e' : null };
    },
    getFifthOptionsByYearAndNumber: async (pairs) => {
      const options = new Map<string, string | null>();
      for (const { year, num } of pairs) {
        const question = byYearAndNumber.get(`${year}-${num}`);
        if (question) options.set(`${year}-${num}`, question.choices === 5 ? 'e' : null);
      }
      return options;
    },
  };
}

/**
 * A new e-mail account with the history, and the device it was taken on. The cloud holds each
 * exam and score as the app's own writers leave them after a finish (queued, sent in the outbox's
 * batches); the database at `path` holds the exams as the exam store writes them and the
 * statistics as the app's first sync imports them, here run natively so that a benchmark's
 * profile starts already synced.
 */
export async function seedHistory(
  baseUrl: string,
  email: string,
  bank: HistoryBank,
  exams: readonly Exam[],
  path: string,
): Promise<SeededHistory> {
  const password = 'secreto1';
  const storage = memoryKeyValueStore();
  const cloud = createCloudServices(
    { baseUrl, storageBucket: 'bench' },
    { storage, createSocket: nodeSocket, outboxStore: memoryOutboxStore() },
  );
  try {
    const { user } = await cloud.auth.signUpWithEmail(email, password);
    const writers = { documents: cloud.documents, clock: Date.now, logger: silentLogger };
    const results = new ExamResultCloudService(writers);
    const scores = new ExamScoreCloudService(writers);
    // Oldest first, as they were finished.
    for (const exam of [...exams].reverse()) {
      await results.saveExamResultToCloud(user.uid, exam, questionsOf(bank, exam));
      await scores.saveExamScoreToCloud(user.uid, exam);
    }
    cloud.documents.sendPendingWrites();
    for (let tries = 0; cloud.documents.pendingWrites.length > 0; tries++) {
      if (tries > 600) throw new Error('the seeded exams did not reach the cloud');
      await cloud.documents.pendingWritesSettled();
      if (cloud.documents.pendingWrites.length > 0) await new Promise((r) => setTimeout(r, 100));
    }
    const account = {
      uid: user.uid,
      email,
      password,
      session: storage.getItem(sessionKey(baseUrl))!,
    };
    await writeDevice(path, exams, account, bank, new CloudExamSource(cloud.documents));
    return { account, database: readFileSync(path) };
  } finally {
    cloud.close();
  }
}

async function writeDevice(
  path: string,
  exams: readonly Exam[],
  account: SeededAccount,
  bank: HistoryBank,
  source: CloudExamSource,
): Promise<void> {
  rmSync(path, { force: true });
  const db = await nodeDriver.open({ path });
  try {
    await new MigrationRunner(db).run();
    const stores = createUserProgressStores(db);
    const owner = { id: account.uid, isAnonymous: false };
    // Oldest first, so row ids grow with the finish as on a device.
    await db.transaction(async (tx) => {
      for (const exam of [...exams].reverse())
        await stores.examStore.saveExam(exam, { owner, transaction: tx });
    });
    const streak = new StreakRepository({
      userId: account.uid,
      store: stores.streakStore,
      statistics: stores.statsRepository,
      clock: stores.clock,
      calendar: stores.calendar,
      logger: silentLogger,
    });
    const state = new UserState(
      User.authenticated({ email: account.email, id: account.uid, onboarded: true }),
    );
    const sync = new SyncService({
      users: { state, subscribe: () => () => {} },
      statistics: stores.statsRepository,
      imports: new CloudExamImport({
        db,
        store: stores.statisticsStore,
        bank: choiceLookup(bank),
        logger: silentLogger,
      }),
      exams: { readAll: (userId) => source.readAll(userId), listen: () => () => {} },
      streaks: {
        clearStreakData: () => stores.streakStore.clearStreakData(),
        holdsOtherUser: (userId) => stores.streakStore.holdsOtherUser(userId),
      },
      prepareTables: async () => {
        await db.transaction((tx) => createStatisticsTables(tx, silentLogger));
        await db.transaction((tx) => createPerformanceIndexes(tx, silentLogger));
        await db.transaction((tx) => createStreakTables(tx, silentLogger));
      },
      clearStatistics: async () => {},
      refreshStatisticsProviders: () => {},
      refreshStreak: async () => void (await streak.recalculateFromHistory()),
      clock: stores.clock,
      logger: silentLogger,
    });
    await sync.init();
    await sync.settled();
    sync.dispose();
    const metadata = await stores.statsRepository.getAnswersMetadata();
    if (metadata?.syncStatus !== SyncStatus.synced)
      throw new Error(`the device's first sync ended ${String(metadata?.syncStatus)}`);
  } finally {
    await db.close();
  }
}

/** In a fresh profile, before the app first runs: the signed-in session stays. */
export function sessionScript(baseUrl: string, session: string): string {
  const key = JSON.stringify(sessionKey(baseUrl));
  return `if (localStorage.getItem(${key}) === null) localStorage.setItem(${key}, ${JSON.stringify(session)});`;
}

const SEED_PAGE = '/__bench-seed';

/**
 * Puts the database file where the app's storage opens it (the origin-private file system), from
 * a blank page of the app's origin so the app is not running meanwhile.
 */
export async function placeLocalDatabase(
  context: BrowserContext,
  page: Page,
  baseUrl: string,
  bytes: Buffer,
): Promise<void> {
  await context.route(`${baseUrl}${SEED_PAGE}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await context.route(`${baseUrl}${SEED_PAGE}.db`, (route) =>
    route.fulfill({ contentType: 'application/octet-stream', body: bytes }),
  );
  await page.goto(`${baseUrl}${SEED_PAGE}`);
  const written = await page.evaluate(
    async ({ folder, file, source }) => {
      const body = await (await fetch(source)).arrayBuffer();
      const root = await navigator.storage.getDirectory();
      const directory = await root.getDirectoryHandle(folder, { create: true });
      const handle = await directory.getFileHandle(file, { create: true });
      const writable = await handle.createWritable();
      await writable.write(body);
      await writable.close();
      return (await handle.getFile()).size;
    },
    { folder: USER_PROGRESS_FOLDER, file: USER_PROGRESS_FILE_NAME, source: `${SEED_PAGE}.db` },
  );
  if (written !== bytes.length) throw new Error(`placed ${written} of ${bytes.length} bytes`);
  await context.unroute(`${baseUrl}${SEED_PAGE}`);
  await context.unroute(`${baseUrl}${SEED_PAGE}.db`);
}
