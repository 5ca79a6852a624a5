/*
 * Drives isAllowed through a table of requests and expected answers. A row runs from an operation
 * and path, with a caller and sometimes document data, to the verdict, so a rule change shows up
 * as a failing row named by its own values. The rules are called directly, with no store or server
 * behind them, and a second, smaller table covers collection group queries.
 */
import { describe, expect, it } from 'vitest';
import type { Caller } from '../auth/id-tokens.ts';
import { isAllowed, type AccessOp } from './access-rules.ts';

/**
 * The rules look only at uid, so an expiresAt of 0 has no influence on the answers here.
 */
const ana: Caller = {
  uid: 'ana',
  email: 'ana@example.org',
  isAnonymous: false,
  expiresAt: 0,
  sessionId: 's1',
};

/**
 * The order must match the callback's parameters, and the first four entries also fill the
 * placeholders of the test title. Without the fifth, data is undefined, which the score rule
 * treats as an empty document.
 */
type Case = [AccessOp, string, Caller | null, boolean, Record<string, unknown>?];

describe('access rules', () => {
  it.each<Case>([
    // A user's own subtree, and only their own.
    ['get', 'users/ana', ana, true],
    ['update', 'users/ana', ana, true],
    ['delete', 'users/ana', ana, true],
    ['create', 'users/ana/devices/inst-1', ana, true],
    ['list', 'users/ana/exams', ana, true],
    ['get', 'users/ana/exams/e1/deeper/d1', ana, true],
    ['get', 'users/bob', ana, false],
    ['list', 'users/bob/exams', ana, false],
    ['create', 'users/bob/bookmarked_questions/kav-2019-1', ana, false],
    ['list', 'users', ana, false],
    ['get', 'users/ana', null, false],
    // Own scores: a whole score of 0 or more under the UTC second the exam was completed.
    ['create', 'users/ana/scores/2026-01-07T12:00:00Z', ana, true, { score: 7 }],
    ['update', 'users/ana/scores/2026-01-07T12:00:00Z', ana, true, { score: 0 }],
    ['delete', 'users/ana/scores/2026-01-07T12:00:00Z', ana, true],
    ['create', 'users/ana/scores/2026-01-07T12:00:00Z', ana, false, { score: -1 }],
    ['create', 'users/ana/scores/2026-01-07T12:00:00Z', ana, false, { score: 1.5 }],
    ['update', 'users/ana/scores/2026-01-07T12:00:00Z', ana, false, { score: 2 ** 53 }],
    ['create', 'users/ana/scores/2026-01-07T12:00:00Z', ana, false, { score: '7' }],
    ['create', 'users/ana/scores/2026-01-07T12:00:00Z', ana, false, {}],
    ['create', 'users/ana/scores/best-exam', ana, false, { score: 7 }],
    ['create', 'users/ana/scores/2026-02-30T12:00:00Z', ana, false, { score: 7 }],
    ['create', 'users/bob/scores/2026-01-07T12:00:00Z', ana, false, { score: 7 }],
    // Published collections: readable by anyone, written by nobody.
    ['get', 'appStatus/current_status', null, true],
    ['get', 'rankingWeekly/2026-W05', ana, true],
    ['list', 'ads', null, true],
    ['get', 'ads_config/current', null, true],
    ['update', 'appStatus/current_status', ana, false],
    ['create', 'rankingAllTime/global', ana, false],
    ['delete', 'ads/a1', ana, false],
    ['get', 'appStatus/current_status/sub/x', ana, false],
    ['list', 'rankingMonthly/2026-01/entries', ana, false],
    // Ad records: create only, for yourself or for nobody.
    ['create', 'ad_analytics/r1', ana, true, { userId: 'ana' }],
    ['create', 'ad_analytics/r1', ana, true, { userId: null }],
    ['create', 'ad_analytics/r1', null, true, { userId: null }],
    ['create', 'ad_analytics/r1', ana, false, { userId: 'bob' }],
    ['create', 'ad_analytics/r1', null, false, { userId: 'ana' }],
    ['get', 'ad_analytics/r1', ana, false],
    ['list', 'ad_analytics', ana, false],
    ['update', 'ad_analytics/r1', ana, false, { userId: 'ana' }],
    // Everything else.
    ['get', 'secrets/x', ana, false],
    ['list', 'anything', null, false],
  ])('%s %s as %o → %s', (op, path, caller, allowed, data) => {
    // The cast lets rows carry plain records, including contents that must be refused, without
    // typing them as wire data.
    expect(isAllowed({ op, path, caller, data: data as never })).toBe(allowed);
  });

  // A group query is refused before its path is looked at. That is why "ads" fails here although
  // listing it as an ordinary collection is allowed above.
  it.each(['devices', 'exams', 'ads'])('denies the collection group "%s"', (group) => {
    expect(isAllowed({ op: 'list', path: group, collectionGroup: true, caller: ana })).toBe(false);
  });
});
