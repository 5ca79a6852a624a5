/*
 * Reads the current streak through a real provider container over an in-memory SQLite database.
 * The helper `streakOf` opens the database, stores the given rows, overrides the database and user
 * providers, and awaits the provider's future. The open database sits in a module variable, so the
 * `afterEach` hook can close it even when the test body throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixedUserStateNotifier } from '../../account/user/test-support/fixed-user.ts';
import { userStateNotifierProvider } from '../../account/user/user-state-notifier.ts';
import { AnonymousUser, User } from '../../core/model/user.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import { silentLogger } from '../../core/logging/app-logger.ts';
import { createStreakTables } from '../../data/user_progress/table-setup.ts';
import { UserProgressDatabase } from '../../data/user_progress/user-progress-database.ts';
import { userProgressDatabaseProvider } from '../../data/user_progress/user-progress-providers.ts';
import { nodeDriver } from '../../platform/sqlite/node-driver.ts';
import { currentStreakProvider } from './current-streak.ts';

let database: UserProgressDatabase | undefined;
afterEach(async () => {
  await database?.database.close();
  database = undefined;
});

async function streakOf(
  signedIn: string | undefined,
  stored: readonly (readonly [string, number])[],
) {
  database = new UserProgressDatabase({
    driver: nodeDriver,
    documents: { ensureDirectory: async () => {}, databasePath: () => ':memory:' },
    print: () => {},
  });
  await database.init();
  await createStreakTables(database.database, silentLogger);
  for (const [userId, days] of stored) {
    // Months count from 0 in `Date.UTC`, so the stored timestamp is 1 March 2025.
    await database.database.run(
      'INSERT INTO streak (user_id, current_streak, last_updated) VALUES (?, ?, ?)',
      [userId, days, Date.UTC(2025, 2, 1)],
    );
  }
  // A missing id becomes the loading user, so the "nobody is signed in" case runs with
  // `User.loading`.
  const users = fixedUserStateNotifier(
    signedIn ? new AnonymousUser({ id: signedIn }) : User.loading,
  );
  const container = new ProviderContainer({
    overrides: [
      userProgressDatabaseProvider.overrideWithValue(database),
      userStateNotifierProvider.overrideWith(() => users),
    ],
  });
  // The `await` has to stay inside the `try`: returning the bare promise would dispose the
  // container before the streak had resolved.
  try {
    return await container.read(currentStreakProvider.future);
  } finally {
    container.dispose();
  }
}

describe('the current streak', () => {
  // The foreign row with 9 days shows that the lookup goes by user id: picking up any stored row
  // would give 9 instead of 4 or 0.
  it.each([
    [
      'the signed-in user’s stored days',
      'user-1',
      [
        ['other', 9],
        ['user-1', 4],
      ],
      4,
    ],
    ['0 for a user without a stored streak', 'user-1', [['other', 9]], 0],
    ['0 while nobody is signed in', undefined, [['user-1', 4]], 0],
  ] as const)('is %s', async (_, signedIn, stored, days) => {
    expect(await streakOf(signedIn, stored)).toBe(days);
  });
});
