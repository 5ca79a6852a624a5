import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { z } from 'zod';

/** One figure of a benchmark run. */
const benchResultSchema = z.strictObject({
  name: z.string().min(1),
  /** Finite (zod refuses NaN and Infinity): JSON would write them as null and lose the figure. */
  value: z.number(),
  unit: z.string(),
  /** The target in words, e.g. "≤ 3× native"; "none" for a figure only reported. */
  goal: z.string(),
  meets: z.boolean(),
  /** The name of the figure of the same benchmark this one is judged against, e.g. its native time. */
  reference: z.string().min(1).optional(),
  /** For a missed goal: by how much, and why where the benchmark can tell. */
  note: z.string().min(1).optional(),
});
export type BenchResult = z.infer<typeof benchResultSchema>;

/** A benchmark that threw, or returned figures the schema refused: it has no figures this run. */
const benchFailureSchema = z.strictObject({
  benchmark: z.string().min(1),
  status: z.literal('failed'),
  error: z.string().min(1),
});
export type BenchFailure = z.infer<typeof benchFailureSchema>;

export type BenchEntry = BenchResult | BenchFailure;

const machineSchema = z.strictObject({
  cpus: z.int().positive(),
  cpuModel: z.string().min(1),
  node: z.string().min(1),
  /** Null when no chromium was found or it would not tell. */
  chromium: z.string().min(1).nullable(),
});
export type Machine = z.infer<typeof machineSchema>;

/**
 * Names are unique and every reference names a figure among them, so a figure is never shown
 * against one of another run or a typo.
 */
function checkNames(entries: BenchEntry[], context: z.RefinementCtx, path: PropertyKey[]): void {
  const names = new Set<string>();
  entries.forEach((entry, index) => {
    if (!isFigure(entry)) return;
    if (names.has(entry.name))
      context.addIssue({
        code: 'custom',
        message: `"${entry.name}" twice`,
        path: [...path, index],
      });
    names.add(entry.name);
  });
  entries.forEach((entry, index) => {
    if (isFigure(entry) && entry.reference !== undefined && !names.has(entry.reference))
      context.addIssue({
        code: 'custom',
        message: `"${entry.name}" refers to "${entry.reference}", which is not among its figures`,
        path: [...path, index, 'reference'],
      });
  });
}

const figuresSchema = z
  .array(benchResultSchema)
  .superRefine((figures, context) => checkNames(figures, context, []));

/** One run of `npm run bench`, whole or filtered, with only the figures it measured. */
const benchRunSchema = z
  .strictObject({
    startedAt: z.iso.datetime(),
    finishedAt: z.iso.datetime(),
    /** The name filter it ran with; null for a whole run. */
    filter: z.string().min(1).nullable(),
    machine: machineSchema,
    results: z.array(z.union([benchResultSchema, benchFailureSchema])),
  })
  .superRefine((run, context) => checkNames(run.results, context, ['results']));
export type BenchRun = z.infer<typeof benchRunSchema>;

export function isFigure(entry: BenchEntry): entry is BenchResult {
  return !('status' in entry);
}

/** A benchmark measures and returns its figures; run.ts finds every one exported under bench/<folder>/. */
export interface Benchmark {
  name: string;
  run(log: (line: string) => void): Promise<BenchResult[]>;
}

/** A benchmark's fresh figures, refused when one is malformed (a NaN ratio, an empty name). */
export function checkResults(source: string, results: unknown): BenchResult[] {
  const parsed = figuresSchema.safeParse(results);
  if (!parsed.success)
    throw new Error(
      `${source} holds no valid list of benchmark results: ${z.prettifyError(parsed.error)}`,
    );
  return parsed.data;
}

/** A run as the file keeps it, refused whole when anything in it is malformed. */
export function checkRun(source: string, run: unknown): BenchRun {
  const parsed = benchRunSchema.safeParse(run);
  if (!parsed.success)
    throw new Error(`${source} holds no valid benchmark run: ${z.prettifyError(parsed.error)}`);
  return parsed.data;
}

export async function readRun(path: string): Promise<BenchRun> {
  const text = await readFile(path, 'utf8');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`${path} holds no valid benchmark run: ${(error as Error).message}`);
  }
  return checkRun(path, parsed);
}

/** Checked, then written beside and renamed into place, so an interrupted run leaves the old file whole. */
export async function writeRun(path: string, run: BenchRun): Promise<void> {
  const checked = checkRun(path, run);
  const temporary = `${path}.tmp-${process.pid}`;
  await writeFile(temporary, `${JSON.stringify(checked, null, 2)}\n`);
  await rename(temporary, path);
}

/** Only a whole run stands for the tree; a filtered one goes beside it, so it never replaces one. */
export function runFile(folder: string, filter: string | null): string {
  return join(folder, filter === null ? 'results.json' : 'results.partial.json');
}

export interface RunOptions {
  benchmarks: Benchmark[];
  /** Null runs them all. */
  filter: string | null;
  /** Where the run file goes. */
  folder: string;
  machine: Machine;
  now: () => Date;
  log: (line: string) => void;
}

/**
 * Runs the benchmarks whose names hold the filter, one after the other, and writes the run's file
 * once at the end: a failed benchmark is written as failed, never with figures of an earlier run.
 */
export async function runBenchmarks(options: RunOptions): Promise<BenchRun> {
  const { filter, log } = options;
  const selected = options.benchmarks.filter((b) => filter === null || b.name.includes(filter));
  if (selected.length === 0)
    throw new Error(
      `No benchmark matches "${filter}". Known: ${options.benchmarks.map((b) => b.name).join('; ')}`,
    );
  const startedAt = options.now().toISOString();
  const results: BenchEntry[] = [];
  for (const benchmark of selected) {
    log(`\n== ${benchmark.name}`);
    try {
      const fresh = checkResults(benchmark.name, await benchmark.run((line) => log(`   ${line}`)));
      const taken = new Set(results.filter(isFigure).map((figure) => figure.name));
      const clash = fresh.find((figure) => taken.has(figure.name));
      if (clash)
        throw new Error(`${benchmark.name}: "${clash.name}" is another benchmark's figure`);
      for (const result of fresh) log(formatResult(result, fresh));
      results.push(...fresh);
    } catch (error) {
      log(`   failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      results.push({ benchmark: benchmark.name, status: 'failed', error: errorText(error) });
    }
  }
  const run: BenchRun = {
    startedAt,
    finishedAt: options.now().toISOString(),
    filter,
    machine: options.machine,
    results,
  };
  await writeRun(runFile(options.folder, filter), run);
  return run;
}

function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.trim() || 'threw without a message';
}

export function runFailed(run: BenchRun): boolean {
  return run.results.some((entry) => !isFigure(entry));
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** How far a figure is past its limit, in its unit and as a share of the limit. */
export function overBy(value: number, limit: number, unit: string, digits = 0): string {
  const percent = limit === 0 ? '' : ` (${(((value - limit) / limit) * 100).toFixed(0)}%)`;
  return `${(value - limit).toFixed(digits)} ${unit}${percent} over`;
}

function formatValue(result: BenchResult): string {
  return `${result.value.toFixed(2)} ${result.unit}`;
}

function mark(result: BenchResult): string {
  return result.goal === 'none' ? ' ' : result.meets ? '✓' : '✗';
}

/** One figure as a benchmark prints it, beside its reference among `figures`. */
export function formatResult(result: BenchResult, figures: BenchResult[] = []): string {
  const goal = result.goal === 'none' ? '' : `  (goal ${result.goal})`;
  const reference = figures.find((figure) => figure.name === result.reference);
  const against = reference ? `  vs ${formatValue(reference)}` : '';
  const note = result.note === undefined ? '' : `: ${result.note}`;
  return `${mark(result)} ${result.name.padEnd(40)} ${result.value.toFixed(2).padStart(10)} ${result.unit}${against}${goal}${note}`;
}

/**
 * Every figure with a goal or a reference, and every failed benchmark, in columns: figure, value,
 * reference, goal, ✓/✗, note.
 */
export function goalsTable(run: BenchRun): string {
  const figures = run.results.filter(isFigure);
  const rows: string[][] = [['figure', 'value', 'reference', 'goal', '✓/✗', 'note']];
  for (const entry of run.results) {
    if (!isFigure(entry)) {
      rows.push([entry.benchmark, 'failed', '', entry.error.split('\n')[0]!, '✗', '']);
      continue;
    }
    if (entry.goal === 'none' && entry.reference === undefined) continue;
    const reference = figures.find((figure) => figure.name === entry.reference);
    rows.push([
      entry.name,
      formatValue(entry),
      reference ? `${reference.name}: ${formatValue(reference)}` : '',
      entry.goal === 'none' ? '' : entry.goal,
      mark(entry),
      entry.note ?? '',
    ]);
  }
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows
    .map((row) =>
      row
        // Values right-aligned, so their magnitudes line up.
        .map((cell, column) =>
          (column === 1 ? cell.padStart : cell.padEnd).call(cell, widths[column]!),
        )
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}
