import { RankingType } from '../../core/model/enumerations.ts';
import { RankingState } from '../../core/model/ranking.ts';
import { notifierProvider } from '../../core/providers/container.ts';
import { StateNotifier } from '../../core/providers/state-notifier.ts';

/**
 * The rankings state the rankings screen and the home preview watch. Reading the ranking documents
 * comes with the rankings issue; until then a load finds no entries.
 */
export class RankingNotifier extends StateNotifier<RankingState> {
  constructor() {
    super(
      new RankingState({
        isLoading: false,
        users: [],
        selectedType: RankingType.weekly,
        isAuthenticated: false,
      }),
    );
  }

  async loadRankings(type: RankingType): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, selectedType: type });
    this.state = this.state.copyWith({ isLoading: false, error: undefined, users: [] });
  }
}

export const rankingStateNotifierProvider = notifierProvider(
  'rankingStateNotifierProvider',
  () => new RankingNotifier(),
);
