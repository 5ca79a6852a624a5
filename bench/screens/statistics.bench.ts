import { readdirSync } from 'node:fs';
import { getISOWeek, getISOWeekYear, startOfDay, subDays } from 'date-fns';
import type { Page } from 'playwright-core';
import { skipOnboarding } from '../../tests/e2e/support/onboarding.ts';
import { seededAccount } from '../../tests/e2e/support/seeded-account.ts';
import { gzippedBytes, WATCH_START, type StartMarks } from '../app-start/index.ts';
import type { Benchmark } from '../harness.ts';
import {
  formatTimes,
  HOME_TITLE,
  REPEATS,
  startAppOnCloud,
  timeInteraction,
  underGoal,
} from './kit.ts';

const DRAWN_GOAL_MS = 1000;
const MONTH_CHANGE_GOAL_MS = 100;
const CHART_CHUNK_GOAL_KB = 80;
const DAYS = 365;
/** The chunk the three charts share, named after its module. */
const CHART_CHUNK = /^chart-views-.*\.js$/;
const CHART_REGIONS = [
  'Actividad reciente',
  'Actividad histórica',
  'Porcentaje de acierto semanal',
  'Progreso de aprendizaje',
];

function sessionScript(baseUrl: string, session: string): string {
  const key = JSON.stringify(`cloud-session:${baseUrl}`);
  return `if (localStorage.getItem(${key}) === null) localStorage.setItem(${key}, ${JSON.stringify(session)});`;
}

async function openDrawerEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir el menú de navegación' }).first().click();
  await page.getByRole('navigation', { name: 'Inicio' }).getByRole('button', { name }).click();
}

/**
 * The statistics of a year of daily exams drawn whole after a tap in the drawer, the charts'
 * chunk, and the streak calendar's month buttons, for a signed-in account.
 */
export const statisticsBenchmark: Benchmark = {
  name: 'statistics-screens',
  async run(log) {
    const app = await startAppOnCloud(log);
    try {
      const now = new Date();
      const dates = Array.from(
        { length: DAYS },
        (_, k) => new Date(startOfDay(subDays(now, DAYS - k)).getTime() + 12 * 3600_000),
      );
      const weeks = new Set(dates.map((d) => `${getISOWeekYear(d)}-${getISOWeek(d)}`)).size;
      const session = await seededAccount(app.url, dates);
      log(`seeded ${dates.length} daily exams over ${weeks} weeks`);
      const { page } = await app.phone([WATCH_START, sessionScript(app.url, session)]);
      await page.goto(app.url);
      await skipOnboarding(page, 60_000);
      await page.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: 60_000 });
      const total = `Respuestas totales${dates.length * 10}`;
      // The first visit waits out the first sync of the year of exams.
      await page.goto(`${app.url}/statistics`);
      await page.getByRole('region', { name: 'Resumen general' }).getByText(total).waitFor({
        timeout: 120_000,
      });

      const drawn: number[] = [];
      let marks: StartMarks = {};
      for (let run = 0; run < REPEATS; run += 1) {
        await page.goto(app.url);
        await page.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: 60_000 });
        // Tapped once the home screen has drawn its own chart and the start has gone quiet.
        await page.getByRole('img', { name: 'Actividad reciente' }).waitFor({ timeout: 30_000 });
        await page.waitForLoadState('networkidle');
        marks = await page.evaluate('window.startMarks');
        drawn.push(
          await timeInteraction(
            page,
            'pointerdown',
            {
              kind: 'all',
              of: [
                { kind: 'regionText', region: 'Resumen general', text: total },
                { kind: 'chartsDrawn', regions: CHART_REGIONS },
              ],
            },
            () => openDrawerEntry(page, 'Estadísticas'),
          ),
        );
      }
      log(`drawer tap to statistics drawn whole: ${formatTimes(drawn)} ms`);

      const chunk = readdirSync('dist/assets').find((file) => CHART_CHUNK.test(file));
      if (!chunk) throw new Error('no chart chunk in dist/assets');
      const beforeSplash = (marks.scriptsBeforeSplash ?? []).some((url) => url.endsWith(chunk));
      const chunkKb = (await gzippedBytes([`${app.url}/assets/${chunk}`])) / 1024;
      log(`${chunk}: ${chunkKb.toFixed(1)} KB gzipped, before the splash: ${beforeSplash}`);

      await page.goto(app.url);
      await page.getByRole('region', { name: 'Racha de estudio' }).getByRole('button').click({
        timeout: 60_000,
      });
      const grid = page.getByRole('grid');
      await grid.waitFor({ timeout: 30_000 });
      const monthChanges: number[] = [];
      for (let run = 0; run < REPEATS; run += 1) {
        const shown = (await grid.getAttribute('aria-label')) ?? '';
        monthChanges.push(
          await timeInteraction(page, 'pointerdown', { kind: 'gridOtherThan', name: shown }, () =>
            page.getByRole('button', { name: 'Mes anterior' }).click(),
          ),
        );
      }
      log(`month change, back ${REPEATS} months: ${formatTimes(monthChanges)} ms`);
      return [
        {
          name: 'statistics-screens: chart chunk, gzipped',
          value: chunkKb,
          unit: 'KB',
          goal: `≤ ${CHART_CHUNK_GOAL_KB} KB`,
          meets: chunkKb <= CHART_CHUNK_GOAL_KB,
        },
        {
          name: 'statistics-screens: chart chunk loaded before the splash',
          value: beforeSplash ? 1 : 0,
          unit: 'yes=1',
          goal: '0 (loaded apart)',
          meets: !beforeSplash,
        },
        underGoal(
          `statistics-screens: ${DAYS} days drawn whole after the tap, chromium`,
          drawn,
          DRAWN_GOAL_MS,
        ),
        underGoal(
          'statistics-screens: calendar month change, chromium',
          monthChanges,
          MONTH_CHANGE_GOAL_MS,
        ),
      ];
    } finally {
      await app.close();
    }
  },
};
