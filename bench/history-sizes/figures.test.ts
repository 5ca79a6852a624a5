import { describe, expect, it } from 'vitest';
import { checkResults, type BenchResult } from '../harness.ts';
import { sizeFigures, SYNC_CUTOFF_MS, type Size, type SizeTimes } from './index.ts';

const times = (ms: number, sync = ms): SizeTimes => ({
  firstCard: [ms, ms + 2, ms - 2],
  home: [ms, ms, ms],
  statistics: [ms, ms, ms],
  sync: [sync],
});

const byName = (rows: BenchResult[], part: string, size: string) =>
  rows.filter((row) => row.name.includes(part) && row.name.includes(`, ${size} exams`));

describe('the figures of the history sizes', () => {
  it.each([
    ['every run finished', { 10: times(50), 100: times(80), 1000: times(120) }],
    [
      'the largest sync cut off',
      { 10: times(50), 100: times(80), 1000: times(120, SYNC_CUTOFF_MS) },
    ],
    [
      'the smallest sync cut off',
      { 10: times(50, SYNC_CUTOFF_MS), 100: times(80), 1000: times(120) },
    ],
  ] satisfies [string, Record<Size, SizeTimes>][])(
    'name a figure of the run in every reference (%s)',
    (_, run) => {
      const rows = sizeFigures(run);
      expect(() => checkResults('history-sizes', rows)).not.toThrow();
      for (const row of rows.filter((r) => r.reference !== undefined))
        expect(row.reference).toMatch(/, 10 exams/);
    },
  );

  it('judges only the 1,000 figures, the ratios against the 10', () => {
    const rows = sizeFigures({ 10: times(50), 100: times(80), 1000: times(120) });
    const judged = rows.filter((row) => row.goal !== 'none');
    expect(judged.every((row) => row.name.includes('1,000 exams'))).toBe(true);
    expect(judged).toHaveLength(4);
    const [homeRatio] = byName(rows, 'home usable', '1,000').filter((r) => r.unit === '×');
    expect(homeRatio).toMatchObject({ value: 120 / 50, meets: false });
    const [card] = byName(rows, 'latest card', '1,000');
    expect(card).toMatchObject({ value: 120, meets: false });
  });

  it('says a cut-off sync is one in its name and never meets its goal', () => {
    const rows = sizeFigures({ 10: times(50), 100: times(80), 1000: times(120, SYNC_CUTOFF_MS) });
    const [sync] = byName(rows, 'first sync', '1,000');
    expect(sync!.name).toContain(`cut off at ${SYNC_CUTOFF_MS / 1000} s`);
    expect(sync!.meets).toBe(false);
  });
});
