/*
 * Holds the rankings of one selected period as state, loads them through the repository and
 * follows the user's sign-in. A load reads the list, then the user's own entry, and puts both into
 * the state in one step. Overlapping loads share a counter that decides whose result counts. The
 * providers at the end build the api, the repository on top of it and the notifier on top of that,
 * and connect the notifier to the session's user.
 */
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { cloudDocumentStoreProvider } from '../../core/drivers/cloud-services-provider.ts';
import { RankingType } from '../../core/model/enumerations.ts';
import { RankingState } from '../../core/model/ranking.ts';
import type { User } from '../../core/model/user.ts';
import { notifierProvider, provider } from '../../core/providers/container.ts';
import { StateNotifier } from '../../core/providers/state-notifier.ts';
import { systemClock } from '../../platform/time/timers.ts';
import { RankingApi } from './ranking-api.ts';
import { RankingRepository } from './ranking-repository.ts';

/** The current user as it changes; `subscribe` calls back with the new and the previous one. */
export interface UserSource {
  current(): User;
  subscribe(listener: (next: User, previous: User | undefined) => void): () => void;
}

export interface RankingNotifierDeps {
  repository: Pick<RankingRepository, 'getRankings' | 'findCurrentUserRanking'>;
  users: UserSource;
  print?: (line: string) => void;
}

const isAuthenticated = (user: User | undefined) => user?.kind === 'authenticated';

/**
 * The rankings the rankings screen and the home preview watch: one period at a time, loaded on
 * request, reloaded when the user signs in. Loads are not queued, so only the latest one, and
 * only while its period is still the selected one, may set the state.
 */
export class RankingNotifier extends StateNotifier<RankingState> {
  private readonly print: (line: string) => void;
  private readonly stopUserWatch: () => void;
  /**
   * Number of the newest load. Each load takes the next number when it starts and compares it
   * again before it writes a result.
   */
  private latestLoad = 0;

  constructor(private readonly deps: RankingNotifierDeps) {
    super(
      new RankingState({
        isLoading: false,
        users: [],
        selectedType: RankingType.weekly,
        isAuthenticated: isAuthenticated(deps.users.current()),
      }),
    );
    this.print = deps.print ?? ((line) => console.log(line));
    this.stopUserWatch = deps.users.subscribe((next, previous) =>
      this.onAuthenticationChanged(previous, next),
    );
  }

  async loadRankings(type: RankingType): Promise<void> {
    // The number is taken before the account check, so a load without an account also outdates an
    // older one that is still running and could refill the emptied list.
    const load = ++this.latestLoad;
    if (!this.state.isAuthenticated) {
      this.state = this.state.copyWith({
        isLoading: false,
        error: undefined,
        users: [],
        currentUserRanking: undefined,
        selectedType: type,
      });
      return;
    }
    this.state = this.state.copyWith({ isLoading: true, error: undefined, selectedType: type });
    // Called after the reads, since a dispose, a newer load or another period may have come in
    // between. With two weekly loads numbered 1 and 2, the period matches for both, but 1 is no
    // longer the latest.
    const applies = () =>
      this.mounted && load === this.latestLoad && this.state.selectedType === type;
    try {
      // Taken before the first await, so the own entry is looked up for the user who was current
      // when the load began.
      const userId = this.deps.users.current().userId;
      const users = await this.deps.repository.getRankings(type);
      const current =
        userId === undefined
          ? undefined
          : await this.deps.repository.findCurrentUserRanking(userId, type);
      if (applies())
        this.state = this.state.copyWith({ isLoading: false, users, currentUserRanking: current });
    } catch (error) {
      // Printed for outdated loads too; only the state is guarded. The new state names no `users`,
      // so the last list stays visible beside the error.
      this.print(`Error loading rankings: ${String(error)}`);
      if (applies())
        this.state = this.state.copyWith({
          isLoading: false,
          error: `Failed to load rankings: ${String(error)}`,
        });
    }
  }

  override dispose(): void {
    this.stopUserWatch();
    super.dispose();
  }

  private onAuthenticationChanged(previous: User | undefined, next: User): void {
    const was = isAuthenticated(previous);
    const now = isAuthenticated(next);
    // Acts only when the flag flips. A reloaded account (true to true) and loading to anonymous
    // (false to false) end here.
    if (!this.mounted || was === now) return;
    // The flag has to be set before the load starts, because `loadRankings` checks it and would
    // otherwise empty the list instead of reading.
    this.state = this.state.copyWith({ isAuthenticated: now });
    if (now) void this.loadRankings(this.state.selectedType);
  }
}

export const rankingApiProvider = provider(
  'rankingApiProvider',
  (ref) => new RankingApi(ref.watch(cloudDocumentStoreProvider), systemClock),
);

export const rankingRepositoryProvider = provider(
  'rankingRepositoryProvider',
  (ref) => new RankingRepository(ref.watch(rankingApiProvider)),
);

export const rankingStateNotifierProvider = notifierProvider(
  'rankingStateNotifierProvider',
  (ref) =>
    new RankingNotifier({
      repository: ref.read(rankingRepositoryProvider),
      users: {
        // Looked up at each call, so a load gets the user of that moment and not the one from when
        // the notifier was built.
        current: () => ref.container.read(userStateNotifierProvider).user,
        subscribe: (listener) =>
          ref.container.listen(userStateNotifierProvider, (next, previous) =>
            listener(next.user, previous?.user),
          ),
      },
    }),
);
