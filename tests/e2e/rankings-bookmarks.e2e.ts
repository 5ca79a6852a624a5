import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud } from '../../cloud/server.ts';
import { readSink } from '../../src/platform/analytics/sink-transport.ts';
import { memoryKeyValueStore } from '../../src/platform/cloud/key-value-store.ts';
import { createCloudServices, type CloudServices } from '../../src/platform/cloud/services.ts';
import { Timestamp } from '../../src/platform/cloud/timestamp.ts';
import { scoreDocumentId } from '../../src/platform/cloud/wire/score-documents.ts';
import { backgroundTimers } from '../../src/platform/time/timers.ts';
import { generateDemoBank } from '../../tools/bank/demo-content.ts';
import { nodeSocket } from '../../cloud/testing/test-cloud.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { skipOnboarding } from './support/onboarding.ts';
import { switchAdsOff } from './support/ads.ts';

const SHOTS = 'test-results/rankings';

let browser: Browser;
let cloud: Awaited<ReturnType<typeof startCloud>>;
let dataDir: string;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // A cloud of its own: these tests read its sinks and stop it.
  dataDir = mkdtempSync(join(tmpdir(), 'e2e-rankings-'));
  cloud = await startCloud({ port: 0, dataDir, staticDir: 'dist', log: () => {} });
  await switchAdsOff(cloud.url);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await cloud?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

let emails = 0;
const freshEmail = () => `e2e.rank.${Date.now()}.${emails++}@example.org`;

/** An e-mail account made through the service, as another device would, with its client. */
async function account(
  displayName: string,
): Promise<{ email: string; uid: string; client: CloudServices }> {
  const client = createCloudServices(
    { baseUrl: cloud.url, storageBucket: cloud.settings.storageBucket },
    {
      fetch,
      createSocket: nodeSocket,
      storage: memoryKeyValueStore(),
      clock: Date.now,
      timers: backgroundTimers,
    },
  );
  const email = freshEmail();
  const { uid } = (await client.auth.signUpWithEmail(email, 'secreto1')).user;
  await client.documents.doc(`users/${uid}`).set({ displayName }, { merge: true });
  return { email, uid, client };
}

/** What a finished exam writes: the exam, then its right answers under the UTC completion second. */
async function finishExam(client: CloudServices, uid: string, rightAnswers: number) {
  const now = Date.now();
  // Its questions are left out: the ranking reads only when and how many were right.
  await client.documents.collection(`users/${uid}/exams`).add({
    blanks: 0,
    rights: rightAnswers,
    wrongs: 0,
    date: Timestamp.fromMillis(now),
    elapsedTime: 60,
    length: rightAnswers,
    questionsExam: [],
    tags: null,
  });
  await client.documents
    .doc(`users/${uid}/scores/${scoreDocumentId(now)}`)
    .set({ score: rightAnswers });
}

async function phone(colorScheme: 'light' | 'dark' = 'light') {
  const opened = await newPhonePage(browser, { colorScheme });
  await opened.context.addInitScript((mode) => {
    // about:blank has no storage.
    if (location.protocol.startsWith('http'))
      localStorage.setItem('CapacitorStorage.themeMode', JSON.stringify(mode));
  }, colorScheme);
  opened.page.on('pageerror', (error) => console.error('page error:', error));
  return opened;
}

async function startAtHome(page: Page) {
  await page.goto(cloud.url);
  await skipOnboarding(page);
  await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 45_000 });
}

async function signIn(page: Page, email: string) {
  await page.getByRole('button', { name: 'Abrir el menú de navegación' }).first().click();
  await page
    .getByRole('navigation', { name: 'Inicio' })
    .getByRole('button', { name: 'Iniciar sesión' })
    .click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Contraseña').fill('secreto1');
  await page.getByTestId('send_button').click();
  await page.getByText('¡Sesión iniciada!').waitFor({ timeout: 30_000 });
  await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 30_000 });
}

/** A horizontal swipe over the pages, as a trackpad or finger gives it. */
async function swipeLeft(page: Page) {
  const pager = page.getByTestId('swipe-pager');
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width * 0.8, 0);
}

describe('users without an account', () => {
  it('see the sign-in prompt on rankings and bookmarks, and no ranking is read', async () => {
    const { context, page } = await phone();
    const rankingReads: string[] = [];
    page.on('request', (request) => {
      if (/ranking(Weekly|Monthly|AllTime)/.test(decodeURIComponent(request.url())))
        rankingReads.push(request.url());
    });
    await startAtHome(page);
    for (const [path, message] of [
      [
        '/rankings',
        'Inicia sesión para ver las clasificaciones y seguir tu progreso entre otros usuarios.',
      ],
      [
        '/bookmarked-questions',
        'Por favor, inicia sesión o crea una cuenta para marcar preguntas.',
      ],
    ] as const) {
      await page.goto(`${cloud.url}${path}`);
      await page
        .getByRole('heading', { name: 'Inicio de sesión requerido' })
        .waitFor({ timeout: 30_000 });
      await page.getByText(message).waitFor();
      await page.getByRole('button', { name: 'Iniciar Sesión' }).waitFor();
    }
    await page.goto(`${cloud.url}/rankings`);
    await page
      .getByRole('heading', { name: 'Inicio de sesión requerido' })
      .waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await page.getByRole('heading', { name: 'Bienvenido de nuevo' }).waitFor();
    // The home card's weekly load of an anonymous user reads nothing either.
    expect(rankingReads).toEqual([]);
    await context.close();
  });
});

describe('an e-mail user', () => {
  it.each(['light', 'dark'] as const)(
    'finds their exam in the weekly and monthly rankings, and home lists the first five (%s)',
    async (scheme) => {
      const ana = await account(`Ana <b>${scheme}</b>`);
      await finishExam(ana.client, ana.uid, 6);
      const { context, page } = await phone(scheme);
      await startAtHome(page);
      await signIn(page, ana.email);

      await page.getByRole('button', { name: 'Abrir el menú de navegación' }).first().click();
      await page
        .getByRole('navigation', { name: 'Inicio' })
        .getByRole('button', { name: 'Clasificaciones' })
        .click();
      const weekly = page.getByRole('tabpanel', { name: 'Semanal' });
      await weekly.getByText('Puntuación: 6').waitFor({ timeout: 30_000 });
      expect(await page.getByRole('tab', { name: 'Semanal' }).getAttribute('aria-selected')).toBe(
        'true',
      );
      await weekly
        .getByRole('listitem')
        .filter({ hasText: `Ana <b>${scheme}</b>` })
        .waitFor();
      await weekly.getByText(/^Semana del \d{1,2} \p{L}{3} \d{4}$/u).waitFor();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${SHOTS}/rankings-weekly-${scheme}.png` });

      await swipeLeft(page);
      const monthly = page.getByRole('tabpanel', { name: 'Mensual' });
      await monthly.getByText('Puntuación: 6').waitFor({ timeout: 30_000 });
      expect(await page.getByRole('tab', { name: 'Mensual' }).getAttribute('aria-selected')).toBe(
        'true',
      );
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${SHOTS}/rankings-monthly-${scheme}.png` });

      await page.getByRole('tab', { name: 'Global' }).click();
      await page
        .getByRole('tabpanel', { name: 'Global' })
        .getByText('Clasificación Histórica')
        .waitFor();
      await page
        .getByRole('tabpanel', { name: 'Global' })
        .getByText('Puntuación: 6')
        .waitFor({ timeout: 30_000 });

      // Back home in the same run, the card loads the week again over the monthly state.
      await page.goBack();
      await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor();
      const card = page.getByRole('region', { name: 'Semanal' });
      await card.getByRole('listitem').first().waitFor({ timeout: 30_000 });
      expect(await card.getByRole('listitem').count()).toBe(5);
      await card.scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/home-ranking-card-${scheme}.png` });

      await page.goto('about:blank');
      await context.close();
      const events = (await readSink(cloud.url, 'analytics')).map((e) => JSON.stringify(e.record));
      expect(events.some((e) => e.includes('show_monthly_ranking'))).toBe(true);
      expect(events.some((e) => e.includes('show_global_ranking'))).toBe(true);
      const product = (await readSink(cloud.url, 'product-analytics')).map((e) =>
        JSON.stringify(e.record),
      );
      expect(product.some((e) => e.includes('Show Monthly Ranking'))).toBe(true);
      expect(product.some((e) => e.includes('Show Global Ranking'))).toBe(true);

      // Another account in a second profile sees the first one.
      const bob = await account('Bob');
      const second = await phone(scheme);
      await startAtHome(second.page);
      await signIn(second.page, bob.email);
      await second.page.goto(`${cloud.url}/rankings`);
      await second.page
        .getByRole('tabpanel', { name: 'Semanal' })
        .getByRole('listitem')
        .filter({ hasText: `Ana <b>${scheme}</b>` })
        .waitFor({ timeout: 30_000 });
      await second.page
        .getByText(/Aún no apareces/)
        .first()
        .waitFor();
      await second.context.close();
    },
  );
});

describe('bookmarks of an e-mail user', () => {
  const bank = generateDemoBank();
  const q45 = bank.questions.find((q) => q.anio === 2019 && q.num === 45)!;
  const q10 = bank.questions.find((q) => q.anio === 2020 && q.num === 10)!;

  it.each(['light', 'dark'] as const)(
    'show as cards that expand, open in full and swipe away; offline and failed removals say so (%s)',
    async (scheme) => {
      const ana = await account('Ana');
      for (const q of [q45, q10])
        await ana.client.documents
          .doc(`users/${ana.uid}/bookmarked_questions/kav-${q.anio}-${q.num}`)
          .set({ qDbId: q._id });
      const { context, page } = await phone(scheme);
      await startAtHome(page);
      await signIn(page, ana.email);
      await page.goto(`${cloud.url}/bookmarked-questions`);

      const card = page.getByRole('article', { name: 'Convocatoria 2019 P 45' });
      await card.waitFor({ timeout: 30_000 });
      await card.getByText('Convocatoria 2019').waitFor();
      await card.getByText('P 45').waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/bookmarks-collapsed-${scheme}.png` });

      await card.click();
      await card.getByRole('button', { name: 'Mostrar respuesta' }).click();
      const marked = card.locator('[data-marked]');
      expect(await marked.count()).toBe(q45.respuesta ? 1 : 0);
      if (q45.respuesta)
        expect(await marked.textContent()).toContain(
          q45[`respuesta_${q45.respuesta}` as 'respuesta_1'],
        );
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/bookmarks-expanded-${scheme}.png` });

      await card.getByRole('button', { name: 'Ver pregunta completa' }).click();
      const dialog = page.getByRole('dialog', { name: 'Convocatoria 2019 - P 45' });
      await dialog.waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/bookmarks-dialog-${scheme}.png` });
      await dialog.getByRole('button', { name: 'Cerrar' }).click();
      await dialog.waitFor({ state: 'detached' });

      // Offline: the panel; back online: the list, without a reload.
      await context.setOffline(true);
      await page.getByText('Sin conexión').waitFor();
      await page.screenshot({ path: `${SHOTS}/bookmarks-offline-${scheme}.png` });
      await context.setOffline(false);
      await card.waitFor();
      // Collapsed again by a tap on its header, so the whole card is on the screen.
      await card.getByText('P 45').click();
      expect(await card.getAttribute('aria-expanded')).toBe('false');

      // A swipe removes the bookmark and says so once it is written.
      const swipeAway = async (name: string) => {
        const target = page.getByRole('article', { name });
        await target.scrollIntoViewIfNeeded();
        const box = (await target.boundingBox())!;
        const y = box.y + 40;
        await page.mouse.move(box.x + box.width * 0.8, y);
        await page.mouse.down();
        for (let step = 1; step <= 8; step++)
          await page.mouse.move(box.x + box.width * (0.8 - step * 0.08), y + 2);
        await page.mouse.up();
      };
      await swipeAway('Convocatoria 2019 P 45');
      await page.getByText('Pregunta Convocatoria 2019-45 desmarcada.').waitFor();
      await card.waitFor({ state: 'detached' });
      const gone = await ana.client.documents
        .doc(`users/${ana.uid}/bookmarked_questions/kav-2019-45`)
        .get();
      expect(gone.exists).toBe(false);

      if (scheme === 'dark') {
        // With the service stopped, the removal fails: the error bar, and the card comes back.
        await cloud.close();
        await swipeAway('Convocatoria 2020 P 10');
        await page
          .getByText('Error al eliminar el marcador. Por favor, inténtalo de nuevo.')
          .waitFor({ timeout: 30_000 });
        await page.getByRole('article', { name: 'Convocatoria 2020 P 10' }).waitFor();
        await page.screenshot({ path: `${SHOTS}/bookmarks-removal-failed-${scheme}.png` });
        cloud = await startCloud({
          port: cloud.port,
          dataDir,
          staticDir: 'dist',
          log: () => {},
        });
      }
      await context.close();
    },
  );
});
