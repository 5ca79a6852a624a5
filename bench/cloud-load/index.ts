import type { Benchmark, BenchResult } from '../harness.ts';
import { LOAD } from './kit.ts';
import { runLoad, type RunFigures } from './load.ts';

const SNAPSHOT_P99_GOAL_MS = 100;
const GET_P99_GOAL_MS = 50;
const GET_LOAD_RATIO_GOAL = 2;
const MEMORY_GROWTH_GOAL_MB = 50;
/** How much worse the other clients may fare beside the hostile socket. */
const HOSTILE_RATIO_GOAL = 1.2;

function figures(prefix: string, run: RunFigures): BenchResult[] {
  const ratio = run.loadedGetP99 / run.idleGetP99;
  return [
    {
      name: `${prefix}.writes-acknowledged`,
      value: run.ackedWrites,
      unit: 'writes',
      goal: 'none',
      meets: true,
    },
    {
      name: `${prefix}.writes-missing`,
      value: run.missingWrites,
      unit: 'writes',
      goal: '= 0',
      meets: run.missingWrites === 0,
    },
    {
      name: `${prefix}.write-to-snapshot.p99`,
      value: run.snapshotP99,
      unit: 'ms',
      goal: `< ${SNAPSHOT_P99_GOAL_MS} ms`,
      meets: run.snapshotP99 < SNAPSHOT_P99_GOAL_MS,
    },
    {
      name: `${prefix}.get.idle.p99`,
      value: run.idleGetP99,
      unit: 'ms',
      goal: 'none',
      meets: true,
    },
    {
      name: `${prefix}.get.loaded.p99`,
      value: run.loadedGetP99,
      unit: 'ms',
      goal: `< ${GET_P99_GOAL_MS} ms`,
      meets: run.loadedGetP99 < GET_P99_GOAL_MS,
    },
    {
      name: `${prefix}.get.ratio`,
      value: ratio,
      unit: '× idle',
      goal: `≤ ${GET_LOAD_RATIO_GOAL}× idle`,
      meets: ratio <= GET_LOAD_RATIO_GOAL,
      reference: `${prefix}.get.idle.p99`,
    },
    {
      name: `${prefix}.memory-growth`,
      value: run.memoryGrowthMb,
      unit: 'MB',
      goal: `< ${MEMORY_GROWTH_GOAL_MB} MB after warm-up`,
      meets: run.memoryGrowthMb < MEMORY_GROWTH_GOAL_MB,
    },
  ];
}

/** The hostile run's `value` against the plain run's figure `referenceName`. */
function versus(
  name: string,
  value: number,
  reference: number,
  referenceName: string,
): BenchResult {
  const ratio = value / reference;
  return {
    name,
    value: ratio,
    unit: '× without',
    goal: `≤ ${HOSTILE_RATIO_GOAL}× without`,
    meets: ratio <= HOSTILE_RATIO_GOAL,
    reference: referenceName,
  };
}

/**
 * The local cloud in its own process under a steady load from this machine: sockets with live
 * queries, writers at a fixed rate and a plain reader; then the same beside a hostile socket.
 */
export const cloudLoadBenchmark: Benchmark = {
  name: 'cloud-load',
  async run(log) {
    log(
      `${LOAD.users * LOAD.socketsPerUser} sockets × ${LOAD.listensPerSocket} live queries, ${LOAD.writesPerSecond} writes/s from ${LOAD.users} writers for ${LOAD.loadMillis / 1000} s`,
    );
    const plain = await runLoad(log, false);
    log('again, beside a hostile socket');
    const hostile = await runLoad(log, true);
    return [
      ...figures('cloud.load', plain),
      ...figures('cloud.load.hostile', hostile),
      versus(
        'cloud.load.hostile.snapshot-ratio',
        hostile.snapshotP99,
        plain.snapshotP99,
        'cloud.load.write-to-snapshot.p99',
      ),
      versus(
        'cloud.load.hostile.get-ratio',
        hostile.loadedGetP99,
        plain.loadedGetP99,
        'cloud.load.get.loaded.p99',
      ),
      {
        name: 'cloud.load.hostile.listens-accepted',
        value: hostile.hostileListens ?? 0,
        unit: 'live queries',
        goal: 'none',
        meets: true,
      },
      {
        // The stalled client never reads the close frame, so after the grace it is cut (1006).
        name: 'cloud.load.hostile.dropped',
        value: hostile.hostileCloseCode ? 1 : 0,
        unit: 'yes',
        goal: '= 1',
        meets: hostile.hostileCloseCode !== 0,
      },
    ];
  },
};
