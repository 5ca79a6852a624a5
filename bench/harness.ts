import { readFile, writeFile } from 'node:fs/promises';

/** One figure of a benchmark run, as kept in bench/results.json. */
export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  /** The target in words, e.g. "≤ 3× native"; "none" for a figure only reported. */
  goal: string;
  meets: boolean;
}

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

export async function readResults(path: string): Promise<BenchResult[]> {
  try {
    const parsed: unknown = JSON.parse(await readFile(path, 'utf8'));
    return Array.isArray(parsed) ? (parsed as BenchResult[]) : [];
  } catch {
    return [];
  }
}

export async function writeResults(path: string, results: BenchResult[]): Promise<void> {
  await writeFile(path, `${JSON.stringify(results, null, 2)}\n`);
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
