import { RankingType } from '../../core/model/enumerations.ts';
import type { AdsController } from '../../extras/ads/ads-controller.ts';
import type { RankingNotifier } from '../../extras/rankings/ranking-notifier.ts';
import type { ScreenContext } from '../../ui/controls/screen-context.tsx';

export interface HomeScreenStart {
  rankings: Pick<RankingNotifier, 'loadRankings'>;
  ads: Pick<AdsController, 'runHomeStartupTrigger'>;
  screen: ScreenContext;
}

/**
 * After the first frame: the weekly ranking for its card, and the start-up ad once per run. Neither
 * is awaited. Returns the cancel of the frame callback.
 */
export function startHomeScreen({ rankings, ads, screen }: HomeScreenStart): () => void {
  const frame = requestAnimationFrame(() => {
    void rankings.loadRankings(RankingType.weekly);
    ads
      .runHomeStartupTrigger(screen)
      .catch((error: unknown) => console.error('Home start-up ad failed', error));
  });
  return () => cancelAnimationFrame(frame);
}
