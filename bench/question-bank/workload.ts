import { AppLogger, LogLevel } from '../../src/core/logging/app-logger.ts';
import type { QuestionDatabase } from '../../src/data/question_bank/question-database.ts';
import { seededRandom } from '../../tools/bank/random.ts';

/** Milliseconds per run of each step, through the app's own `QuestionDatabase`. */
export interface BankTimes {
  /** `initialize` on a stored bank: key derivation, probe and the content check. */
  open: number[];
  subjects: number[];
  years: number[];
  lookup: number[];
}

const OPENS = 5;
const SAMPLES = 10;
/** Calls a sample times together: the browser's clock has a 0.1 ms step, coarser than a query. */
const CALLS_PER_SAMPLE = 20;
export const LOOKUP_COUNT = 250;

/** The same 250 ids on both engines. */
function lookupIds(): number[] {
  const random = seededRandom(250);
  const ids = new Set<number>();
  while (ids.size < LOOKUP_COUNT) ids.add(1 + random.int(7_000));
  return [...ids];
}

/**
 * Opens a fresh bank `OPENS` times, then times each query on the last one: each sample is the mean
 * of `CALLS_PER_SAMPLE` calls in a row.
 */
export async function measureBank(
  newBank: () => QuestionDatabase,
  now: () => number,
  assertNoErrors: () => void,
): Promise<BankTimes> {
  const times: BankTimes = { open: [], subjects: [], years: [], lookup: [] };
  let bank: QuestionDatabase | undefined;
  for (let i = 0; i < OPENS; i++) {
    if (bank) await (await bank.database()).close();
    bank = newBank();
    const start = now();
    await bank.initialize();
    times.open.push(now() - start);
  }
  const ids = lookupIds();
  const steps: Array<[keyof BankTimes, () => Promise<number>]> = [
    ['subjects', async () => (await bank!.getAllSubjects()).length],
    ['years', async () => (await bank!.getAvailableYears()).length],
    ['lookup', async () => (await bank!.getQuestionsByIds(ids)).length],
  ];
  for (const [step, work] of steps) {
    for (let sample = 0; sample < SAMPLES; sample++) {
      const start = now();
      for (let call = 0; call < CALLS_PER_SAMPLE; call++) {
        const rows = await work();
        // A broken query must not pass for a fast one.
        if (rows === 0 || (step === 'lookup' && rows !== LOOKUP_COUNT)) {
          throw new Error(`${step} returned ${rows} rows`);
        }
      }
      times[step].push((now() - start) / CALLS_PER_SAMPLE);
      assertNoErrors();
    }
  }
  await (await bank!.database()).close();
  return times;
}

/** A logger that keeps the bank's error lines, and a check that fails once there is one. */
export function errorWatchingLogger(): { logger: AppLogger; assertNoErrors(): void } {
  const errors: string[] = [];
  return {
    logger: new AppLogger({
      threshold: LogLevel.error,
      output: { write: (event) => void errors.push(event.message) },
    }),
    assertNoErrors() {
      // A fallback path (say, conversion on the calling thread) must not be timed as the real one.
      if (errors.length > 0)
        throw new Error(`The bank logged errors while measured: ${errors.join('; ')}`);
    },
  };
}
