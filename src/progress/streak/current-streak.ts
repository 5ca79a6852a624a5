import type { SqlExecutor } from '../../platform/sqlite/database.ts';

/** The stored current streak of a user in days; 0 while none is stored. */
export async function readCurrentStreak(db: SqlExecutor, userId: string): Promise<number> {
  const row = await db.get<{ current_streak: number }>(
    'SELECT current_streak FROM streak WHERE user_id = ? LIMIT 1',
    [userId],
  );
  return row?.current_streak ?? 0;
}
