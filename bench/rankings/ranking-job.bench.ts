import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { systemClock } from '../../cloud/clock.ts';
import { openCloudDatabase } from '../../cloud/db/cloud-database.ts';
import { DocumentStore } from '../../cloud/documents/document-store.ts';
import { RankingJob } from '../../cloud/rankings/ranking-job.ts';
import { median, type Benchmark } from '../harness.ts';
import { scoreDocumentId } from '../../src/platform/cloud/wire/score-documents.ts';
import { rankedExam, rankedUserId, seedRankedUsers } from './ranked-users.ts';

const USERS = 1000;
const SCORES_PER_USER = 200;
const FULL_GOAL_MS = 2000;
const ONE_GOAL_MS = 50;
const FULL_RUNS = 5;
const ONE_RUNS = 31;
const DAY = 24 * 60 * 60_000;

/**
 * The local cloud's ranking job on its own store (native SQLite): the full recompute at start
 * over two years of scores and the exams behind them, and one new score, whose commit recomputes
 * its three periods.
 */
export const rankingJobBenchmark: Benchmark = {
  name: 'ranking-job',
  async run(log) {
    const dir = mkdtempSync(join(tmpdir(), 'bench-ranking-job-'));
    const db = openCloudDatabase(dir);
    try {
      // The job hears commits only once made, after the seed, as at the service's start.
      const told: { job?: RankingJob } = {};
      const documents = new DocumentStore(db, systemClock(), (changes) =>
        told.job?.committed(changes),
      );
      const now = Date.now();
      const seededAt = performance.now();
      seedRankedUsers(db, documents, {
        users: USERS,
        scoresPerUser: SCORES_PER_USER,
        fromMillis: now - 730 * DAY,
        toMillis: now - DAY,
        seed: 21,
      });
      log(
        `seeded ${USERS * SCORES_PER_USER} scores of ${USERS} users in ` +
          `${(performance.now() - seededAt).toFixed(0)} ms`,
      );
      const logs: string[] = [];
      const job = (told.job = new RankingJob({ db, documents, log: (line) => logs.push(line) }));

      const full: number[] = [];
      for (let run = 0; run < FULL_RUNS; run += 1) {
        const startedAt = performance.now();
        job.recomputeAll();
        full.push(performance.now() - startedAt);
      }
      log(`${logs[0]}; full recomputes: ${full.map((t) => t.toFixed(0)).join(', ')} ms`);

      // Each a new exam finished now by another user: this week, month and all time change. Its
      // exam document goes first, as the app sends it; the score's commit is the one timed.
      const one: number[] = [];
      const next = () => 0.5;
      for (let run = 0; run < ONE_RUNS; run += 1) {
        const uid = rankedUserId(1 + ((run * 37) % USERS));
        const at = now + run * 1000;
        documents.add(`users/${uid}/exams`, rankedExam(at, 7, next));
        const startedAt = performance.now();
        documents.set(`users/${uid}/scores/${scoreDocumentId(at)}`, { score: 7 }, false);
        one.push(performance.now() - startedAt);
      }
      const unranked = logs.filter((line) => line.startsWith('Ranking skips'));
      if (unranked.length > 0) throw new Error(unranked.join('\n'));
      const failed = logs.filter((line) => line.includes('failed'));
      if (failed.length > 0) throw new Error(failed.join('\n'));
      const fullMs = median(full);
      const oneMs = median(one);
      log(
        `one score written and ranked: median ${oneMs.toFixed(1)} ms, max ${Math.max(...one).toFixed(1)} ms`,
      );
      return [
        {
          name: `ranking-job: full recompute of ${USERS * SCORES_PER_USER} scores of ${USERS} users, native`,
          value: fullMs,
          unit: 'ms',
          goal: `< ${FULL_GOAL_MS} ms`,
          meets: fullMs < FULL_GOAL_MS,
        },
        {
          name: 'ranking-job: one score written and its periods recomputed, native',
          value: oneMs,
          unit: 'ms',
          goal: `< ${ONE_GOAL_MS} ms`,
          meets: oneMs < ONE_GOAL_MS,
        },
      ];
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
