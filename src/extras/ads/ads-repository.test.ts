/*
 * Runs `AdsRepository` against a test cloud, and against a stub that fails, to check what it
 * reads, what it writes and how it reports errors. Ad reads pass a failure on as an `ApiError`,
 * while configuration reads and ad records log it and carry on. The tests share one cloud and do
 * not undo their writes, so their order matters: the question-transition ads must be read before
 * the broken one is put.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putAd, readAdRecords, setAdsConfig } from '../../../cloud/testing/ads-admin.ts';
import { startTestCloud, type TestCloud } from '../../../cloud/testing/test-cloud.ts';
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import { ApiError } from '../../core/model/api-errors.ts';
import { AdTrigger } from '../../core/model/enumerations.ts';
import { DEFAULT_ADS_CONFIG } from './ads-config.ts';
import { AdsRepository, type AdsDocuments } from './ads-repository.ts';

let t: TestCloud;
beforeAll(async () => {
  t = await startTestCloud();
});
afterAll(async () => {
  await t.dispose();
});

const DEVICE_TIME = Date.UTC(2026, 2, 12, 9, 30, 15, 250);

/**
 * The default argument is evaluated at each call, so a repository made without documents gets them
 * from its own `t.client()`. The logger is new each time too, which lets a test check the exact
 * list of errors.
 */
function repository(documents: AdsDocuments = t.client().documents) {
  const logger = new RecordingLogger();
  return { logger, ads: new AdsRepository(documents, logger, () => DEVICE_TIME) };
}

const failing: AdsDocuments = {
  collection: () => {
    throw new Error('unavailable');
  },
  // `get` rejects rather than throwing on the spot; the repository catches it only because it
  // awaits the read inside its `try`.
  doc: () => ({
    get: async () => {
      throw new Error('unavailable');
    },
  }),
};

describe('the ads in the cloud', () => {
  it('reads the active ads of one trigger only, each with its document id', async () => {
    // Has the trigger asked for below but is inactive, so only the `is_active` filter keeps it
    // out.
    await putAd(t.url, 'paused', {
      title: 'Paused',
      image_url: '/p.svg',
      target_url: 'https://quillon.example/p',
      trigger: 'home_startup',
      is_active: false,
    });
    const { ads } = repository();
    const home = await ads.getActiveAds(AdTrigger.homeStartup);
    expect(home.map((ad) => [ad.id, ad.trigger])).toEqual([
      ['demo-home-welcome', AdTrigger.homeStartup],
    ]);
    const transition = await ads.getActiveAds(AdTrigger.questionTransition);
    // Sorted here because the query asks for no order.
    expect(transition.map((ad) => ad.id).sort()).toEqual([
      'demo-transition-bookmarks',
      'demo-transition-streak',
    ]);
  });

  it('fails the whole read of a trigger when one of its documents is not an ad', async () => {
    await putAd(t.url, 'broken', {
      title: 'Broken',
      image_url: 42,
      target_url: 'https://quillon.example/b',
      trigger: 'question_transition',
      is_active: true,
    });
    const { ads, logger } = repository();
    // Turns the rejection into a value so that its type, code and message can each be checked; a
    // read that succeeded would give an array and fail the first check.
    const failure = await ads.getActiveAds(AdTrigger.questionTransition).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).code).toBe(0);
    expect((failure as ApiError).message).toMatch(/^Failed to load ads: .*image_url/);
    expect(logger.messages('error')[0]).toMatch(/^Failed to load ads: /);
    // The other trigger is unaffected.
    expect(await ads.getActiveAds(AdTrigger.homeStartup)).toHaveLength(1);
  });

  it('reads the configuration, and the defaults with one error line when it cannot', async () => {
    await setAdsConfig(t.url, { question_transitions_min_gap: 3 });
    expect((await repository().ads.fetchAdsConfig()).questionTransitionsMinGap).toBe(3);

    const { ads, logger } = repository(failing);
    expect(await ads.fetchAdsConfig()).toEqual(DEFAULT_ADS_CONFIG);
    expect(logger.messages('error')).toEqual(['Failed to load ads_config: Error: unavailable']);
  });
});

describe('the ad records', () => {
  it('are added with the user id, the trigger and the device clock', async () => {
    const client = t.client();
    const { user } = await client.auth.signInAnonymously();
    const { ads } = repository(client.documents);
    await ads.logAdEvent('demo-home-welcome', AdTrigger.homeStartup, 'impression', user.uid);
    await ads.logAdEvent('demo-home-welcome', AdTrigger.homeStartup, 'click', null);
    // Narrows the records to this user's and those without a user, since the cloud is shared.
    const mine = (await readAdRecords(t.url)).filter(
      (r) => r.userId === user.uid || r.userId === null,
    );
    expect(mine.map((r) => [r.type, r.userId, r.trigger, r.adId])).toEqual(
      expect.arrayContaining([
        ['impression', user.uid, 'home_startup', 'demo-home-welcome'],
        ['click', null, 'home_startup', 'demo-home-welcome'],
      ]),
    );
    // `every` also passes on an empty list; the check above has already shown that both records
    // are there.
    expect(mine.every((r) => r.timestamp.toMillis() === DEVICE_TIME)).toBe(true);
  });

  it('that the cloud refuses are logged and never fail the caller', async () => {
    const client = t.client();
    await client.auth.signInAnonymously();
    const { ads, logger } = repository(client.documents);
    // Another user's id: the rules refuse it.
    await expect(
      ads.logAdEvent('demo-home-welcome', AdTrigger.homeStartup, 'click', 'someone-else'),
    ).resolves.toBeUndefined();
    // The whole list is compared, so the refused write must log exactly one error.
    expect(logger.messages('error')).toEqual([
      expect.stringMatching(/^Failed to log ad analytics: .*permission/i),
    ]);
  });
});
