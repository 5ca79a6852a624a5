import type { CDPSession, Page } from 'playwright-core';
import { signInThroughScreen, signUpOnCloud } from '../../tests/e2e/support/account.ts';
import { optionButtons, startRandomExam } from '../../tests/e2e/support/exam.ts';
import { setThemeMode } from '../../tests/e2e/support/theme-mode.ts';
import { median, type Benchmark, type BenchResult } from '../harness.ts';
import {
  formatTimes,
  HOME_TITLE,
  startAppOnCloud,
  startAtHome,
  timeInteraction,
} from '../screens/kit.ts';

const EXAMS = 50;
const QUESTIONS = 10;
/** The exams at each end whose question moves are compared. */
const SAMPLED_EXAMS = 2;
const DRIFT_GOAL = 1.2;
const EMAIL = 'long-use@example.org';
const PASSWORD = 'secreto1';
const MOVED_TITLE = 'La aplicación se ha abierto en otra pestaña';
const ELSEWHERE_TITLE = 'La aplicación está abierta en otra pestaña';

/** What happens before the exam of that number (from 1), as a day of use brings it. */
type Event = 'sign-in' | 'offline' | 'online' | 'dark' | 'light' | 'takeover';
const EVENTS: ReadonlyMap<number, Event> = new Map([
  [5, 'sign-in'],
  [10, 'dark'],
  [13, 'offline'],
  [16, 'online'],
  [20, 'takeover'],
  [30, 'light'],
  [40, 'dark'],
]);

interface PageCounts {
  heapMb: number;
  nodes: number;
  listeners: number;
}

/** The page's live heap after a full collection, and its DOM nodes and listeners. */
async function counts(cdp: CDPSession): Promise<PageCounts> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    heapMb: heap.usedSize / 2 ** 20,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
  };
}

const describe = (c: PageCounts) =>
  `heap ${c.heapMb.toFixed(1)} MB, ${c.nodes} DOM nodes, ${c.listeners} listeners`;

/** One random exam of ten from home: every question answered, each move to the next timed. */
async function takeExam(page: Page, exam: number): Promise<number[]> {
  await startRandomExam(page, QUESTIONS);
  const moves: number[] = [];
  const next = page.getByRole('button', { name: 'Pregunta siguiente' });
  for (let position = 1; position <= QUESTIONS; position++) {
    const options = optionButtons(page, position);
    await options.nth((exam + position) % 4).click();
    if (position === QUESTIONS) break;
    moves.push(
      await timeInteraction(
        page,
        'pointerdown',
        { kind: 'text', text: `Pregunta ${position + 1} de ${QUESTIONS}` },
        () => next.click(),
      ),
    );
  }
  await next.click();
  await page.getByRole('dialog', { name: '¿Finalizar examen?' }).waitFor();
  await page.getByRole('button', { name: 'Sí' }).click();
  await page.waitForURL(/\/exams\/\d+\/score$/);
  await backHome(page);
  return moves;
}

/** From the score screen back to home, a screen at a time as a user goes back. */
async function backHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Cerrar resultados' }).click();
  const home = page.getByRole('heading', { name: HOME_TITLE });
  const back = page.getByRole('banner').getByRole('button', { name: 'Atrás' });
  for (let step = 0; step < 4; step++) {
    await home.or(back).first().waitFor({ timeout: 30_000 });
    if (await home.isVisible()) return;
    await back.click();
  }
  await home.waitFor();
}

/**
 * One tab through fifty exams of ten, with what a long day brings between them: a sign-in, a
 * spell offline, theme changes and a second tab that takes the app until this one takes it back.
 * The move to the next question at the end is set against the start, and the page's heap beside.
 */
export const longUseBenchmark: Benchmark = {
  name: 'long-use',
  async run(log) {
    const app = await startAppOnCloud(log);
    try {
      await signUpOnCloud(app.url, EMAIL, PASSWORD);
      const { context, page } = await app.phone();
      await startAtHome(page, app.url);
      const cdp = await context.newCDPSession(page);
      const start = await counts(cdp);
      log(`at home before the first exam: ${describe(start)}`);
      const moves: number[][] = [];
      const took: number[] = [];
      for (let exam = 1; exam <= EXAMS; exam++) {
        const event = EVENTS.get(exam);
        if (event !== undefined) {
          await happen(event, page, app.url);
          log(`before exam ${exam}: ${event}; ${describe(await counts(cdp))}`);
        }
        const began = Date.now();
        moves.push(await takeExam(page, exam));
        took.push((Date.now() - began) / 1000);
        // The first exam loads the screens' code: the heap after it is the warm baseline.
        if (exam === 1) log(`after the first exam: ${describe(await counts(cdp))}`);
      }
      const end = await counts(cdp);
      log(`at home after exam ${EXAMS}: ${describe(end)}`);
      const first = moves.slice(0, SAMPLED_EXAMS).flat();
      const last = moves.slice(-SAMPLED_EXAMS).flat();
      log(`next question, first ${SAMPLED_EXAMS} exams: ${formatTimes(first)} ms`);
      log(`next question, last ${SAMPLED_EXAMS} exams: ${formatTimes(last)} ms`);
      log(`median move per exam: ${moves.map((m) => median(m).toFixed(0)).join(' ')} ms`);
      log(`each exam, start to home again: ${took.map((t) => t.toFixed(1)).join(' ')} s`);
      return figures(first, last, start, end);
    } finally {
      await app.close();
    }
  },
};

async function happen(event: Event, page: Page, url: string): Promise<void> {
  switch (event) {
    case 'sign-in':
      return signInThroughScreen(page, EMAIL, PASSWORD);
    case 'offline':
      return page.context().setOffline(true);
    case 'online':
      return page.context().setOffline(false);
    case 'dark':
    case 'light':
      return setThemeMode(page, event);
    case 'takeover': {
      // The second tab stays open on its notice, as one left behind does. Each tab is brought to
      // the front before it is used, as the user's switch does: headless chromium slows the
      // timers of a tab behind another to seconds, which reads as a slow app.
      const second = await page.context().newPage();
      await second.bringToFront();
      await second.goto(url);
      await second.getByRole('heading', { name: ELSEWHERE_TITLE }).waitFor({ timeout: 30_000 });
      await second.getByRole('button', { name: 'Usar aquí' }).click();
      await second.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: 60_000 });
      await page.bringToFront();
      await page.getByRole('heading', { name: MOVED_TITLE }).waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Usar aquí' }).click();
      await second.getByRole('heading', { name: MOVED_TITLE }).waitFor({ timeout: 30_000 });
      await page.getByRole('heading', { name: HOME_TITLE }).waitFor({ timeout: 60_000 });
      return;
    }
  }
}

function figures(
  first: number[],
  last: number[],
  start: PageCounts,
  end: PageCounts,
): BenchResult[] {
  const startName = `long-use: next question, first ${SAMPLED_EXAMS} exams, chromium`;
  const startMs = median(first);
  const endMs = median(last);
  const heapName = 'long-use: page heap at home before the first exam';
  return [
    { name: startName, value: startMs, unit: 'ms', goal: 'none', meets: true },
    {
      name: `long-use: next question, last ${SAMPLED_EXAMS} of ${EXAMS} exams, chromium`,
      value: endMs,
      unit: 'ms',
      goal: 'none',
      meets: true,
      reference: startName,
    },
    {
      name: 'long-use: next question, end ÷ start',
      value: endMs / startMs,
      unit: '×',
      goal: `≤ ${DRIFT_GOAL}× its start`,
      meets: endMs / startMs <= DRIFT_GOAL,
      reference: startName,
    },
    { name: heapName, value: start.heapMb, unit: 'MB', goal: 'none', meets: true },
    {
      name: `long-use: page heap at home after ${EXAMS} exams`,
      value: end.heapMb,
      unit: 'MB',
      goal: 'none',
      meets: true,
      reference: heapName,
    },
  ];
}
