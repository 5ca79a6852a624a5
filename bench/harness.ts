import { readFile, rename, writeFile } from 'node:fs/promises';
import { z } from 'zod';

/** One figure of a benchmark run, as kept in bench/results.json. */
const benchResultSchema = z.strictObject({
  name: z.string().min(1),
  /** Finite (zod refuses NaN and Infinity): JSON would write them as null and lose the figure. */
  value: z.number(),
  unit: z.string(),
  /** The target in words, e.g. "≤ 3× native"; "none" for a figure only reported. */
  goal: z.string(),
  meets: z.boolean(),
});
export type BenchResult = z.infer<typeof benchResultSchema>;

const resultsSchema = z.array(benchResultSchema);

/** A benchmark measures and returns its figures; run.ts finds every one exported under bench/<folder>/. */
export interface Benchmark {
  name: string;
  run(log: (line: string) => void): Promise<BenchResult[]>;
}

/** Replaces results of the same name and keeps the others, so benchmarks can run one at a time. */
export function mergeResults(previous: BenchResult[], fresh: BenchResult[]): BenchResult[] {
  const merged = [...previous];
  for (const result of fresh) {
    const index = merged.findIndex((kept) => kept.name === result.name);
    if (index === -1) merged.push(result);
    else merged[index] = result;
  }
  return merged;
}

/** The kept results; none when the file does not exist yet. */
export async function readResults(path: string): Promise<BenchResult[]> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    parsed = error;
  }
  // An unreadable file is refused rather than overwritten, so earlier runs are never lost.
  return checkResults(`${path} (mend or delete it)`, parsed);
}

/** Results as the file keeps them, refused when one is malformed (a NaN ratio, an empty name). */
export function checkResults(source: string, results: unknown): BenchResult[] {
  const parsed = resultsSchema.safeParse(results);
  if (!parsed.success) {
    const reason = results instanceof Error ? results.message : z.prettifyError(parsed.error);
    throw new Error(`${source} holds no valid list of benchmark results: ${reason}`);
  }
  return parsed.data;
}

/** Written beside and renamed into place, so an interrupted run leaves the old file whole. */
export async function writeResults(path: string, results: BenchResult[]): Promise<void> {
  const temporary = `${path}.tmp-${process.pid}`;
  await writeFile(temporary, `${JSON.stringify(results, null, 2)}\n`);
  await rename(temporary, path);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function formatResult(result: BenchResult): string {
  const mark = result.goal === 'none' ? ' ' : result.meets ? '✓' : '✗';
  const goal = result.goal === 'none' ? '' : `  (goal ${result.goal})`;
  return `${mark} ${result.name.padEnd(40)} ${result.value.toFixed(2).padStart(10)} ${result.unit}${goal}`;
}
