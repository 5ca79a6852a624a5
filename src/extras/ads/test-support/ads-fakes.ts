import { AdTrigger } from '../../../core/model/enumerations.ts';
import type { ScreenContext } from '../../../ui/controls/screen-context.tsx';
import { DEFAULT_ADS_CONFIG, type AdsConfig } from '../ads-config.ts';
import type { AdEventType } from '../ads-repository.ts';
import { AdsController, type AdPresenter, type AdsControllerDeps } from '../ads-controller.ts';

type AdServicePort = AdsControllerDeps['service'];
import type { HouseAd } from '../house-ad.ts';

export function houseAd(id: string, change: Partial<HouseAd> = {}): HouseAd {
  return {
    id,
    imageUrl: `https://cdn.test/${id}.png`,
    target: new URL(`https://quillon.example/${id}`),
    trigger: AdTrigger.homeStartup,
    weight: 1,
    ...change,
  };
}

export interface AdRecord {
  adId: string;
  type: AdEventType;
  userId: string | null;
}

/** An ad service over a fixed configuration and fixed ads, recording what it is asked. */
export class FakeAdService implements AdServicePort {
  config: AdsConfig = DEFAULT_ADS_CONFIG;
  /** The ad each pick gives; a function may fail or wait. */
  pick: (trigger: AdTrigger) => Promise<HouseAd | undefined> = async (trigger) =>
    houseAd(`${trigger.storedText}-ad`, { trigger });
  readonly picks: AdTrigger[] = [];
  readonly records: AdRecord[] = [];
  configReads = 0;

  async pickAd(trigger: AdTrigger): Promise<HouseAd | undefined> {
    this.picks.push(trigger);
    return this.pick(trigger);
  }
  async logImpression(ad: HouseAd, userId: string | null): Promise<void> {
    this.records.push({ adId: ad.id, type: 'impression', userId });
  }
  async logClick(ad: HouseAd, userId: string | null): Promise<void> {
    this.records.push({ adId: ad.id, type: 'click', userId });
  }
  async fetchAdsConfig(): Promise<AdsConfig> {
    this.configReads += 1;
    return this.config;
  }
}

/** Shows nothing: each ad page is closed at once, unless the test holds it open. */
export class RecordingPresenter implements AdPresenter {
  readonly shown: HouseAd[] = [];
  readonly precached: string[] = [];
  /** Set to keep pages open until `closeAll`. */
  holdOpen = false;
  #open: (() => void)[] = [];
  #taps: (() => Promise<void>)[] = [];

  async precache(_context: ScreenContext, imageUrl: string): Promise<void> {
    this.precached.push(imageUrl);
  }
  showHouseAdDialog(
    _context: ScreenContext,
    ad: HouseAd,
    onTap: () => Promise<void>,
  ): Promise<void> {
    this.shown.push(ad);
    this.#taps.push(onTap);
    if (!this.holdOpen) return Promise.resolve();
    return new Promise((resolve) => this.#open.push(resolve));
  }
  tapLast(): Promise<void> {
    return this.#taps.at(-1)!();
  }
  closeAll(): void {
    for (const close of this.#open.splice(0)) close();
  }
}

export const NO_SCREEN: ScreenContext = { mounted: true, navigator: null };

/** A controller that never finds an ad to show, for screens that only need one present. */
export function adsControllerWithoutAds(): AdsController {
  const service = new FakeAdService();
  service.pick = async () => undefined;
  return new AdsController({
    service,
    currentUserId: () => null,
    presenter: new RecordingPresenter(),
  });
}
