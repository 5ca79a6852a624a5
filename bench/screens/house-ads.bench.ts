import type { Page } from 'playwright-core';
import { setAdsConfig } from '../../tests/e2e/support/ads.ts';
import { median, type Benchmark } from '../harness.ts';
import {
  formatTimes,
  REPEATS,
  startAppOnCloud,
  startAtHome,
  timeInteraction,
  underGoal,
  type AppOnCloud,
} from './kit.ts';

const QUESTIONS = 10;
const NEXT_RATIO_GOAL = 1.1;
const IMAGE_DRAWN_GOAL_MS = 100;

/** Ads on and counting moves, with a gap no exam of 10 reaches, so that no ad covers the screen. */
const COUNTING = {
  enabled: true,
  home_startup_enabled: false,
  question_transition_enabled: true,
  question_transitions_min_gap: 1000,
};
const OFF = { enabled: false };

/**
 * In the page: from the frame in which an ad page is inserted to the first frame that starts with
 * its image decoded and laid out.
 */
const WATCH_AD_IMAGE = `(() => {
  window.adImage = {};
  new MutationObserver(() => {
    if (window.adImage.pushedAt !== undefined) return;
    const page = document.querySelector('[data-ad-id]');
    if (!page) return;
    window.adImage.pushedAt = performance.now();
    const frame = () => {
      const img = page.querySelector('img');
      if (img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0)
        window.adImage.drawnAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }).observe(document, { childList: true, subtree: true });
})();`;

/** Milliseconds from each "next" tap of a random exam of 10 to the next question on screen. */
async function nextTaps(app: AppOnCloud, config: Record<string, unknown>): Promise<number[]> {
  await setAdsConfig(app.url, config);
  const { context, page } = await app.phone();
  try {
    await startAtHome(page, app.url);
    await startRandomExam(page);
    const times: number[] = [];
    const next = page.getByRole('button', { name: 'Pregunta siguiente' });
    for (let position = 2; position <= QUESTIONS; position++) {
      times.push(
        await timeInteraction(
          page,
          'pointerdown',
          { kind: 'text', text: `Pregunta ${position} de ${QUESTIONS}` },
          () => next.click(),
        ),
      );
    }
    return times;
  } finally {
    await context.close();
  }
}

async function startRandomExam(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Empezar examen' }).click({ timeout: 30_000 });
  await page.getByRole('heading', { name: 'Configurar examen' }).waitFor();
  await page.getByRole('radio', { name: /^Aleatorio/ }).click();
  await page.getByRole('radio', { name: String(QUESTIONS), exact: true }).click();
  await page.getByRole('region', { name: 'Rango de años' }).getByText('Todos los años').waitFor();
  await page.waitForSelector('button[aria-disabled="false"]:has-text("Iniciar examen")');
  await page.getByRole('button', { name: 'Iniciar examen' }).click();
  await page.getByText(`Pregunta 1 de ${QUESTIONS}`).waitFor({ timeout: 20_000 });
}

/** A fresh start's home ad: milliseconds from its page's insertion to its image drawn. */
async function homeAdImage(app: AppOnCloud): Promise<number> {
  const { context, page } = await app.phone([WATCH_AD_IMAGE]);
  try {
    await startAtHome(page, app.url);
    await page.waitForFunction('window.adImage.drawnAt !== undefined', null, { timeout: 30_000 });
    return (await page.evaluate('window.adImage.drawnAt - window.adImage.pushedAt')) as number;
  } finally {
    await context.close();
  }
}

/** What counting moves costs the "next" tap, and how soon a precached ad image is drawn. */
export const houseAdsBenchmark: Benchmark = {
  name: 'house-ads',
  async run(log) {
    const app = await startAppOnCloud(log, undefined, { ads: true });
    try {
      // Alternating series, so a slow spell of the machine falls on both.
      const counting: number[] = [];
      const off: number[] = [];
      for (let round = 0; round < 2; round++) {
        counting.push(...(await nextTaps(app, COUNTING)));
        off.push(...(await nextTaps(app, OFF)));
      }
      log(`"next" to next question, ads counting: ${formatTimes(counting)} ms`);
      log(`"next" to next question, ads off: ${formatTimes(off)} ms`);
      const ratio = median(counting) / median(off);

      await setAdsConfig(app.url, { enabled: true, home_startup_enabled: true });
      const drawn: number[] = [];
      for (let run = 0; run < REPEATS; run++) drawn.push(await homeAdImage(app));
      log(`ad page pushed to image drawn: ${formatTimes(drawn)} ms`);
      return [
        {
          name: 'house-ads: "next" tap, ads counting / ads off, chromium',
          value: ratio,
          unit: 'ratio',
          goal: `≤ ${NEXT_RATIO_GOAL}`,
          meets: ratio <= NEXT_RATIO_GOAL,
        },
        underGoal(
          'house-ads: ad page pushed to image drawn (precached), chromium',
          drawn,
          IMAGE_DRAWN_GOAL_MS,
        ),
      ];
    } finally {
      await app.close();
    }
  },
};
