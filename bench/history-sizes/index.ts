import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { Exam } from '../../src/core/model/exam.ts';
import { startDateText } from '../../src/exams/my_exams/exam-card-rules.ts';
import { skipOnboarding } from '../../tests/e2e/support/onboarding.ts';
import { generateDemoBank } from '../../tools/bank/demo-content.ts';
import { median, type Benchmark, type BenchResult } from '../harness.ts';
import {
  formatTimes,
  HOME_TITLE,
  startAppOnCloud,
  timeInteraction,
  type AppOnCloud,
  type ShownCondition,
} from '../screens/kit.ts';
import { answersOf, historyBank, historyOf, type HistoryBank } from './history.ts';
import { placeLocalDatabase, seedHistory, sessionScript, type SeededAccount } from './seed.ts';

const SIZES = [10, 100, 1000] as const;
export type Size = (typeof SIZES)[number];
/** Runs of each figure per size; the median is reported. */
const RUNS = 5;
/** Each first sync needs a fresh profile, which first downloads the bank. */
const SYNC_RUNS = 3;
/** No new run of the first sync starts after this long on one size. */
const SYNC_BUDGET_MS = 40_000;
/**
 * A first sync still running after this long is cut off and counted at this: today's import of
 * 1,000 exams takes minutes, longer than the whole run may.
 */
export const SYNC_CUTOFF_MS = 60_000;
const FIRST_CARD_GOAL_MS = 100;
const HOME_RATIO_GOAL = 1.1;
const STATISTICS_RATIO_GOAL = 1.2;
const SYNC_GOAL_MS = 2000;
/** Today's code takes minutes where the goals ask for a second; the waits allow for it. */
const SLOW_MS = 400_000;
const CHART_REGIONS = [
  'Actividad reciente',
  'Actividad histórica',
  'Porcentaje de acierto semanal',
  'Progreso de aprendizaje',
];

/**
 * From each frame after navigation start: when home is usable, its heading and a button of the
 * main content both on screen. Needs the interaction watch of the kit before it.
 */
const WATCH_HOME_USABLE = `(() => {
  const usable = { kind: 'all', of: [
    { kind: 'heading', name: ${JSON.stringify(HOME_TITLE)} },
    { kind: 'count', selector: 'main button', atLeast: 1 },
  ] };
  const look = () => {
    if (window.benchInteraction && window.benchInteraction.met(usable, null))
      window.homeUsableAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

const totalShown = (answers: number): ShownCondition => ({
  kind: 'regionText',
  region: 'Resumen general',
  text: `Respuestas totales${answers}`,
});

async function openDrawerEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir el menú de navegación' }).first().click();
  await page.getByRole('navigation', { name: 'Inicio' }).getByRole('button', { name }).click();
}

/** Home after a fresh load, once it has gone quiet, so a tap is timed on its own. */
async function quietHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: SLOW_MS });
  await page.waitForLoadState('networkidle');
}

export interface SizeTimes {
  firstCard: number[];
  home: number[];
  statistics: number[];
  sync: number[];
}

/** The card of the latest exam: it is alone on its day, so its date names it. */
function latestCardShown(exams: readonly Exam[]): ShownCondition {
  return { kind: 'text', text: startDateText(exams[0]!.startedAt, true) };
}

/** The signed-in profile that holds the history on this device, past its first sync. */
async function profileWithHistory(
  app: AppOnCloud,
  account: SeededAccount,
  database: Buffer,
  answers: number,
): Promise<Page> {
  const { context, page } = await app.phone([
    sessionScript(app.url, account.session),
    WATCH_HOME_USABLE,
  ]);
  await placeLocalDatabase(context, page, app.url, database);
  await page.goto(app.url);
  await skipOnboarding(page, 60_000);
  await page.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: SLOW_MS });
  await openDrawerEntry(page, 'Estadísticas');
  await page
    .getByRole('region', { name: 'Resumen general' })
    .getByText(`Respuestas totales${answers}`)
    .waitFor({ timeout: SLOW_MS });
  return page;
}

async function timeSize(
  app: AppOnCloud,
  bank: HistoryBank,
  size: Size,
  workDir: string,
  log: (line: string) => void,
): Promise<SizeTimes> {
  const exams = await historyOf(bank, size, new Date());
  const answers = answersOf(exams);
  let started = Date.now();
  const { account, database } = await seedHistory(
    app.url,
    `history-${size}@example.org`,
    bank,
    exams,
    join(workDir, `history-${size}.db`),
  );
  log(
    `${size} exams, ${answers} answers: seeded in ${Date.now() - started} ms ` +
      `(device database ${(database.length / 1024).toFixed(0)} KB)`,
  );

  started = Date.now();
  const page = await profileWithHistory(app, account, database, answers);
  log(`  first start of the signed-in profile to its statistics: ${Date.now() - started} ms`);
  const times: SizeTimes = { firstCard: [], home: [], statistics: [], sync: [] };
  const latest = latestCardShown(exams);
  for (let run = 0; run < RUNS; run++) {
    await quietHome(page, app.url);
    await openDrawerEntry(page, 'Exámenes');
    const tab = page.getByRole('tab', { name: 'Completados' });
    await tab.waitFor({ timeout: 30_000 });
    times.firstCard.push(
      await timeInteraction(page, 'pointerdown', latest, () => tab.click(), SLOW_MS),
    );

    await page.goto(app.url);
    await page.waitForFunction('window.homeUsableAt !== undefined', undefined, {
      timeout: SLOW_MS,
    });
    times.home.push((await page.evaluate('window.homeUsableAt')) as number);

    await page.getByRole('img', { name: 'Actividad reciente' }).waitFor({ timeout: SLOW_MS });
    await page.waitForLoadState('networkidle');
    times.statistics.push(
      await timeInteraction(
        page,
        'pointerdown',
        { kind: 'all', of: [totalShown(answers), { kind: 'chartsDrawn', regions: CHART_REGIONS }] },
        () => openDrawerEntry(page, 'Estadísticas'),
        SLOW_MS,
      ),
    );
  }
  await page.context().close();
  log(`  completed tab to the latest card: ${formatTimes(times.firstCard)} ms`);
  log(`  navigation start to home usable: ${formatTimes(times.home)} ms`);
  log(`  drawer tap to statistics drawn whole: ${formatTimes(times.statistics)} ms`);

  // Today's import takes minutes at 1,000 exams: the repeats stop once they have taken their time.
  const syncStart = Date.now();
  const fromTap: number[] = [];
  while (times.sync.length < SYNC_RUNS && Date.now() - syncStart < SYNC_BUDGET_MS) {
    const run = await firstSync(app, account, answers);
    times.sync.push(run.sync);
    fromTap.push(run.fromTap);
  }
  const cut = times.sync.filter((t) => t >= SYNC_CUTOFF_MS).length;
  log(
    `  first sync, read of the exams to their live listener: ${formatTimes(times.sync)} ms` +
      (cut > 0 ? ` (${cut} cut off at ${SYNC_CUTOFF_MS / 1000} s, not done)` : ''),
  );
  log(`  tap on "send" to every answer in the statistics: ${formatTimes(fromTap)} ms`);
  return times;
}

/**
 * A new device signs in from the statistics' prompt, which it goes back to. The first sync runs
 * behind the sign-in sequence's own pauses (5.5 s on purpose), so it is timed on the wire: from
 * its read of the account's exams to its live listener on them, which it starts once every exam
 * is imported and the statistics aggregated. The statistics must then show every answer.
 */
async function firstSync(
  app: AppOnCloud,
  account: SeededAccount,
  answers: number,
): Promise<{ sync: number; fromTap: number }> {
  const { context, page } = await app.phone();
  const exams = `users/${account.uid}/exams`;
  let readAt: number | undefined;
  let listenAt: number | undefined;
  page.on('request', (request) => {
    if (readAt === undefined && request.url().endsWith('/documents/v1/query'))
      if ((request.postData() ?? '').includes(exams)) readAt = Date.now();
  });
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      if (readAt === undefined || listenAt !== undefined || typeof payload !== 'string') return;
      if (payload.includes('"listen"') && payload.includes(exams)) listenAt = Date.now();
    }),
  );
  try {
    await page.goto(app.url);
    await skipOnboarding(page, 60_000);
    await page.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: 60_000 });
    await openDrawerEntry(page, 'Estadísticas');
    await page.getByRole('main').getByRole('button', { name: 'Iniciar Sesión' }).click();
    await page.getByRole('heading', { name: 'Bienvenido de nuevo' }).waitFor();
    await page.getByLabel('Email').fill(account.email);
    await page.getByLabel('Contraseña').fill(account.password);
    const tappedAt = Date.now();
    await page.getByTestId('send_button').click();
    for (;;) {
      if (listenAt !== undefined) break;
      if (readAt !== undefined && Date.now() - readAt > SYNC_CUTOFF_MS)
        return { sync: SYNC_CUTOFF_MS, fromTap: Number.NaN };
      if (readAt === undefined && Date.now() - tappedAt > 60_000)
        throw new Error("the first sync never read the account's exams");
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await page
      .getByRole('region', { name: 'Resumen general' })
      .getByText(`Respuestas totales${answers}`)
      .waitFor({ timeout: 60_000 });
    return { sync: listenAt - readAt!, fromTap: Date.now() - tappedAt };
  } finally {
    await context.close();
  }
}

export function sizeFigures(times: Record<Size, SizeTimes>): BenchResult[] {
  const name = (what: string, size: Size) =>
    `history-sizes: ${what}, ${size.toLocaleString('en')} exams`;
  const rows: BenchResult[] = [];
  const ratioRows = (what: string, pick: (t: SizeTimes) => number[], goal: number) => {
    const reference = median(pick(times[10]));
    for (const size of SIZES) {
      const value = median(pick(times[size]));
      if (size === 10) {
        rows.push({ name: name(what, size), value, unit: 'ms', goal: 'none', meets: true });
        continue;
      }
      rows.push({ name: name(what, size), value, unit: 'ms', goal: 'none', meets: true });
      rows.push({
        name: `${name(what, size)} ÷ 10 exams`,
        value: value / reference,
        unit: '×',
        goal: size === 1000 ? `≤ ${goal}× of 10 exams` : 'none',
        meets: size !== 1000 || value / reference <= goal,
        reference: name(what, 10),
      });
    }
  };
  for (const size of SIZES) {
    const value = median(times[size].firstCard);
    rows.push({
      name: name("completed list's latest card after the tab tap", size),
      value,
      unit: 'ms',
      goal: size === 1000 ? `≤ ${FIRST_CARD_GOAL_MS} ms` : 'none',
      meets: size !== 1000 || value <= FIRST_CARD_GOAL_MS,
      ...(size !== 10 && {
        reference: name("completed list's latest card after the tab tap", 10),
      }),
    });
  }
  ratioRows('home usable after a load', (t) => t.home, HOME_RATIO_GOAL);
  ratioRows('statistics drawn after the drawer tap', (t) => t.statistics, STATISTICS_RATIO_GOAL);
  let syncReference: string | undefined;
  for (const size of SIZES) {
    const value = median(times[size].sync);
    // A cut-off median is only a floor: the name says so.
    const cut = value >= SYNC_CUTOFF_MS ? `, cut off at ${SYNC_CUTOFF_MS / 1000} s` : '';
    const row: BenchResult = {
      name: name('first sync after sign-in, cloud', size) + cut,
      value,
      unit: 'ms',
      goal: size === 1000 ? `< ${SYNC_GOAL_MS} ms` : 'none',
      meets: size !== 1000 || value < SYNC_GOAL_MS,
      ...(syncReference !== undefined && { reference: syncReference }),
    };
    syncReference ??= row.name;
    rows.push(row);
  }
  return rows;
}

/**
 * Histories of 10, 100 and 1,000 finished exams of an e-mail account, in the cloud (exams and
 * scores) and on the device (the exam store), each timed in its own signed-in profile: the
 * completed list, home and the statistics; then the first sync of a new device signing in.
 */
export const historySizesBenchmark: Benchmark = {
  name: 'history-sizes',
  async run(log) {
    const bank = historyBank(generateDemoBank());
    const workDir = mkdtempSync(join(tmpdir(), 'bench-history-'));
    const app = await startAppOnCloud(log);
    try {
      const times = {} as Record<Size, SizeTimes>;
      for (const size of SIZES) times[size] = await timeSize(app, bank, size, workDir, log);
      return sizeFigures(times);
    } finally {
      await app.close();
      rmSync(workDir, { recursive: true, force: true });
    }
  },
};
