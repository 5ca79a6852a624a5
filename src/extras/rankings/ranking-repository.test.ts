/*
 * Checks how RankingRepository numbers, filters and looks up users, and what it prints when a read
 * fails. A stub api records which of its three reads was called and answers with a fixed list or a
 * rejection. Each test builds its own stub and repository, so no recorded calls carry over from
 * one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { RankingType } from '../../core/model/enumerations.ts';
import type { RankingEntry } from './ranking-api.ts';
import { RankingRepository } from './ranking-repository.ts';

/**
 * An Error instead of a list makes the three fetches reject; `calls` is filled before that, so a
 * failed read is recorded too.
 */
function apiWith(entries: RankingEntry[] | Error) {
  const calls: string[] = [];
  const answer = (name: string) => async () => {
    calls.push(name);
    if (entries instanceof Error) throw entries;
    return entries;
  };
  return {
    calls,
    api: {
      fetchGlobal: answer('global'),
      fetchMonthly: answer('monthly'),
      fetchWeekly: answer('weekly'),
    },
  };
}

const entry = (userId: string, score: number): RankingEntry => ({
  userId,
  displayName: userId.toUpperCase(),
  score,
});

// As the api hands them over: sorted, best first.
const sorted = [entry('b', 50), entry('d', 50), entry('a', 30), entry('c', 0), entry('e', -2)];

describe('RankingRepository', () => {
  // The zero and the −2 take ranks 4 and 5 before the filter drops them, so ranks 1 to 3 keep no
  // gap.
  it('ranks 30, 50, 0, 50, −2 as 1 and 2 for the fifties and 3 for the thirty, and drops the rest', async () => {
    const { api } = apiWith(sorted);
    const users = await new RankingRepository(api, () => {}).getRankings(RankingType.weekly);
    expect(users.map((u) => [u.userId, u.score, u.rank, u.isCurrentUser])).toEqual([
      ['b', 50, 1, false],
      ['d', 50, 2, false],
      ['a', 30, 3, false],
    ]);
  });

  it.each([
    [RankingType.weekly, 'weekly'],
    [RankingType.monthly, 'monthly'],
    [RankingType.global, 'global'],
  ])('reads the %s period from its document', async (type, read) => {
    const { api, calls } = apiWith(sorted);
    await new RankingRepository(api, () => {}).getRankings(type);
    expect(calls).toEqual([read]);
  });

  it.each([
    ['a ranked user', 'a', { userId: 'a', rank: 3, isCurrentUser: true }],
    ['a user with score 0', 'c', undefined],
    ['a user not listed', 'z', undefined],
  ])('finds %s', async (_, userId, expected) => {
    const { api } = apiWith(sorted);
    const found = await new RankingRepository(api, () => {}).findCurrentUserRanking(
      userId,
      RankingType.monthly,
    );
    if (expected === undefined) expect(found).toBeUndefined();
    else expect(found).toMatchObject(expected);
  });

  it('passes a failure on with the lines of both layers', async () => {
    const { api } = apiWith(new Error('offline'));
    const lines: string[] = [];
    const repository = new RankingRepository(api, (l) => lines.push(l));
    await expect(repository.findCurrentUserRanking('a', RankingType.global)).rejects.toThrow(
      'offline',
    );
    // findCurrentUserRanking goes through getRankings, so one failure is printed by both catch
    // blocks, the inner one first.
    expect(lines).toEqual([
      'Error fetching rankings: Error: offline',
      'Error finding current user ranking: Error: offline',
    ]);
  });
});
