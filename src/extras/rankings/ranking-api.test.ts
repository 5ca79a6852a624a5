/*
 * Checks how raw ranking elements are parsed and how RankingApi reads its documents, using an
 * in-memory store. The parser tests feed in raw elements and compare the kept entries and the
 * printed lines. The api tests use a fixed clock, so the week and month keys in the document paths
 * are known in advance. The store records the paths it is asked for and can answer with data, with
 * a missing document or with a failure.
 */
import { describe, expect, it } from 'vitest';
import { parseRankingEntries, RankingApi, type RankingDocuments } from './ranking-api.ts';

/**
 * The keys are document paths. A path without data reads as a document that does not exist, and
 * 'fails' makes its read reject. A path is recorded when `get` runs, not when `doc` is called, so
 * `reads` lists real reads in their order.
 */
function documentsWith(docs: Record<string, Record<string, unknown> | 'fails'>) {
  const reads: string[] = [];
  const documents: RankingDocuments = {
    doc: (path) => ({
      get: async () => {
        reads.push(path);
        const data = docs[path];
        if (data === 'fails') throw new Error('unavailable: the service cannot be reached');
        return { exists: data !== undefined, data: () => data };
      },
    }),
  };
  return { documents, reads };
}

// Saturday 26 December 2026, noon local time.
const clock = () => new Date(2026, 11, 26, 12).getTime();

describe('parseRankingEntries', () => {
  // The fraction rows pin down cutting toward zero: 7.9 becomes 7 and -2.5 becomes -2, where
  // rounding down would give -3. The markup row shows that a name is kept as plain text, neither
  // escaped nor stripped.
  it.each([
    [
      'no name',
      { userId: 'a', score: 3 },
      [{ userId: 'a', displayName: 'Unknown User', score: 3 }],
    ],
    [
      'a null name',
      { userId: 'a', displayName: null, score: 3 },
      [{ userId: 'a', displayName: 'Unknown User', score: 3 }],
    ],
    [
      'no score',
      { userId: 'a', displayName: 'Ana' },
      [{ userId: 'a', displayName: 'Ana', score: 0 }],
    ],
    [
      'a fraction',
      { userId: 'a', displayName: 'Ana', score: 7.9 },
      [{ userId: 'a', displayName: 'Ana', score: 7 }],
    ],
    [
      'a negative fraction',
      { userId: 'a', displayName: 'Ana', score: -2.5 },
      [{ userId: 'a', displayName: 'Ana', score: -2 }],
    ],
    [
      'extra fields',
      { userId: 'a', displayName: 'Ana', score: 1, avatar: 'x' },
      [{ userId: 'a', displayName: 'Ana', score: 1 }],
    ],
    [
      'markup in the name',
      { userId: 'a', displayName: '<img src=x>', score: 1 },
      [{ userId: 'a', displayName: '<img src=x>', score: 1 }],
    ],
    [
      'bidirectional controls in the name, which it drops',
      {
        userId: 'a',
        displayName: '\u202Eevil\u202C \u2066\u05E9\u05DC\u05D5\u05DD\u2069',
        score: 1,
      },
      [{ userId: 'a', displayName: 'evil \u05E9\u05DC\u05D5\u05DD', score: 1 }],
    ],
  ])('keeps an entry with %s', (_, element, expected) => {
    expect(parseRankingEntries([element], () => {})).toEqual(expected);
  });

  // Elements are dropped in two ways. One that fits the schema but has a missing or empty id gets
  // the "Skipping" line; one that breaks the schema gets the "Error processing" line. Only the
  // start of the line is compared, because the schema's own error text follows it.
  it.each([
    [
      'no id',
      { displayName: 'Ana', score: 3 },
      'RankingApi: Skipping ranking entry with empty userId',
    ],
    [
      'an empty id',
      { userId: '', score: 3 },
      'RankingApi: Skipping ranking entry with empty userId',
    ],
    ['a number id', { userId: 7, score: 3 }, 'RankingApi: Error processing ranking entry: '],
    ['a text score', { userId: 'a', score: '3' }, 'RankingApi: Error processing ranking entry: '],
    [
      'a number name',
      { userId: 'a', displayName: 5 },
      'RankingApi: Error processing ranking entry: ',
    ],
    ['a list', ['a', 3], 'RankingApi: Error processing ranking entry: '],
    ['a text', 'a', 'RankingApi: Error processing ranking entry: '],
    ['null', null, 'RankingApi: Error processing ranking entry: '],
  ])('drops an element with %s and says so', (_, element, line) => {
    const lines: string[] = [];
    // The good entry after the bad element proves that the loop carries on. It has no name, so it
    // also comes out with the fallback name.
    const kept = parseRankingEntries([element, { userId: 'b', score: 1 }], (l) => lines.push(l));
    expect(kept).toEqual([{ userId: 'b', displayName: 'Unknown User', score: 1 }]);
    expect(lines).toHaveLength(1);
    expect(lines[0]!.startsWith(line)).toBe(true);
  });

  it('sorts by score, best first, and copes with a thousand entries', () => {
    // 37 and 1000 share no factor, so the scores are the numbers 0 to 999, once each and out of
    // order: i = 27 gives 999, and i = 28 gives 1036 % 1000 = 36. The best score must therefore be
    // 999.
    const list = Array.from({ length: 1000 }, (_, i) => ({
      userId: `u${i}`,
      displayName: `P${i}`,
      score: (i * 37) % 1000,
    }));
    const entries = parseRankingEntries(list, () => {});
    expect(entries).toHaveLength(1000);
    expect(entries[0]!.score).toBe(999);
    expect(entries.every((e, i) => i === 0 || entries[i - 1]!.score >= e.score)).toBe(true);
  });
});

describe('RankingApi', () => {
  const entries = { rankings: [{ userId: 'a', displayName: 'Ana', score: 5 }] };

  // 26 December 2026 falls in ISO week 52, which runs from Monday the 21st to Sunday the 27th. The
  // global read announces nothing, so its row has no line.
  it.each([
    [
      'fetchWeekly',
      'rankingWeekly/2026-W52',
      'RankingApi: Fetching weekly ranking for week: 2026-W52',
    ],
    [
      'fetchMonthly',
      'rankingMonthly/2026-12',
      'RankingApi: Fetching monthly ranking for month: 2026-12',
    ],
    ['fetchGlobal', 'rankingAllTime/global', undefined],
  ] as const)('%s reads %s', async (method, path, line) => {
    // Only the expected path holds a document, so a wrongly built key would end in an empty list
    // instead of the entry.
    const { documents, reads } = documentsWith({ [path]: entries });
    const lines: string[] = [];
    const api = new RankingApi(documents, clock, (l) => lines.push(l));
    expect(await api[method]()).toEqual([{ userId: 'a', displayName: 'Ana', score: 5 }]);
    expect(reads).toEqual([path]);
    expect(lines).toEqual(line ? [line] : []);
  });

  it.each([
    [
      'a missing document',
      undefined,
      'RankingApi: Weekly ranking document not found for week: 2026-W52',
    ],
    ['a document without rankings', { other: 1 }, undefined],
    ['an empty list', { rankings: [] }, undefined],
    [
      'a list of bad entries',
      { rankings: [{ score: 4 }] },
      'RankingApi: Skipping ranking entry with empty userId',
    ],
  ])('gives an empty list for %s', async (_, data, line) => {
    // Without data the store stays empty, and the weekly path then reads as a missing document.
    const { documents } = documentsWith(data ? { 'rankingWeekly/2026-W52': data } : {});
    const lines: string[] = [];
    const api = new RankingApi(documents, clock, (l) => lines.push(l));
    expect(await api.fetchWeekly()).toEqual([]);
    if (line) expect(lines).toContain(line);
    // A failure line begins with "Error", the other lines with "RankingApi:". None of these cases
    // may be reported as a failure.
    expect(lines.filter((l) => l.startsWith('Error'))).toEqual([]);
  });

  it.each([
    [
      'a map under rankings',
      { rankings: { a: { userId: 'a', score: 1 } } },
      /"rankings" is not a list/,
    ],
    ['a text under rankings', { rankings: 'none' }, /"rankings" is not a list/],
    ['a failed read', 'fails' as const, /unavailable/],
  ])('fails on %s, with its line', async (_, data, message) => {
    const { documents } = documentsWith({ 'rankingMonthly/2026-12': data });
    const lines: string[] = [];
    const api = new RankingApi(documents, clock, (l) => lines.push(l));
    // The api prints the error and throws it again, so the caller sees the original message as
    // well as the console line.
    await expect(api.fetchMonthly()).rejects.toThrow(message);
    // The "Fetching" line is printed before the read, so the failure line is looked for at the end
    // of the list.
    expect(lines.at(-1)).toMatch(/^Error fetching monthly ranking: .+/);
  });
});
