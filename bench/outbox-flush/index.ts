import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { build } from 'vite';
import { startCloud, type RunningCloud } from '../../cloud/server.ts';
import { launchWithProfile } from '../../tests/e2e/support/browser.ts';
import { median, type Benchmark } from '../harness.ts';
import { checkInOrder, type BatchTimes } from './workload.ts';

/** As many writes as a long trip offline leaves: a hundred finished exams, each with its score. */
const WRITES = 200;
const ROUNDS = 3;
const FLUSH_GOAL_MS = 2000;
const RATIO_GOAL = 1.5;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Writes that waited in the outbox while the service was down, sent once it is back, against the
 * same writes made while online in the same profile. The service is stopped and started on the
 * same port and data, as a lost connection is, not mocked.
 */
export const outboxFlushBenchmark: Benchmark = {
  name: 'outbox-flush',
  async run(log) {
    const workDir = await mkdtemp(join(tmpdir(), 'bench-outbox-'));
    const pageDir = join(workDir, 'page');
    await build({
      root: new URL('./', import.meta.url).pathname,
      configFile: false,
      logLevel: 'warn',
      build: { outDir: pageDir, emptyOutDir: true, target: 'es2022' },
    });
    const port = await freePort();
    const start = () =>
      startCloud({
        port,
        dataDir: join(workDir, 'data'),
        staticDir: pageDir,
        demoBankDir: join(workDir, 'no-bank'),
        log: () => {},
      });
    let cloud: RunningCloud | undefined = await start();
    // A profile on disk, as an installed app has: the outbox's commits wait for the disk.
    const context = await launchWithProfile(join(workDir, 'profile'));
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (error) => console.error('page error:', error));
      page.on('console', (message) => {
        // Refused connections while the service is down are the point, not a fault.
        if (message.type() === 'error' && !message.text().includes('ERR_CONNECTION_REFUSED'))
          console.error('page:', message.text());
      });
      await page.goto(cloud.url);
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      await page.evaluate(() => window.outboxBench.signUp('viajera@example.org', 'secreto1'));

      const online: number[] = [];
      const flush: number[] = [];
      const fromServiceBack: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const made = await page.evaluate(
          ([batch, count]) => window.outboxBench.writeBatch(batch, count),
          [2 * round, WRITES] as const,
        );
        checkInOrder(made, WRITES);
        online.push(made.lastAckAt - made.startedAt);

        await cloud.close();
        cloud = undefined;
        const waiting = page.evaluate(
          ([batch, count]) => window.outboxBench.writeBatch(batch, count),
          [2 * round + 1, WRITES] as const,
        );
        await page.waitForFunction((count) => window.outboxBench.pending() === count, WRITES, {
          timeout: 60_000,
        });
        cloud = await start();
        const backAt = performance.timeOrigin + performance.now();
        const sent: BatchTimes = await waiting;
        checkInOrder(sent, WRITES);
        flush.push(sent.lastAckAt - sent.reconnectedAt);
        fromServiceBack.push(sent.lastAckEpochMillis - backAt);
        log(
          `round ${round + 1}: online ${online.at(-1)!.toFixed(0)} ms; queued offline in ` +
            `${(sent.queuedAt - sent.startedAt).toFixed(0)} ms, sent ${flush.at(-1)!.toFixed(0)} ms ` +
            `after the reconnect, ${fromServiceBack.at(-1)!.toFixed(0)} ms after the service came back`,
        );
      }
      const flushMs = median(flush);
      const onlineMs = median(online);
      const ratio = flushMs / onlineMs;
      log(`all ${WRITES} writes of every batch reached the service once, in order`);
      return [
        {
          name: `outbox-flush: ${WRITES} pending writes sent after a reconnect, chromium`,
          value: flushMs,
          unit: 'ms',
          goal: `< ${FLUSH_GOAL_MS} ms`,
          meets: flushMs < FLUSH_GOAL_MS,
        },
        {
          name: `outbox-flush: the same ${WRITES} writes made online, chromium`,
          value: onlineMs,
          unit: 'ms',
          goal: 'none',
          meets: true,
        },
        {
          name: 'outbox-flush: reconnect flush against the writes online, chromium',
          value: ratio,
          unit: '×',
          goal: `≤ ${RATIO_GOAL}×`,
          meets: ratio <= RATIO_GOAL,
          reference: `outbox-flush: the same ${WRITES} writes made online, chromium`,
        },
        {
          name: `outbox-flush: ${WRITES} pending writes sent after the service's return, chromium`,
          value: median(fromServiceBack),
          unit: 'ms',
          goal: 'none',
          meets: true,
        },
      ];
    } finally {
      await context.close();
      await cloud?.close();
      await rm(workDir, { recursive: true, force: true });
    }
  },
};
