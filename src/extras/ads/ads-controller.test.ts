import { describe, expect, it } from 'vitest';
import { AdTrigger } from '../../core/model/enumerations.ts';
import { AdsController, runHomeStartupTrigger, type AdsConfig } from './ads-controller.ts';

/** A controller with a given configuration that records the banners it is asked for. */
class RecordingAds extends AdsController {
  readonly shown: AdTrigger[] = [];
  constructor(
    private readonly config: AdsConfig,
    private readonly failure?: Error,
  ) {
    super();
  }
  override async getAdsConfigCached(): Promise<AdsConfig> {
    return this.config;
  }
  override async showBannerForTrigger(trigger: AdTrigger): Promise<void> {
    this.shown.push(trigger);
    if (this.failure) throw this.failure;
  }
}

const ALL_ON: AdsConfig = { enabled: true, homeStartupEnabled: true };

describe('the home start-up promotion', () => {
  it('is shown once while the controller lives, however often the home screen is made', async () => {
    const ads = new RecordingAds(ALL_ON);
    await runHomeStartupTrigger(ads);
    await runHomeStartupTrigger(ads);
    expect(ads.shown).toEqual([AdTrigger.homeStartup]);
    expect(ads.state.homeStartupChecked).toBe(true);
  });

  it.each<[string, AdsConfig]>([
    ['promotions are off', { enabled: false, homeStartupEnabled: true }],
    ['the home start-up promotion is off', { enabled: true, homeStartupEnabled: false }],
  ])('is not shown when %s, and not considered again', async (_, config) => {
    const ads = new RecordingAds(config);
    await runHomeStartupTrigger(ads);
    expect(ads.shown).toEqual([]);
    expect(ads.state.homeStartupChecked).toBe(true);
  });

  it('waits while a banner is loading, without counting as considered', async () => {
    const ads = new RecordingAds(ALL_ON);
    ads.update({ isLoading: true });
    await runHomeStartupTrigger(ads);
    expect(ads.shown).toEqual([]);
    expect(ads.state.homeStartupChecked).toBe(false);
  });

  it('counts a banner that failed as considered and passes the failure on', async () => {
    const ads = new RecordingAds(ALL_ON, new Error('no image'));
    await expect(runHomeStartupTrigger(ads)).rejects.toThrow('no image');
    expect(ads.state.homeStartupChecked).toBe(true);
  });
});
