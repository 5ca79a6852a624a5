import { RankingType } from '../../core/model/enumerations.ts';
import { RankingUser } from '../../core/model/ranking.ts';
import type { RankingApi, RankingEntry } from './ranking-api.ts';

/** Turns a period's entries into ranked users and finds the signed-in user among them. */
export class RankingRepository {
  constructor(
    private readonly api: Pick<RankingApi, 'fetchGlobal' | 'fetchMonthly' | 'fetchWeekly'>,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  /**
   * Best first; ties get distinct consecutive ranks. Users without a positive score are dropped
   * without renumbering: the list is sorted, so they are the last ones.
   */
  async getRankings(type: RankingType): Promise<RankingUser[]> {
    try {
      const entries = await this.entriesOf(type);
      return entries
        .map((entry, index) => new RankingUser({ ...entry, rank: index + 1, isCurrentUser: false }))
        .filter((user) => user.score >= 1);
    } catch (error) {
      this.print(`Error fetching rankings: ${String(error)}`);
      throw error;
    }
  }

  /** A read of its own; the copy it returns is marked as the current user's. */
  async findCurrentUserRanking(
    userId: string,
    type: RankingType,
  ): Promise<RankingUser | undefined> {
    try {
      const users = await this.getRankings(type);
      return users.find((user) => user.userId === userId)?.copyWith({ isCurrentUser: true });
    } catch (error) {
      this.print(`Error finding current user ranking: ${String(error)}`);
      throw error;
    }
  }

  private entriesOf(type: RankingType): Promise<RankingEntry[]> {
    if (type === RankingType.global) return this.api.fetchGlobal();
    if (type === RankingType.monthly) return this.api.fetchMonthly();
    return this.api.fetchWeekly();
  }
}
