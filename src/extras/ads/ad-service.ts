import type { AdTrigger } from '../../core/model/enumerations.ts';
import type { AdsConfig } from './ads-config.ts';
import type { AdsRepository } from './ads-repository.ts';
import { houseAdOf, type HouseAd } from './house-ad.ts';

/** A uniform number in [0, 1), as `Math.random` gives. */
export type RandomSource = () => number;

/**
 * The ad whose weight band holds `draw`, an integer in [0, total weight): each ad is chosen with
 * probability weight / total.
 */
export function weightedChoice(ads: readonly HouseAd[], draw: number): HouseAd | undefined {
  let r = draw;
  for (const ad of ads) {
    r -= ad.weight;
    if (r < 0) return ad;
  }
  return undefined;
}

/** Picks the ad of a trigger and records what the user saw and tapped. */
export class AdService {
  constructor(
    private readonly repository: Pick<
      AdsRepository,
      'getActiveAds' | 'fetchAdsConfig' | 'logAdEvent'
    >,
    private readonly random: RandomSource = Math.random,
  ) {}

  /** One of the trigger's ads at random by weight; none when none can be shown. Read failures pass on. */
  async pickAd(trigger: AdTrigger): Promise<HouseAd | undefined> {
    const ads = (await this.repository.getActiveAds(trigger))
      .map(houseAdOf)
      .filter((ad): ad is HouseAd => ad !== undefined);
    if (ads.length === 0) return undefined;
    const total = ads.reduce((sum, ad) => sum + ad.weight, 0);
    return weightedChoice(ads, Math.floor(this.random() * total));
  }

  logImpression(ad: HouseAd, userId: string | null): Promise<void> {
    return this.repository.logAdEvent(ad.id, ad.trigger, 'impression', userId);
  }

  logClick(ad: HouseAd, userId: string | null): Promise<void> {
    return this.repository.logAdEvent(ad.id, ad.trigger, 'click', userId);
  }

  fetchAdsConfig(): Promise<AdsConfig> {
    return this.repository.fetchAdsConfig();
  }
}
