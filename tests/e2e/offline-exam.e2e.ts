import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../cloud/server.ts';
import { nodeSocket } from '../../cloud/testing/test-cloud.ts';
import { staticFiles } from '../../cloud/http/static-files.ts';
import {
  userScoresCollection,
  userExamsCollection,
} from '../../src/data/cloud_exams/exam-documents.ts';
import { memoryKeyValueStore } from '../../src/platform/cloud/key-value-store.ts';
import { createCloudServices } from '../../src/platform/cloud/services.ts';
import { signInThroughScreen, signUpOnCloud } from './support/account.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { closeToHome, finishRandomExam } from './support/exam.ts';
import { skipOnboarding } from './support/onboarding.ts';
import { switchAdsOff } from './support/ads.ts';

const SHOTS = process.env.OFFLINE_SHOTS ?? 'test-results/offline';
const EMAIL = 'tren@example.org';
const PASSWORD = 'secreto1';
const SERVICE_PATHS = ['/auth/', '/documents/', '/v0/', '/v1/', '/messaging/', '/sinks/', '/dev/'];

// A cloud of this file's own, so that stopping it cuts only this test's connection; the same
// port and data folder bring the same service back.
let workDir: string;
let port: number;
let cloud: RunningCloud | undefined;
let browser: Browser;
const contexts: BrowserContext[] = [];
const appFiles = staticFiles('dist');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: found } = probe.address() as { port: number };
      probe.close(() => resolve(found));
    });
  });
}

async function startService(): Promise<RunningCloud> {
  cloud = await startCloud({
    port,
    dataDir: join(workDir, 'data'),
    staticDir: 'dist',
    log: () => {},
  });
  await switchAdsOff(cloud.url);
  return cloud;
}

async function stopService(): Promise<void> {
  await cloud?.close();
  cloud = undefined;
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  workDir = mkdtempSync(join(tmpdir(), 'offline-e2e-'));
  port = await freePort();
  await startService();
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  await stopService();
  rmSync(workDir, { recursive: true, force: true });
});

/**
 * A phone with the app installed: its files come from the build on disk, as an installed app's
 * do, while everything the service answers still needs the service.
 */
async function installedPhone(baseUrl: string): Promise<Page> {
  const { context, page } = await newPhonePage(browser);
  contexts.push(context);
  page.on('pageerror', (error) => console.error('page error:', error));
  await context.route(
    (url) => url.origin === baseUrl && !SERVICE_PATHS.some((p) => url.pathname.startsWith(p)),
    (route) => {
      const hit = appFiles(new URL(route.request().url()).pathname);
      return hit
        ? route.fulfill({ path: hit.file, contentType: hit.type })
        : route.fulfill({ status: 404 });
    },
  );
  await page.goto(baseUrl);
  await skipOnboarding(page);
  await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 30_000 });
  await signInThroughScreen(page, EMAIL, PASSWORD);
  return page;
}

const streakCard = (page: Page) => page.getByRole('region', { name: 'Racha de estudio' });

/** Home counts today's exam: one day of streak, today's goal met. */
async function homeShowsTodaysExam(page: Page): Promise<void> {
  const card = streakCard(page);
  await card.getByText('¡Meta de hoy completada! 🎉').waitFor({ timeout: 30_000 });
  await expect(card.getByText('1', { exact: true }).isVisible()).resolves.toBe(true);
}

/** The totals of the statistics screen, once they count the exam's ten answers. */
async function statisticsSummary(page: Page): Promise<string> {
  const summary = page.getByRole('region', { name: 'Resumen general' });
  await summary.waitFor({ timeout: 45_000 });
  await expect
    .poll(() => summary.textContent(), { timeout: 30_000 })
    .toContain('Respuestas totales10');
  // Without the time of the last refresh, which differs between devices.
  return ((await summary.textContent()) ?? '').split('Última actualización')[0]!;
}

async function openStatistics(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Abrir el menú de navegación' }).first().click();
  await page
    .getByRole('navigation', { name: 'Inicio' })
    .getByRole('button', { name: 'Estadísticas' })
    .click();
  return statisticsSummary(page);
}

/** The writes the profile still holds for the service. */
function pendingWrites(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('cloud-outbox');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('writes')) return resolve(0);
          const count = db.transaction('writes').objectStore('writes').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/** The account's exam and score documents, as the service stores them. */
async function cloudDocuments(baseUrl: string) {
  const services = createCloudServices(
    { baseUrl, storageBucket: 'e2e' },
    { storage: memoryKeyValueStore(), createSocket: nodeSocket },
  );
  try {
    const { user } = await services.auth.signInWithEmail(EMAIL, PASSWORD);
    const exams = await userExamsCollection(services.documents, user.uid).get();
    const scores = await userScoresCollection(services.documents, user.uid).get();
    return {
      exams: exams.docs.map((doc) => doc.data()),
      scores: scores.docs.map((doc) => doc.data()),
    };
  } finally {
    services.close();
  }
}

it('an exam finished offline counts at once, waits through a reload and reaches the cloud once', async () => {
  const baseUrl = cloud!.url;
  await signUpOnCloud(baseUrl, EMAIL, PASSWORD);
  const phone = await installedPhone(baseUrl);
  await streakCard(phone)
    .getByText('¡Comienza tu racha de aprendizaje hoy!')
    .waitFor({ timeout: 30_000 });

  await stopService();
  await finishRandomExam(phone);
  await closeToHome(phone);
  await homeShowsTodaysExam(phone);
  await phone.screenshot({ path: `${SHOTS}/home-offline.png` });
  expect(await pendingWrites(phone)).toBe(2);
  const offlineSummary = await openStatistics(phone);

  // Still without the service: the app starts from the device and the writes still wait.
  await phone.reload();
  expect(await statisticsSummary(phone)).toBe(offlineSummary);
  await phone.goto(baseUrl);
  await homeShowsTodaysExam(phone);
  expect(await pendingWrites(phone)).toBe(2);

  await startService();
  await expect.poll(() => pendingWrites(phone), { timeout: 45_000 }).toBe(0);
  const stored = await cloudDocuments(baseUrl);
  expect(stored.exams).toHaveLength(1);
  expect(stored.exams[0]).toMatchObject({ rights: 1, wrongs: 0, blanks: 9, length: 10 });
  expect(stored.scores).toHaveLength(1);
  expect(await openStatistics(phone)).toBe(offlineSummary);

  const tablet = await installedPhone(baseUrl);
  await homeShowsTodaysExam(tablet);
  expect(await openStatistics(tablet)).toBe(offlineSummary);
  await tablet.screenshot({ path: `${SHOTS}/statistics-second-profile.png` });
  // Nothing more went out after the second profile synced.
  expect(await cloudDocuments(baseUrl)).toEqual(stored);
});
