import { describe, expect, it } from 'vitest';
import { RankingType } from './enumerations.ts';
import { RankingState, RankingUser } from './ranking.ts';

const ana = new RankingUser({
  userId: 'u1',
  displayName: 'Ana',
  score: 120,
  rank: 1,
  isCurrentUser: false,
});
const ben = new RankingUser({
  userId: 'u2',
  displayName: 'Ben',
  score: 90,
  rank: 2,
  isCurrentUser: false,
});

const state = new RankingState({
  isLoading: false,
  error: 'offline',
  users: [ana, ben],
  currentUserRanking: ben.copyWith({ isCurrentUser: true }),
  selectedType: RankingType.monthly,
  isAuthenticated: true,
});

describe('RankingState', () => {
  it('prints its six fields', () => {
    expect(state.toString()).toBe(
      'RankingState(isLoading: false, error: offline, users: [RankingUser(userId: u1, displayName: Ana, ' +
        'score: 120, rank: 1, isCurrentUser: false), RankingUser(userId: u2, displayName: Ben, score: 90, ' +
        'rank: 2, isCurrentUser: false)], currentUserRanking: RankingUser(userId: u2, displayName: Ben, ' +
        'score: 90, rank: 2, isCurrentUser: true), selectedType: RankingType.monthly, isAuthenticated: true)',
    );
  });

  it('compares its users deeply and in order', () => {
    const same = new RankingState({ ...state, users: [ana.copyWith({}), ben.copyWith({})] });
    expect(same.equals(state)).toBe(true);
    expect(same.hashCode()).toBe(state.hashCode());
    expect(new RankingState({ ...state, users: [ben, ana] }).equals(state)).toBe(false);
  });

  it('clears the error and the own entry when a copy names them, keeps them otherwise', () => {
    const loaded = state.copyWith({ error: undefined, currentUserRanking: undefined });
    expect([loaded.error, loaded.currentUserRanking]).toEqual([undefined, undefined]);
    expect(state.copyWith({ isLoading: true }).error).toBe('offline');
  });

  it('reads back its map form, with the period as its text form', () => {
    const map = state.toMap();
    expect(map.selectedType).toBe('RankingType.monthly');
    expect(RankingState.fromMap(JSON.parse(JSON.stringify(map))).equals(state)).toBe(true);
    expect(() => RankingState.fromMap({ ...map, selectedType: 'monthly' })).toThrow(/selectedType/);
  });
});
