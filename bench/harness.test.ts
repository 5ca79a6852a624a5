import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  checkResults,
  checkRun,
  goalsTable,
  overBy,
  readRun,
  runBenchmarks,
  runFailed,
  writeRun,
  type Benchmark,
  type BenchResult,
  type BenchRun,
} from './harness.ts';

const figure = (name: string, value: number, extra: Partial<BenchResult> = {}): BenchResult => ({
  name,
  value,
  unit: 'ms',
  goal: 'none',
  meets: true,
  ...extra,
});

const MACHINE = { cpus: 4, cpuModel: 'Test CPU', node: 'v22.0.0', chromium: null };

const measuring = (name: string, figures: unknown[]): Benchmark => ({
  name,
  run: async () => figures as BenchResult[],
});
const throwing = (name: string, thrown: unknown): Benchmark => ({
  name,
  run: async () => {
    throw thrown;
  },
});

const sampleRun = (results: BenchRun['results']): BenchRun => ({
  startedAt: '2026-12-30T10:00:00.000Z',
  finishedAt: '2026-12-30T10:05:00.000Z',
  filter: null,
  machine: MACHINE,
  results,
});

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'bench-results-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

function run(benchmarks: Benchmark[], filter: string | null = null) {
  let minutes = 0;
  return runBenchmarks({
    benchmarks,
    filter,
    folder,
    machine: MACHINE,
    now: () => new Date(Date.UTC(2026, 11, 30, 10, minutes++)),
    log: () => {},
  });
}

describe('a benchmark run', () => {
  it('writes only its own figures, when and where it ran, over the last whole run', async () => {
    await writeRun(join(folder, 'results.json'), sampleRun([figure('old.figure', 9)]));
    await run([measuring('bank', [figure('bank.open', 1.5)]), measuring('cloud', [])]);
    expect(await readRun(join(folder, 'results.json'))).toEqual({
      startedAt: '2026-12-30T10:00:00.000Z',
      finishedAt: '2026-12-30T10:01:00.000Z',
      filter: null,
      machine: MACHINE,
      results: [figure('bank.open', 1.5)],
    });
    expect(await readdir(folder)).toEqual(['results.json']);
  });

  it.each([
    ['throws', throwing('bank', new Error('no chromium found')), 'no chromium found'],
    ['throws something else than an Error', throwing('bank', 'gave up'), 'gave up'],
    ['throws without a message', throwing('bank', new Error('')), 'threw without a message'],
    ['throws null', throwing('bank', null), 'null'],
    ['returns a NaN ratio', measuring('bank', [figure('bank.ratio', NaN)]), 'holds no valid'],
    ['returns a figure with an empty name', measuring('bank', [figure('', 1)]), 'holds no valid'],
    [
      'refers to a figure it did not measure',
      measuring('bank', [figure('bank.wasm', 2, { reference: 'bank.native' })]),
      'refers to "bank.native"',
    ],
    [
      'names a figure twice',
      measuring('bank', [figure('bank.open', 1), figure('bank.open', 2)]),
      '"bank.open" twice',
    ],
    [
      "reuses another benchmark's figure name",
      measuring('bank', [figure('cloud.get', 1)]),
      "another benchmark's figure",
    ],
  ])('marks a benchmark that %s as failed, without older figures', async (_case, bank, error) => {
    await writeRun(join(folder, 'results.json'), sampleRun([figure('bank.open', 9)]));
    const cloud = measuring('cloud', [figure('cloud.get', 3)]);
    const done = await run([cloud, bank]);
    expect(runFailed(done)).toBe(true);
    const written = await readRun(join(folder, 'results.json'));
    expect(written.results).toEqual([
      figure('cloud.get', 3),
      { benchmark: 'bank', status: 'failed', error: expect.stringContaining(error) },
    ]);
  });

  it('keeps a figure judged against another of its benchmark', async () => {
    const native = figure('bank.native', 2);
    const wasm = figure('bank.wasm', 5, { goal: '≤ 3× native', reference: 'bank.native' });
    const done = await run([measuring('bank', [native, wasm])]);
    expect(runFailed(done)).toBe(false);
    expect((await readRun(join(folder, 'results.json'))).results).toEqual([native, wasm]);
  });

  it.each([
    ['a name filter', 'cloud', ['cloud.get']],
    ['a filter matching every benchmark', 'a', ['bank.open', 'cloud.get']],
  ])('run with %s is written apart, leaving the whole run alone', async (_case, filter, names) => {
    const whole = sampleRun([figure('old.figure', 9)]);
    await writeRun(join(folder, 'results.json'), whole);
    const bank = measuring('bank', [figure('bank.open', 1)]);
    await run([bank, measuring('cloud-load', [figure('cloud.get', 3)])], filter);
    expect(await readRun(join(folder, 'results.json'))).toEqual(whole);
    const partial = await readRun(join(folder, 'results.partial.json'));
    expect(partial.filter).toBe(filter);
    expect(partial.results.map((entry) => 'name' in entry && entry.name)).toEqual(names);
  });

  it('writes nothing when no benchmark matches the filter', async () => {
    await expect(run([measuring('bank', [])], 'cloud')).rejects.toThrow(/Known: bank/);
    expect(await readdir(folder)).toEqual([]);
  });
});

describe('the run file', () => {
  const valid = sampleRun([
    figure('a.native', 1),
    figure('a.wasm', 2, { reference: 'a.native' }),
    { benchmark: 'b', status: 'failed', error: 'boom' },
  ]);

  it.each<[string, unknown]>([
    ['a figure written as null (NaN)', { ...valid, results: [{ ...figure('a', 1), value: null }] }],
    ['a figure with a key of its own', { ...valid, results: [{ ...figure('a', 1), remark: 'x' }] }],
    ['a failure without its error', { ...valid, results: [{ benchmark: 'b', status: 'failed' }] }],
    [
      'a failure of another status',
      { ...valid, results: [{ benchmark: 'b', status: 'skipped', error: 'x' }] },
    ],
    ['a reference to no figure', { ...valid, results: [figure('a', 1, { reference: 'gone' })] }],
    ['one name twice', { ...valid, results: [figure('a', 1), figure('a', 2)] }],
    ['an empty filter', { ...valid, filter: '' }],
    ['no machine', { ...valid, machine: undefined }],
    ['no cpus', { ...valid, machine: { ...MACHINE, cpus: 0 } }],
    ['a start that is no date', { ...valid, startedAt: 'yesterday' }],
    ['results that are no list', { ...valid, results: { a: 1 } }],
    ['the old list of figures alone', [figure('a', 1)]],
  ])('refuses %s', (_case, file) => {
    expect(() => checkRun('results.json', file)).toThrow(/^results\.json holds no valid/);
  });

  it('accepts figures, references and failures', () => {
    expect(checkRun('results.json', valid)).toEqual(valid);
  });

  it('refuses cut-short JSON on reading', async () => {
    await writeFile(join(folder, 'results.json'), '{"startedAt": "2026-');
    await expect(readRun(join(folder, 'results.json'))).rejects.toThrow(/holds no valid/);
  });

  it('refuses to write a malformed run and leaves the last one whole', async () => {
    const file = join(folder, 'results.json');
    await writeRun(file, valid);
    const before = await readFile(file, 'utf8');
    await expect(writeRun(file, sampleRun([figure('a', Infinity)]))).rejects.toThrow();
    expect(await readFile(file, 'utf8')).toBe(before);
    expect(await readdir(folder)).toEqual(['results.json']);
  });

  it.each([
    ['a NaN ratio', [figure('ratio', NaN)]],
    ['an infinite ratio', [figure('ratio', Infinity)]],
    ['an empty name', [figure('', 1)]],
  ])('refuses fresh figures with %s', (_case, fresh) => {
    expect(() => checkResults('bank queries', fresh)).toThrow(/^bank queries holds no valid/);
  });
});

describe('the goals table', () => {
  const table = goalsTable(
    sampleRun([
      figure('open.native', 200),
      figure('open.wasm', 250, { goal: '≤ 3× native', meets: true, reference: 'open.native' }),
      figure('first.paint', 900, {
        goal: '< 800 ms',
        meets: false,
        note: `${overBy(900, 800, 'ms')}: fonts block it`,
      }),
      figure('reported.only', 7),
      { benchmark: 'cloud-load', status: 'failed', error: 'port taken\n    at listen' },
    ]),
  );
  const row = (name: string) => table.split('\n').find((line) => line.startsWith(name));

  it.each([
    ['open.wasm', /250\.00 ms\s+open\.native: 200\.00 ms\s+≤ 3× native\s+✓$/],
    ['first.paint', /900\.00 ms\s+< 800 ms\s+✗\s+100 ms \(13%\) over: fonts block it$/],
    ['cloud-load', /failed\s+port taken\s+✗$/],
  ])('shows %s with its value, reference, goal and mark', (name, expected) => {
    expect(row(name)).toMatch(expected);
  });

  it('leaves out figures only reported', () => {
    expect(row('reported.only')).toBeUndefined();
    expect(row('open.native')).toBeUndefined();
  });
});
