/**
 * A small seeded generator (mulberry32) for property tests: the same seed gives the same run, so a
 * failing seed can be replayed and pinned.
 */
export class SeededRandom {
  #state: number;

  constructor(readonly seed: number) {
    this.#state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.#state = (this.#state + 0x6d2b79f5) >>> 0;
    let t = this.#state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 0x100000000;
  }

  /** A whole number from min to max, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('pick from an empty list');
    return items[this.int(0, items.length - 1)]!;
  }

  /** One of the choices, each as likely as its weight. */
  weighted<T>(choices: readonly (readonly [weight: number, choice: T])[]): T {
    const total = choices.reduce((sum, [weight]) => sum + weight, 0);
    let roll = this.next() * total;
    for (const [weight, choice] of choices) {
      roll -= weight;
      if (roll < 0) return choice;
    }
    return choices[choices.length - 1]![1];
  }
}

/**
 * The seeds of a property test: the fixed ones, or those of `SEED` (a seed, a list "1,5,9" or a
 * range "100..199") when it is set.
 */
export function seedsFromEnvironment(
  fixed: readonly number[],
  environment: Readonly<Record<string, string | undefined>> = process.env,
): readonly number[] {
  const value = environment['SEED'];
  if (value === undefined || value.trim() === '') return fixed;
  return value.split(',').flatMap((part) => {
    const range = /^\s*(\d+)\s*\.\.\s*(\d+)\s*$/.exec(part);
    if (range) {
      const from = Number(range[1]);
      const to = Number(range[2]);
      return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
    }
    const seed = Number(part);
    if (!Number.isSafeInteger(seed)) throw new Error(`SEED holds "${part}", not a whole number`);
    return [seed];
  });
}
