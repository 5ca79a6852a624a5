import { bankQueriesBenchmark } from './bank-queries/bank-queries.bench.ts';
import {
  formatResult,
  mergeResults,
  readResults,
  writeResults,
  type Benchmark,
} from './harness.ts';

// npm run bench [name filter] — outside the test run; adds its figures to bench/results.json.
const BENCHMARKS: Benchmark[] = [bankQueriesBenchmark];
const RESULTS_FILE = new URL('./results.json', import.meta.url).pathname;

const filter = process.argv[2];
const selected = BENCHMARKS.filter((b) => filter === undefined || b.name.includes(filter));
if (selected.length === 0) {
  console.error(
    `No benchmark matches "${filter}". Known: ${BENCHMARKS.map((b) => b.name).join('; ')}`,
  );
  process.exit(1);
}

let results = await readResults(RESULTS_FILE);
let failed = false;
for (const benchmark of selected) {
  console.log(`\n== ${benchmark.name}`);
  try {
    const fresh = await benchmark.run((line) => console.log(`   ${line}`));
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
