import { describe, expect, it } from 'vitest';
import { getDailyProgressInRange } from './recent-activity.ts';

function recordingRepository() {
  const calls: (string | undefined)[][] = [];
  return {
    calls,
    getDailyProgress: async (start?: string, end?: string) => {
      calls.push([start, end]);
      return [];
    },
  };
}

describe('getDailyProgressInRange', () => {
  it.each([
    [
      'both bounds, late in the local day',
      new Date(2025, 0, 5, 23, 30),
      new Date(2025, 1, 4, 0, 15),
      ['2025-01-05', '2025-02-04'],
    ],
    ['no bounds', undefined, undefined, [undefined, undefined]],
  ])('asks the statistics by local day keys: %s', async (_, start, end, keys) => {
    const statistics = recordingRepository();
    await getDailyProgressInRange(statistics, start, end);
    expect(statistics.calls).toEqual([keys]);
  });
});
