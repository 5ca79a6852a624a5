import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud } from '../../cloud/server.ts';
import { readSink } from '../../src/platform/analytics/sink-transport.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { skipOnboarding } from './support/onboarding.ts';
import { switchAdsOff } from './support/ads.ts';

const SHOTS = 'test-results/onboarding';

let browser: Browser;
let cloud: Awaited<ReturnType<typeof startCloud>>;
let dataDir: string;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // A cloud of its own: topic subscriptions and sink records belong to these profiles only.
  dataDir = mkdtempSync(join(tmpdir(), 'e2e-onboarding-'));
  cloud = await startCloud({ port: 0, dataDir, staticDir: 'dist', log: () => {} });
  await switchAdsOff(cloud.url);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await cloud?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Wraps the page's notification constructor so the test sees what is shown and what is asked.
 * The refused profile's request is answered "denied", as a user refusing the dialog would.
 */
function recordNotifications(): void {
  const original = window.Notification;
  const shown: { title: string; body: string; target: EventTarget }[] = [];
  const requests: string[] = [];
  let permission: NotificationPermission = original.permission;
  class RecordedNotification extends EventTarget {
    readonly title: string;
    readonly body: string;
    readonly tag: string;
    constructor(title: string, options: NotificationOptions = {}) {
      super();
      this.title = title;
      this.body = options.body ?? '';
      this.tag = options.tag ?? '';
      // The plug-in probes support with an empty notification; that one is never shown.
      if (title !== '') shown.push({ title, body: this.body, target: this });
    }
    close(): void {}
    static get permission(): NotificationPermission {
      return permission;
    }
    static async requestPermission(): Promise<NotificationPermission> {
      requests.push(permission);
      if (permission !== 'granted') permission = 'denied';
      return permission;
    }
  }
  Object.defineProperty(window, 'Notification', { value: RecordedNotification, writable: true });
  Object.assign(window, {
    notificationRecord: () => ({
      shown: shown.map(({ title, body }) => ({ title, body })),
      requests: [...requests],
    }),
    tapNotification: (index: number) => shown[index]?.target.dispatchEvent(new Event('click')),
  });
}

type Record = { shown: { title: string; body: string }[]; requests: string[] };
const notificationRecord = (page: Page) =>
  page.evaluate(() => (window as unknown as { notificationRecord(): Record }).notificationRecord());

async function sendPush(body: unknown): Promise<{ deliveredTo: number }> {
  const response = await fetch(`${cloud.url}/dev/messaging/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { deliveredTo: number };
}

/** Both analytics sinks' records of this installation's events, by name. */
async function sinkEvents(): Promise<{ analytics: unknown[]; product: unknown[] }> {
  const analytics = (await readSink(cloud.url, 'analytics')).map((entry) => entry.record);
  const product = (await readSink(cloud.url, 'product-analytics')).map((entry) => entry.record);
  return { analytics, product };
}

async function phone(colorScheme: 'light' | 'dark' = 'light', grant = false) {
  const { context, page } = await newPhonePage(browser, { colorScheme });
  if (grant) await context.grantPermissions(['notifications'], { origin: cloud.url });
  await context.addInitScript(recordNotifications);
  return { context, page };
}

async function close(context: BrowserContext, page: Page) {
  // Sinks deliver what is left when the page goes away.
  await page.goto('about:blank');
  await context.close();
}

describe('a fresh profile', () => {
  it.each(['light', 'dark'] as const)(
    'is welcomed, offered notifications and a quick exam, whose start opens its first question (%s)',
    async (scheme) => {
      const { context, page } = await phone(scheme);
      await page.goto(cloud.url);
      const title = page.getByRole('heading', { name: '¡Enhorabuena!' });
      await title.waitFor({ timeout: 45_000 });
      const welcome = await page.getByRole('main').textContent();
      expect(welcome).toContain('120.000 profesionales médicos');
      expect(welcome).toContain('Quillon');
      await page.waitForTimeout(1600);
      await page.screenshot({ path: `${SHOTS}/welcome-${scheme}.png` });

      await page.getByRole('button', { name: 'Continuar' }).click();
      await page.getByRole('heading', { name: 'Mantente informado' }).waitFor();
      await page.waitForTimeout(1600);
      await page.screenshot({ path: `${SHOTS}/notifications-${scheme}.png` });
      await page.getByRole('button', { name: 'Continuar' }).click();

      await page.getByRole('heading', { name: '¡Prueba un Examen Rápido!' }).waitFor();
      await page.waitForTimeout(1600);
      await page.screenshot({ path: `${SHOTS}/quick-exam-${scheme}.png` });
      await page.getByRole('button', { name: 'Comenzar Examen Rápido' }).click();
      await page.waitForURL((url) => url.pathname === '/exams/question');
      await page.getByText('Pregunta 1 de 5').waitFor({ timeout: 15_000 });
      expect((await notificationRecord(page)).requests).toEqual([]);
      await close(context, page);

      await expect
        .poll(async () => JSON.stringify(await sinkEvents()), { timeout: 15_000 })
        .toMatch(/setup_notifications_refused[\s\S]*exam_started/);
      const { analytics, product } = await sinkEvents();
      expect(analytics).toContainEqual(
        expect.objectContaining({
          name: 'exam_started',
          params: expect.objectContaining({ exam_type: 'random', question_count: 5 }),
        }),
      );
      expect(analytics).toContainEqual(
        expect.objectContaining({ name: 'setup_notifications_refused' }),
      );
      expect(product).toContainEqual(
        expect.objectContaining({
          event: 'Exam Started',
          properties: expect.objectContaining({ type: 'random', length: 5 }),
        }),
      );
      expect(product).toContainEqual(
        expect.objectContaining({ event: 'Setup Notifications Refused' }),
      );
    },
  );

  it('"Omitir por ahora" goes home, and a reload opens home', async () => {
    const { context, page } = await phone();
    await page.goto(cloud.url);
    await skipOnboarding(page);
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await page.reload();
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 30_000 });
    expect(await page.getByRole('heading', { name: '¡Enhorabuena!' }).count()).toBe(0);
    await close(context, page);
  });
});

describe('notifications', () => {
  /** Sends data-only pushes to the topic until the installation is subscribed: those show nothing. */
  async function waitForSubscription(topic: string): Promise<void> {
    await expect
      .poll(async () => (await sendPush({ topic, data: { probe: '1' } })).deliveredTo, {
        timeout: 20_000,
      })
      .toBe(1);
  }

  it('with the permission granted: subscribes at start, shows a push, asks nothing, and a tap opens nothing', async () => {
    const { context, page } = await phone('light', true);
    const popups: string[] = [];
    context.on('page', (opened) => popups.push(opened.url()));
    await page.goto(cloud.url);
    await page.getByRole('heading', { name: '¡Enhorabuena!' }).waitFor({ timeout: 45_000 });
    await waitForSubscription('general');
    await waitForSubscription('general-es');
    expect((await notificationRecord(page)).shown).toEqual([]);

    const push = await sendPush({
      topic: 'general-es',
      notification: { title: 'Nuevo simulacro', body: 'Ya puedes hacer el examen de 2024' },
      data: { type: 'LINK', url: 'https://example.org/' },
    });
    expect(push.deliveredTo).toBe(1);
    await expect
      .poll(async () => (await notificationRecord(page)).shown)
      .toEqual([{ title: 'Nuevo simulacro', body: 'Ya puedes hacer el examen de 2024' }]);
    await page.evaluate(() =>
      (window as unknown as { tapNotification(i: number): void }).tapNotification(0),
    );

    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('button', { name: 'Permitir notificaciones' }).click();
    await page.getByRole('heading', { name: '¡Prueba un Examen Rápido!' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/onboarding');
    expect(popups).toEqual([]);
    expect((await notificationRecord(page)).requests).toEqual([]);
    await close(context, page);
    await expect
      .poll(async () => JSON.stringify((await sinkEvents()).analytics), { timeout: 15_000 })
      .toContain('setup_notifications_accepted');
    expect(JSON.stringify((await sinkEvents()).product)).toContain('Setup Notifications Accepted');
  });

  it('with the permission refused: the request is made, the event still sent, the page moves on, and a push shows nothing', async () => {
    const before = JSON.stringify((await sinkEvents()).analytics).split(
      'setup_notifications_accepted',
    ).length;
    const { context, page } = await phone('light', false);
    await page.goto(cloud.url);
    await page.getByRole('button', { name: 'Continuar' }).click({ timeout: 45_000 });
    await page.getByRole('button', { name: 'Permitir notificaciones' }).click();
    await page.getByRole('heading', { name: '¡Prueba un Examen Rápido!' }).waitFor();
    expect((await notificationRecord(page)).requests).toEqual(['default']);

    const push = await sendPush({
      topic: 'general-es',
      notification: { title: 'Solo con permiso', body: 'No debería verse' },
    });
    // The profile from the test before is subscribed; this one is not.
    expect(push.deliveredTo).toBeLessThanOrEqual(1);
    await page.waitForTimeout(500);
    expect((await notificationRecord(page)).shown).toEqual([]);
    await close(context, page);
    await expect
      .poll(
        async () =>
          JSON.stringify((await sinkEvents()).analytics).split('setup_notifications_accepted')
            .length,
        { timeout: 15_000 },
      )
      .toBeGreaterThan(before);
  });
});
