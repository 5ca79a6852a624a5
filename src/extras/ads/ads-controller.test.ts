/*
 * Drives an `AdsController` against in-memory fakes and checks when it reads its configuration,
 * when it shows an ad and what state it leaves behind. Each test builds its own controller, clock,
 * service and presenter, so no state carries over. Time moves only when a test adds to the clock,
 * and the fake presenter closes a page at once unless told to hold it open. The tests of
 * overlapping calls hold a page or a configuration read open and let the calls meet there.
 */
import { describe, expect, it } from 'vitest';
import { AdTrigger } from '../../core/model/enumerations.ts';
import { ApiError } from '../../core/model/api-errors.ts';
import { DEFAULT_ADS_CONFIG, type AdsConfig } from './ads-config.ts';
import { AdsController } from './ads-controller.ts';
import { FakeAdService, NO_SCREEN, RecordingPresenter } from './test-support/ads-fakes.ts';

/**
 * The clock and the user are objects read through closures, so a test can change the time or the
 * user after construction and the controller sees it at its next call. Settings left out of
 * `config` keep their defaults.
 */
function controller(config: Partial<AdsConfig> = {}) {
  const clock = { millis: 1_000_000 };
  const service = new FakeAdService();
  service.config = { ...DEFAULT_ADS_CONFIG, ...config };
  const presenter = new RecordingPresenter();
  const user = { id: 'user-1' as string | null };
  const ads = new AdsController({
    service,
    presenter,
    currentUserId: () => user.id,
    clock: () => clock.millis,
  });
  const move = async (times = 1) => {
    for (let i = 0; i < times; i++) await ads.onQuestionTransition(NO_SCREEN);
  };
  const shownTriggers = () => presenter.shown.map((ad) => ad.trigger);
  return { ads, clock, service, presenter, user, move, shownTriggers };
}

/** A promise the test settles by hand. */
function gate<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the configuration cache', () => {
  it.each([
    ['just after the read', 0, 1],
    ['299.999 s later', 299_999, 1],
    ['300 s later', 300_000, 2],
  ])('asked again %s, has read the document (%i ms, %i reads)', async (_, later, reads) => {
    const { ads, clock, service } = controller();
    await ads.getAdsConfigCached();
    // The published configuration changes after the first read, so `enabled` tells which copy came
    // back: true from the cache, false from a new read. The age test is a strict less-than:
    // 299,999 ms still uses the cache, 300,000 ms reads again.
    service.config = { ...DEFAULT_ADS_CONFIG, enabled: false };
    clock.millis += later;
    const config = await ads.getAdsConfigCached();
    expect(service.configReads).toBe(reads);
    expect(config.enabled).toBe(reads === 1);
  });
});

describe('the home start-up trigger', () => {
  it('shows the home ad once per controller, recording the impression with the user id', async () => {
    const { ads, service, presenter, shownTriggers } = controller();
    await ads.runHomeStartupTrigger(NO_SCREEN);
    await ads.runHomeStartupTrigger(NO_SCREEN);
    expect(shownTriggers()).toEqual([AdTrigger.homeStartup]);
    expect(presenter.precached).toEqual(['https://cdn.test/home_startup-ad.png']);
    expect(service.records).toEqual([
      { adId: 'home_startup-ad', type: 'impression', userId: 'user-1' },
    ]);
    expect(ads.state).toMatchObject({ homeStartupDone: true, isShowing: false });
  });

  it('records a click with the user of the moment of the tap, null while loading', async () => {
    const { ads, service, presenter, user } = controller();
    await ads.runHomeStartupTrigger(NO_SCREEN);
    // The tap callback asks for the user id when it runs, so the click gets null although the
    // impression was already recorded with user-1.
    user.id = null;
    await presenter.tapLast();
    expect(service.records.map((r) => [r.type, r.userId])).toEqual([
      ['impression', 'user-1'],
      ['click', null],
    ]);
  });

  it.each<[string, Partial<AdsConfig>]>([
    ['ads are off', { enabled: false }],
    ['the home ad is off', { homeStartupEnabled: false }],
  ])('reads no ad when %s, and counts as done', async (_, config) => {
    const { ads, service } = controller(config);
    await ads.runHomeStartupTrigger(NO_SCREEN);
    expect(service.picks).toEqual([]);
    expect(ads.state.homeStartupDone).toBe(true);
  });

  it('passes a failed read on and stays not done, so the next home screen tries again', async () => {
    const { ads, service, shownTriggers } = controller();
    service.pick = async () => {
      throw new ApiError(0, 'Failed to load ads: unavailable');
    };
    await expect(ads.runHomeStartupTrigger(NO_SCREEN)).rejects.toThrow('Failed to load ads');
    // The error skips the update that sets `homeStartupDone`, while the `finally` in
    // `showBannerForTrigger` still clears `isShowing`; left true, it would make later triggers
    // return at once.
    expect(ads.state).toMatchObject({ homeStartupDone: false, isShowing: false });

    service.pick = new FakeAdService().pick;
    await ads.runHomeStartupTrigger(NO_SCREEN);
    expect(shownTriggers()).toEqual([AdTrigger.homeStartup]);
  });

  it('is shown while its page is open, and starts no second ad meanwhile', async () => {
    const { ads, presenter, move, shownTriggers } = controller({ questionTransitionsMinGap: 0 });
    presenter.holdOpen = true;
    const home = ads.runHomeStartupTrigger(NO_SCREEN);
    // Awaiting `home` here would hang, since it settles only once the held page is closed.
    await expect.poll(() => presenter.shown.length).toBe(1);
    expect(ads.state.isShowing).toBe(true);
    // These moves return at the first `isShowing` test, before counting, which is why the count
    // below is still 0.
    await move(3);
    presenter.closeAll();
    await home;
    expect(shownTriggers()).toEqual([AdTrigger.homeStartup]);
    expect(ads.state).toMatchObject({ isShowing: false, questionTransitionCount: 0 });
  });

  it('tests again after the configuration read: a second home screen meanwhile shows nothing', async () => {
    const { ads, service, presenter, shownTriggers } = controller();
    const read = gate<AdsConfig>();
    service.fetchAdsConfig = () => read.promise;
    presenter.holdOpen = true;
    const first = ads.runHomeStartupTrigger(NO_SCREEN);
    // Both calls pass the first test, as neither has changed the state yet, and wait for the same
    // promise. The first to resume sets `isShowing` before its next await, so the second finds it
    // set and returns.
    const second = ads.runHomeStartupTrigger(NO_SCREEN);
    read.resolve(DEFAULT_ADS_CONFIG);
    await expect.poll(() => presenter.shown.length).toBe(1);
    presenter.closeAll();
    await Promise.all([first, second]);
    expect(shownTriggers()).toEqual([AdTrigger.homeStartup]);
  });
});

describe('the question-transition trigger', () => {
  it('comes first on the 8th move, then not before 120 s and 8 more moves', async () => {
    const { clock, move, shownTriggers } = controller();
    await move(7);
    expect(shownTriggers()).toEqual([]);
    await move();
    expect(shownTriggers()).toEqual([AdTrigger.questionTransition]);

    clock.millis += 60_000;
    // The eighth of these reaches count 8, but only 60,000 of the 120,000 ms have passed, so no ad
    // is picked and the count stays at 8.
    await move(8);
    expect(shownTriggers()).toHaveLength(1);
    clock.millis += 60_000;
    // The first move counts 9 and shows the ad, which sets the count to 0; the other six bring it
    // to 6, short of another ad.
    await move(7);
    // The count waited at the gap; the first move after the interval brings the ad.
    expect(shownTriggers()).toHaveLength(2);
  });

  const everyMove = Array.from({ length: 20 }, (_, i) => i + 1);
  // Move n happens n - 1 seconds after the start. With gap 0 and 5 s, move 1 has no earlier
  // attempt, and move 6 comes exactly 5,000 ms later, which is no longer below the interval. With
  // gap 8 and no interval the count restarts after move 8, so 16 is next and 24 lies beyond the
  // loop.
  it.each<[string, number[], Partial<AdsConfig>]>([
    // Moves 1 to 20, one second apart: which of them show an ad.
    ['gap 8, interval 120 s', [8], {}],
    ['gap 8, interval 0', [8, 16], { questionTransitionMinInterval: 0 }],
    [
      'gap 0, interval 0',
      everyMove,
      { questionTransitionsMinGap: 0, questionTransitionMinInterval: 0 },
    ],
    [
      'gap 0, interval 5 s',
      [1, 6, 11, 16],
      { questionTransitionsMinGap: 0, questionTransitionMinInterval: 5000 },
    ],
  ])('with %s, the ads come at moves %j', async (_, expected, config) => {
    const { clock, move, presenter } = controller(config);
    const shownAt: number[] = [];
    for (let n = 1; n <= 20; n++) {
      await move();
      if (presenter.shown.length > shownAt.length) shownAt.push(n);
      clock.millis += 1000;
    }
    expect(shownAt).toEqual(expected);
  });

  it('resets the count and starts the interval when the trigger has no ad', async () => {
    const { ads, clock, service, move, shownTriggers } = controller();
    service.pick = async () => undefined;
    await move(8);
    expect(service.picks).toEqual([AdTrigger.questionTransition]);
    expect(ads.state.questionTransitionCount).toBe(0);
    expect(ads.state.lastQuestionTransitionAdAt).toBe(clock.millis);
    expect(service.records).toEqual([]);
    expect(shownTriggers()).toEqual([]);
  });

  it.each<[string, Partial<AdsConfig>]>([
    ['ads are off', { enabled: false }],
    ['the transition ad is off', { questionTransitionEnabled: false }],
  ])('neither counts nor reads ads when %s', async (_, config) => {
    const { ads, service, move } = controller(config);
    await move(20);
    expect(service.picks).toEqual([]);
    expect(ads.state.questionTransitionCount).toBe(0);
  });

  it('after a failed read keeps the count, so the next move tries again', async () => {
    const { ads, service, move, shownTriggers } = controller();
    service.pick = async () => {
      throw new ApiError(0, 'Failed to load ads: x');
    };
    await move(7);
    await expect(ads.onQuestionTransition(NO_SCREEN)).rejects.toBeInstanceOf(ApiError);
    // The eighth move stored its count before the pick failed and did not reach the reset. The
    // next move counts 9, finds no earlier attempt time and picks again.
    expect(ads.state).toMatchObject({
      questionTransitionCount: 8,
      lastQuestionTransitionAdAt: null,
      isShowing: false,
    });
    service.pick = new FakeAdService().pick;
    await move();
    expect(shownTriggers()).toEqual([AdTrigger.questionTransition]);
  });

  it('tests again after the configuration read: two quick moves at the gap start one ad', async () => {
    const { ads, service, presenter } = controller({ questionTransitionsMinGap: 1 });
    const read = gate<AdsConfig>();
    service.fetchAdsConfig = () => read.promise;
    presenter.holdOpen = true;
    const first = ads.onQuestionTransition(NO_SCREEN);
    const second = ads.onQuestionTransition(NO_SCREEN);
    // Resolves with this service's gap of 1; under the default gap of 8 neither move would start
    // an ad.
    read.resolve(service.config);
    // The second move returns at the second `isShowing` test without counting, so it settles while
    // the first one's page is still open.
    await second;
    await expect.poll(() => presenter.shown.length).toBe(1);
    presenter.closeAll();
    await first;
    expect(presenter.shown).toHaveLength(1);
    expect(ads.state.questionTransitionCount).toBe(0);
  });
});
