import { execFileSync } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import { availableParallelism, cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../tools/find-chromium.ts';
import { goalsTable, runBenchmarks, runFailed, runFile, type Benchmark } from './harness.ts';

// npm run bench [name filter] — outside the test run. A whole run replaces bench/results.json; a
// filtered one writes bench/results.partial.json. A benchmark is any `Benchmark` exported by
// bench/<folder>/index.ts or bench/<folder>/*.bench.ts.
const BENCH_DIR = new URL('./', import.meta.url);

function isBenchmark(value: unknown): value is Benchmark {
  const candidate = value as Partial<Benchmark> | null;
  return typeof candidate?.name === 'string' && typeof candidate.run === 'function';
}

async function discoverBenchmarks(): Promise<Benchmark[]> {
  const found: Benchmark[] = [];
  const folders = (await readdir(BENCH_DIR, { withFileTypes: true })).filter((e) =>
    e.isDirectory(),
  );
  for (const folder of folders.sort((a, b) => a.name.localeCompare(b.name))) {
    const files = await readdir(new URL(`${folder.name}/`, BENCH_DIR));
    for (const file of files.filter((f) => f === 'index.ts' || f.endsWith('.bench.ts')).sort()) {
      const module = (await import(new URL(`${folder.name}/${file}`, BENCH_DIR).href)) as Record<
        string,
        unknown
      >;
      found.push(...Object.values(module).filter(isBenchmark));
    }
  }
  return found;
}

function chromiumVersion(): string | null {
  const path = findChromium();
  if (path === undefined) return null;
  try {
    return (
      execFileSync(path, ['--version'], {
        encoding: 'utf8',
        timeout: 10_000,
        // Debian's wrapper script complains on stderr before it answers.
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim() || null
    );
  } catch {
    return null;
  }
}

const folder = fileURLToPath(BENCH_DIR);
const filter = process.argv[2] || null;
try {
  const run = await runBenchmarks({
    benchmarks: await discoverBenchmarks(),
    filter,
    folder,
    machine: {
      cpus: availableParallelism(),
      cpuModel: cpus()[0]?.model.trim() || 'unknown',
      node: process.version,
      chromium: chromiumVersion(),
    },
    now: () => new Date(),
    log: (line) => console.log(line),
  });
  console.log(`\nGoals\n${goalsTable(run)}`);
  console.log(
    `\n${filter === null ? 'Whole' : 'Filtered'} run written to ${runFile(folder, filter)}`,
  );
  if (runFailed(run)) process.exitCode = 1;
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
}
