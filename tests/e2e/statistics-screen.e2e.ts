/*
 * Checks the statistics screen for an anonymous user, who is asked to sign in, and for an account
 * seeded with exams on computed dates. The seeded dates drive the expectations: totals, the weekly
 * range and the slider position are derived from the same list that was sent to the cloud. Each
 * run works in its own browser context and leaves screenshots in the SHOTS folder, which setup
 * creates first.
 */
import { mkdirSync } from 'node:fs';
import { getISOWeek, getISOWeekYear, startOfDay, subDays } from 'date-fns';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { skipOnboarding } from './support/onboarding.ts';
import { openSignedIn, seededAccount } from './support/seeded-account.ts';
import { setThemeMode } from './support/theme-mode.ts';

const SHOTS = process.env.STATS_SHOTS ?? 'test-results/statistics';

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The last three days up to yesterday, then one exam a week going back half a year. */
function seededDates(now: Date): Date[] {
  // Twelve hours after local midnight stays on the intended calendar day even when a clock change
  // moves it to 11:00 or 13:00.
  const noon = (days: number) => new Date(startOfDay(subDays(now, days)).getTime() + 12 * 3600_000);
  // The series gives 10, 17 and so on up to 3 + 7 × 23 = 164 days back, so with 3, 2 and 1 there
  // are 26 dates. Sorting oldest first matters to the caller, which takes the newest weeks from
  // the end.
  return [...[3, 2, 1], ...Array.from({ length: 23 }, (_, k) => 3 + 7 * (k + 1))]
    .map(noon)
    .sort((a, b) => a.getTime() - b.getTime());
}

describe('the statistics screen', () => {
  it('asks an anonymous user to sign in', async () => {
    const baseUrl = inject('baseUrl');
    const { context, page } = await newPhonePage(browser);
    await page.goto(baseUrl);
    await skipOnboarding(page);
    await page.getByRole('heading', { name: 'Tu escritorio' }).waitFor({ timeout: 30_000 });
    // Onboarding is passed on the home page first, so that the direct load of /statistics in the
    // same context shows the sign-in request.
    await page.goto(`${baseUrl}/statistics`);
    await page
      .getByRole('heading', { name: 'Autenticación requerida' })
      .waitFor({ timeout: 30_000 });
    for (const name of ['Iniciar Sesión', 'Crear Cuenta'])
      await expect(page.getByRole('button', { name }).isVisible()).resolves.toBe(true);
    await page.screenshot({ path: `${SHOTS}/statistics-anonymous-light.png` });
    await setThemeMode(page, 'dark');
    await page.screenshot({ path: `${SHOTS}/statistics-anonymous-dark.png` });
    await context.close();
  });

  it.each(['light', 'dark'] as const)(
    'shows a seeded account of 25 weeks with its charts (%s)',
    async (mode) => {
      const baseUrl = inject('baseUrl');
      const now = new Date();
      const dates = seededDates(now);
      const session = await seededAccount(baseUrl, dates);
      // One entry per ISO week, in date order since a Map keeps the place of a key's first
      // insertion. The key needs the ISO year: 1 January 2021 belongs to week 53 of 2020. The 26
      // dates cover 24 weeks, or 25 when a Monday falls one or two days before today, so the count
      // is computed and not written down.
      const weeks = [
        ...new Map(dates.map((d) => [`${getISOWeekYear(d)}-${getISOWeek(d)}`, d])).values(),
      ];
      const { context, page } = await newPhonePage(browser, { colorScheme: mode });
      page.on('pageerror', (error) => console.error('page error:', error));
      await openSignedIn(page, baseUrl, session);
      await setThemeMode(page, mode);

      // The home card draws the recent days with the same chart.
      const homeChart = page.getByRole('img', { name: 'Actividad reciente' });
      await homeChart.waitFor({ timeout: 30_000 });
      await page.screenshot({ path: `${SHOTS}/home-${mode}.png` });

      await page.goto(`${baseUrl}/statistics`);
      const summary = page.getByRole('region', { name: 'Resumen general' });
      await summary.waitFor({ timeout: 45_000 });
      // The expected figures take ten answers per exam, 6 right, 3 wrong and 1 blank: 26 exams
      // give 260, 156, 78 and 26, and 156 / 260 is 60.0%.
      const total = dates.length * 10;
      // The region can be visible before its figures are complete, so the total is polled; the
      // other values are read once it is right. textContent joins label and number without a
      // space, as in "Respuestas totales260".
      await expect
        .poll(() => summary.textContent(), { timeout: 30_000 })
        .toContain(`Respuestas totales${total}`);
      await page.screenshot({ path: `${SHOTS}/statistics-summary-${mode}.png` });
      const text = (await summary.textContent()) ?? '';
      for (const part of [
        `Correctas${dates.length * 6}`,
        `Incorrectas${dates.length * 3}`,
        `En blanco${dates.length}`,
        'Precisión60.0%',
      ])
        expect(text).toContain(part);

      for (const name of ['Actividad reciente', 'Actividad histórica']) {
        const section = page.getByRole('region', { name });
        await section.getByRole('img', { name }).waitFor();
        await expect(section.getByRole('checkbox').count()).resolves.toBe(4);
      }

      const weekly = page.getByRole('region', { name: 'Porcentaje de acierto semanal' });
      await weekly.getByRole('img').waitFor();
      for (const label of ['Más antigua', 'Más reciente'])
        await expect(weekly.getByText(label).isVisible()).resolves.toBe(true);
      // The chart opens on its newest ten weeks. The slider's value is the index of the first week
      // shown: 14 of 24 weeks, or 15 of 25.
      const newest = weeks.slice(-10);
      const first = newest[0]!;
      const last = newest.at(-1)!;
      const range = `Semana ${getISOWeek(first)}, ${getISOWeekYear(first)} - Semana ${getISOWeek(last)}, ${getISOWeekYear(last)}`;
      await expect(weekly.getByText(range).isVisible()).resolves.toBe(true);
      await expect(weekly.getByRole('slider').getAttribute('aria-valuenow')).resolves.toBe(
        String(weeks.length - 10),
      );

      // A hover on the newest bar gives its week's tooltip in the page.
      const canvas = weekly.getByRole('img');
      const box = (await canvas.boundingBox())!;
      // The position counts from the canvas's top left corner, so this point lies 30 px in from
      // the right edge and 60 px above the bottom, over the last bar. Every seeded exam has the
      // same score, so any week reads 60.0%.
      await canvas.hover({ position: { x: box.width - 30, y: box.height - 60 } });
      const tooltip = weekly.getByRole('tooltip');
      await tooltip.waitFor({ timeout: 5_000 });
      await expect(tooltip.textContent()).resolves.toContain('Precisión: 60.0%');
      await page.screenshot({ path: `${SHOTS}/statistics-top-${mode}.png` });

      const learning = page.getByRole('region', { name: 'Progreso de aprendizaje' });
      await learning.scrollIntoViewIfNeeded();
      const mastered = learning.getByRole('button', { name: 'Dominadas' });
      await mastered.click();
      await expect(mastered.getAttribute('aria-pressed')).resolves.toBe('true');
      // The donut turns in on first draw; the picture waits for it to settle.
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `${SHOTS}/statistics-bottom-${mode}.png` });
      await context.close();
    },
  );
});
