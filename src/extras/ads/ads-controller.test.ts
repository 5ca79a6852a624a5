import { describe, expect, it } from 'vitest';
import { AdTrigger } from '../../core/model/enumerations.ts';
import {
  AdsController,
  DEFAULT_ADS_CONFIG,
  runHomeStartupTrigger,
  type AdsConfig,
} from './ads-controller.ts';

/** A controller with a given configuration that records the banners it is asked for. */
class RecordingAds extends AdsController {
  readonly shown: AdTrigger[] = [];
  constructor(
    private readonly config: AdsConfig,
    private readonly failure?: Error,
    clock?: () => number,
  ) {
    super(clock);
  }
  override async getAdsConfigCached(): Promise<AdsConfig> {
    return this.config;
  }
  override async showBannerForTrigger(trigger: AdTrigger): Promise<void> {
    this.shown.push(trigger);
    if (this.failure) throw this.failure;
  }
}

const ALL_ON: AdsConfig = DEFAULT_ADS_CONFIG;

describe('the home start-up promotion', () => {
  it('is shown once while the controller lives, however often the home screen is made', async () => {
    const ads = new RecordingAds(ALL_ON);
    await runHomeStartupTrigger(ads);
    await runHomeStartupTrigger(ads);
    expect(ads.shown).toEqual([AdTrigger.homeStartup]);
    expect(ads.state.homeStartupChecked).toBe(true);
  });

  it.each<[string, AdsConfig]>([
    ['promotions are off', { ...ALL_ON, enabled: false }],
    ['the home start-up promotion is off', { ...ALL_ON, homeStartupEnabled: false }],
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

describe('the question-transition banner', () => {
  function transitions(config: AdsConfig = ALL_ON) {
    const clock = { millis: 1_000_000 };
    const ads = new RecordingAds(config, undefined, () => clock.millis);
    const move = async (times = 1) => {
      for (let i = 0; i < times; i++) await ads.onQuestionTransition();
    };
    return { ads, clock, move };
  }

  it('comes first on the 8th move, then not before 120 s and 8 more moves', async () => {
    const { ads, clock, move } = transitions();
    await move(7);
    expect(ads.shown).toEqual([]);
    await move();
    expect(ads.shown).toEqual([AdTrigger.questionTransition]);
    expect(ads.state.questionTransitionCount).toBe(0);

    // 8 more moves inside the interval: the count stays at the gap and waits.
    clock.millis += 60_000;
    await move(8);
    expect(ads.shown).toHaveLength(1);
    expect(ads.state.questionTransitionCount).toBe(8);

    // The first move after the interval brings it.
    clock.millis += 60_000;
    await move();
    expect(ads.shown).toHaveLength(2);
  });

  it('does not come earlier than 8 moves even after a long pause', async () => {
    const { ads, clock, move } = transitions();
    await move(8);
    clock.millis += 600_000;
    await move(7);
    expect(ads.shown).toHaveLength(1);
  });

  it.each<[string, Partial<AdsConfig>]>([
    ['promotions are off', { enabled: false }],
    ['the question-transition banner is off', { questionTransitionEnabled: false }],
  ])('neither counts nor shows when %s', async (_, change) => {
    const { ads, move } = transitions({ ...ALL_ON, ...change });
    await move(20);
    expect(ads.shown).toEqual([]);
    expect(ads.state.questionTransitionCount).toBe(0);
  });

  it('neither counts nor shows while a banner is being shown', async () => {
    const { ads, move } = transitions();
    ads.update({ isLoading: true });
    await move(10);
    expect(ads.state.questionTransitionCount).toBe(0);
    expect(ads.shown).toEqual([]);
  });
});
