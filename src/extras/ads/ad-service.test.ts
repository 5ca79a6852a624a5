/*
 * Tests the weighted choice of a house ad, first alone with integer draws, then through
 * AdService.pickAd with a fixed number as the random source. Stored ads go through the real
 * conversion to house ads, so the pickAd cases also cover how weights and targets come out of it.
 */
import { describe, expect, it } from 'vitest';
import { AdEntity } from '../../core/model/ads.ts';
import { AdTrigger } from '../../core/model/enumerations.ts';
import { ApiError } from '../../core/model/api-errors.ts';
import { AdService, weightedChoice } from './ad-service.ts';
import { houseAd } from './test-support/ads-fakes.ts';

function stored(id: string, weight?: number, targetUrl = `https://quillon.example/${id}`) {
  return new AdEntity({
    id,
    title: id,
    imageUrl: `/${id}.svg`,
    targetUrl,
    trigger: AdTrigger.questionTransition,
    weight,
  });
}

function serviceOver(ads: AdEntity[] | Error, draw: number) {
  const repository = {
    getActiveAds: async () => {
      if (ads instanceof Error) throw ads;
      return ads;
    },
    // Throws so that a pick which read the configuration would fail the test.
    fetchAdsConfig: async () => {
      throw new Error('not asked');
    },
    logAdEvent: async () => {},
  };
  return new AdService(repository, () => draw);
}

describe('the weighted pick', () => {
  const ads = [houseAd('light', { weight: 1 }), houseAd('heavy', { weight: 3 })];
  it.each([
    [0, 'light'],
    [1, 'heavy'],
    [2, 'heavy'],
    [3, 'heavy'],
  ])('draw %i of weights 1 and 3 picks %s', (draw, id) => {
    // Each weight is taken off the draw until the rest is below 0. Draw 1 leaves 0 after 'light',
    // which is not below 0, so 'heavy' holds 1 to 3.
    expect(weightedChoice(ads, draw)?.id).toBe(id);
  });

  it.each([
    ['weight 0', 0],
    ['a negative weight', -2],
    ['no weight', undefined],
  ])('counts %s as 1 over a uniform draw', async (_, weight) => {
    // Two ads weighing 1 each: a draw just under one half lands on the first, one half on the second.
    const ads = [stored('a', weight), stored('b', 1)];
    // The total is 2, so 0.49 gives floor(0.98) = 0 and 0.5 gives 1. Were a weight of 0 kept as 0,
    // the total would be 1 and this draw would land on 'b'.
    expect((await serviceOver(ads, 0.49).pickAd(AdTrigger.questionTransition))?.id).toBe('a');
    expect((await serviceOver(ads, 0.5).pickAd(AdTrigger.questionTransition))?.id).toBe('b');
  });

  it('never picks an ad whose target cannot be opened, and still shows the others', async () => {
    const ads = [stored('bad', 1, 'javascript:alert(1)'), stored('good', 1)];
    // 'bad' is dropped before the weights are summed, so the total is 1 and each of these draws
    // floors to 0.
    for (const draw of [0, 0.5, 0.99]) {
      expect((await serviceOver(ads, draw).pickAd(AdTrigger.questionTransition))?.id).toBe('good');
    }
  });

  it('gives none when no ad can be shown, and passes a failed read on', async () => {
    const onlyBad = [stored('bad', 1, '/rankings')];
    expect(await serviceOver(onlyBad, 0).pickAd(AdTrigger.questionTransition)).toBeUndefined();
    await expect(
      serviceOver(new ApiError(0, 'Failed to load ads: x'), 0).pickAd(AdTrigger.homeStartup),
    ).rejects.toBeInstanceOf(ApiError);
  });
});
