import type { Page } from 'playwright-core';
import type { Benchmark } from '../harness.ts';
import { formatTimes, REPEATS, startAppOnCloud, startAtHome, underGoal } from './kit.ts';

const GOAL_MS = 100;
const TOPIC = 'general-es';

/**
 * Stands in for the page's notification constructor, as the browser tests do, and notes when each
 * notification is made, which is when the app shows it.
 */
const RECORD_NOTIFICATIONS = `(() => {
  const shown = [];
  class RecordedNotification extends EventTarget {
    constructor(title, options = {}) {
      super();
      // The plug-in probes support with an empty notification; that one is never shown.
      if (title !== '') shown.push({ title, at: performance.now() });
    }
    close() {}
    static get permission() { return 'granted'; }
    static async requestPermission() { return 'granted'; }
  }
  Object.defineProperty(window, 'Notification', { value: RecordedNotification, writable: true });
  window.benchNotifications = shown;
})();`;

/** Sends from the page itself, so the send and the notification are timed on one clock. */
function timePush(page: Page, title: string): Promise<number> {
  return page.evaluate(
    async ({ topic, title }) => {
      const shown = (window as unknown as { benchNotifications: { title: string; at: number }[] })
        .benchNotifications;
      const sentAt = performance.now();
      const response = await fetch('/dev/messaging/send', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ topic, notification: { title, body: 'Ya puedes repasarlo' } }),
      });
      const { deliveredTo } = (await response.json()) as { deliveredTo: number };
      if (deliveredTo !== 1) throw new Error(`the push reached ${deliveredTo} installations`);
      const deadline = sentAt + 10_000;
      for (;;) {
        const hit = shown.find((n) => n.title === title);
        if (hit) return hit.at - sentAt;
        if (performance.now() > deadline) throw new Error(`"${title}" was never shown`);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    { topic: TOPIC, title },
  );
}

/** A push sent through the local cloud's messaging to the notification the app shows for it. */
export const pushNotificationBenchmark: Benchmark = {
  name: 'push-notification',
  async run(log) {
    const app = await startAppOnCloud(log);
    try {
      const { context, page } = await app.phone([RECORD_NOTIFICATIONS]);
      await context.grantPermissions(['notifications'], { origin: app.url });
      await startAtHome(page, app.url);
      // Data-only pushes show nothing; once one is delivered, the installation has its topic.
      await page.waitForFunction(
        async (topic) => {
          const response = await fetch('/dev/messaging/send', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ topic, data: { probe: '1' } }),
          });
          return ((await response.json()) as { deliveredTo: number }).deliveredTo === 1;
        },
        TOPIC,
        { timeout: 30_000, polling: 250 },
      );
      await page.waitForLoadState('networkidle');
      const times: number[] = [];
      for (let run = 0; run < REPEATS; run += 1)
        times.push(await timePush(page, `Nuevo simulacro ${run + 1}`));
      log(`push sent to notification shown: ${formatTimes(times)} ms`);
      return [underGoal('push-notification: sent to shown, chromium', times, GOAL_MS)];
    } finally {
      await app.close();
    }
  },
};
