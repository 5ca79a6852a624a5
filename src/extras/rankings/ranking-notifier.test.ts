/*
 * Drives RankingNotifier with a repository whose reads stay open until the test settles them, and
 * with a user source that the test switches by hand. Loads can so be finished in a chosen order
 * and the state inspected between the steps. A successful load for a user with an account takes
 * two answers, because the notifier asks for the list first and for the user's own entry after it.
 * The first group covers loading, failures and overlapping loads, the second what a change of user
 * does.
 */
import { describe, expect, it } from 'vitest';
import { RankingType } from '../../core/model/enumerations.ts';
import { RankingUser } from '../../core/model/ranking.ts';
import { User } from '../../core/model/user.ts';
import { RankingNotifier, type UserSource } from './ranking-notifier.ts';

const ana = User.authenticated({
  id: 'ana',
  email: 'ana@example.org',
  name: 'Ana',
  onboarded: true,
});
const guest = User.anonymous({ id: 'guest' });

/**
 * `isCurrentUser` starts out false, so a true value in the state can only come from the copy that
 * `findCurrentUserRanking` makes.
 */
function rankedUser(userId: string, score: number, rank: number): RankingUser {
  return new RankingUser({ userId, displayName: userId, score, rank, isCurrentUser: false });
}

/**
 * One open repository call. `userId` is set only on the read of the user's own entry, which tells
 * it apart from the list read.
 */
interface Read {
  type: RankingType;
  userId?: string;
  resolve(users: RankingUser[]): void;
  reject(error: unknown): void;
}

/** A repository whose reads the test answers one by one, in any order. */
function manualRepository() {
  const reads: Read[] = [];
  // A promise runs its executor at once, so the read is in `reads` as soon as the repository
  // method has been called, without waiting.
  const pending = (type: RankingType, userId?: string) =>
    new Promise<RankingUser[]>((resolve, reject) => reads.push({ type, userId, resolve, reject }));
  return {
    reads,
    repository: {
      getRankings: (type: RankingType) => pending(type),
      // Gives undefined when the answered list does not hold the user, so a test can also play a
      // user without a rank.
      findCurrentUserRanking: async (userId: string, type: RankingType) =>
        (await pending(type, userId))
          .find((u) => u.userId === userId)
          ?.copyWith({ isCurrentUser: true }),
    },
  };
}

function userSource(initial: User) {
  let current = initial;
  const listeners = new Set<(next: User, previous: User | undefined) => void>();
  const source: UserSource = {
    current: () => current,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    change(next: User) {
      const previous = current;
      // The new user is stored before the listeners run. On a sign-in the notifier starts a load
      // inside its listener and asks `current` for the user id, so with the reverse order it would
      // get the previous user.
      current = next;
      for (const l of listeners) l(next, previous);
    },
  };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so a load has moved on to its
 * next read or its end by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers the list read and then the user's own read of the oldest pending load. */
async function answer(reads: Read[], users: RankingUser[]): Promise<void> {
  // The read of the own entry is made only after the list has arrived, so the flush between the
  // two answers is needed. The second answer is optional because a load need not ask for an own
  // entry.
  reads.shift()!.resolve(users);
  await flush();
  reads.shift()?.resolve(users);
  await flush();
}

describe('RankingNotifier', () => {
  it('starts on the weekly period with an empty list and follows whether the user has an account', () => {
    const { repository } = manualRepository();
    // A user who is still loading counts as having no account, just like an anonymous one. The map
    // form writes an unset error and ranking as null.
    for (const [user, authenticated] of [
      [ana, true],
      [guest, false],
      [User.loading, false],
    ] as const) {
      const notifier = new RankingNotifier({ repository, users: userSource(user).source });
      expect(notifier.state.toMap()).toEqual({
        isLoading: false,
        error: null,
        users: [],
        currentUserRanking: null,
        selectedType: 'RankingType.weekly',
        isAuthenticated: authenticated,
      });
    }
  });

  it('loads a period: the list and the user’s own entry', async () => {
    const { repository, reads } = manualRepository();
    const notifier = new RankingNotifier({ repository, users: userSource(ana).source });
    const done = notifier.loadRankings(RankingType.monthly);
    // Nothing is awaited before this check: `loadRankings` runs straight through to its first
    // read, so the loading flag and the new period are already set when it returns its promise.
    expect(notifier.state).toMatchObject({ isLoading: true, selectedType: RankingType.monthly });
    await answer(reads, [rankedUser('bob', 9, 1), rankedUser('ana', 6, 2)]);
    await done;
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.users.map((u) => u.userId)).toEqual(['bob', 'ana']);
    expect(notifier.state.currentUserRanking).toMatchObject({
      userId: 'ana',
      rank: 2,
      isCurrentUser: true,
    });
  });

  it('gives an empty list without any read to a user without an account', async () => {
    const { repository, reads } = manualRepository();
    const notifier = new RankingNotifier({ repository, users: userSource(guest).source });
    await notifier.loadRankings(RankingType.global);
    // The period still changes although nothing is read, so a later sign-in knows which one to
    // load.
    expect(reads).toEqual([]);
    expect(notifier.state).toMatchObject({
      isLoading: false,
      users: [],
      selectedType: RankingType.global,
    });
  });

  it('keeps the last list on a failure, says why, and clears the error at the next load', async () => {
    const { repository, reads } = manualRepository();
    const lines: string[] = [];
    const notifier = new RankingNotifier({
      repository,
      users: userSource(ana).source,
      print: (l) => lines.push(l),
    });
    const first = notifier.loadRankings(RankingType.weekly);
    await answer(reads, [rankedUser('ana', 6, 1)]);
    await first;
    const failing = notifier.loadRankings(RankingType.weekly);
    // The list read fails, so the own entry is never asked for and this one answer ends the load.
    reads.shift()!.reject(new Error('unavailable'));
    await failing;
    expect(notifier.state.error).toBe('Failed to load rankings: Error: unavailable');
    expect(notifier.state.users.map((u) => u.userId)).toEqual(['ana']);
    expect(notifier.state.isLoading).toBe(false);
    expect(lines).toEqual(['Error loading rankings: Error: unavailable']);
    // The error goes away when a load starts, not when it succeeds, so it is checked while this
    // load is still open.
    void notifier.loadRankings(RankingType.weekly);
    expect(notifier.state.error).toBeUndefined();
  });

  // In the second row both loads ask for the same period, so comparing periods could not tell them
  // apart; only the number of the load can.
  it.each([
    ['an earlier period', RankingType.weekly, RankingType.monthly],
    ['the same period', RankingType.weekly, RankingType.weekly],
  ])(
    'never lets a load that ends after a later one of %s overwrite it',
    async (_, first, second) => {
      const { repository, reads } = manualRepository();
      const notifier = new RankingNotifier({ repository, users: userSource(ana).source });
      const slow = notifier.loadRankings(first);
      const fast = notifier.loadRankings(second);
      // Both list reads are open by now. Taking them out together leaves `reads` empty, so the
      // next entry is the own-entry read of whichever load is answered.
      const [slowRead, fastRead] = reads.splice(0, 2);
      fastRead!.resolve([rankedUser('new', 5, 1)]);
      await flush();
      reads.shift()!.resolve([rankedUser('new', 5, 1)]);
      await fast;
      // The outdated load still goes through both of its reads. Its result is dropped only at the
      // end, where its number 1 no longer matches the latest number 2.
      slowRead!.resolve([rankedUser('old', 9, 1)]);
      await flush();
      reads.shift()?.resolve([rankedUser('old', 9, 1)]);
      await slow;
      expect(notifier.state).toMatchObject({ isLoading: false, selectedType: second });
      expect(notifier.state.users.map((u) => u.userId)).toEqual(['new']);
    },
  );

  it('ignores the failure of a load that a later one replaced', async () => {
    const { repository, reads } = manualRepository();
    const notifier = new RankingNotifier({
      repository,
      users: userSource(ana).source,
      // A failure is printed even when the state ignores it, so the line is swallowed here.
      print: () => {},
    });
    const slow = notifier.loadRankings(RankingType.weekly);
    void notifier.loadRankings(RankingType.global);
    // The oldest read belongs to the weekly load; the global one stays open, which is why the
    // state must still say loading.
    reads.shift()!.reject(new Error('late'));
    await slow;
    expect(notifier.state).toMatchObject({
      isLoading: true,
      error: undefined,
      selectedType: RankingType.global,
    });
  });
});

describe('RankingNotifier following sign-in', () => {
  it('reloads the selected period once on a sign-in', async () => {
    const { repository, reads } = manualRepository();
    const users = userSource(guest);
    const notifier = new RankingNotifier({ repository, users: users.source });
    // A guest's load reads nothing but stores monthly as the selected period, which the sign-in
    // below must pick up.
    await notifier.loadRankings(RankingType.monthly);
    users.change(ana);
    expect(notifier.state).toMatchObject({ isAuthenticated: true, isLoading: true });
    // Only the list read is open at this point, so a single entry means that a single load was
    // started.
    expect(reads.map((r) => r.type)).toEqual([RankingType.monthly]);
  });

  // Only a change from no account to an account starts a load. In these rows the flag either stays
  // as it was or turns false.
  it.each([
    ['signing out', ana, guest, false],
    ['loading to anonymous', User.loading, guest, false],
    ['anonymous to loading', guest, User.loading, false],
    ['one account to its reloaded self', ana, ana, true],
  ])('%s loads nothing', async (_, from, to, authenticated) => {
    const { repository, reads } = manualRepository();
    const users = userSource(from);
    const notifier = new RankingNotifier({ repository, users: users.source });
    const before = notifier.state.users;
    users.change(to);
    expect(reads).toEqual([]);
    expect(notifier.state.isAuthenticated).toBe(authenticated);
    // `toBe` compares identity, so even a fresh list with the same content would fail here.
    expect(notifier.state.users).toBe(before);
  });

  it('keeps the list after a sign-out; only the flag changes', async () => {
    const { repository, reads } = manualRepository();
    const users = userSource(ana);
    const notifier = new RankingNotifier({ repository, users: users.source });
    const load = notifier.loadRankings(RankingType.weekly);
    await answer(reads, [rankedUser('ana', 6, 1)]);
    await load;
    // Signing out starts no load, and it is a load without an account that empties the list.
    users.change(guest);
    expect(notifier.state).toMatchObject({ isAuthenticated: false });
    expect(notifier.state.users.map((u) => u.userId)).toEqual(['ana']);
    expect(notifier.state.currentUserRanking?.userId).toBe('ana');
  });

  it('stops listening when disposed', () => {
    const { repository, reads } = manualRepository();
    const users = userSource(guest);
    const notifier = new RankingNotifier({ repository, users: users.source });
    notifier.dispose();
    users.change(ana);
    expect(reads).toEqual([]);
  });
});
