import { readdir } from 'node:fs/promises';
import {
  checkResults,
  formatResult,
  mergeResults,
  readResults,
  writeResults,
  type Benchmark,
} from './harness.ts';

// npm run bench [name filter] — outside the test run; adds its figures to bench/results.json.
// A benchmark is any `Benchmark` exported by bench/<folder>/index.ts or bench/<folder>/*.bench.ts.
const BENCH_DIR = new URL('./', import.meta.url);
const RESULTS_FILE = new URL('./results.json', import.meta.url).pathname;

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

const benchmarks = await discoverBenchmarks();
const filter = process.argv[2];
const selected = benchmarks.filter((b) => filter === undefined || b.name.includes(filter));
if (selected.length === 0) {
  console.error(
    `No benchmark matches "${filter}". Known: ${benchmarks.map((b) => b.name).join('; ')}`,
  );
  process.exit(1);
}

let results = await readResults(RESULTS_FILE);
let failed = false;
for (const benchmark of selected) {
  console.log(`\n== ${benchmark.name}`);
  try {
    const fresh = checkResults(
      benchmark.name,
      await benchmark.run((line) => console.log(`   ${line}`)),
    );
    for (const result of fresh) console.log(formatResult(result));
    results = mergeResults(results, fresh);
    await writeResults(RESULTS_FILE, results);
  } catch (error) {
    failed = true;
    console.error(`   failed: ${(error as Error).stack ?? String(error)}`);
  }
}
console.log(`\nResults written to ${RESULTS_FILE}`);
if (failed) process.exitCode = 1;
