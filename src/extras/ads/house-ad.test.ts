/*
 * Checks how `houseAdOf` turns a stored ad into one that can be shown: which fields it carries
 * over, how it corrects the weight, and when it gives none.
 */
import { describe, expect, it } from 'vitest';
import { AdEntity } from '../../core/model/ads.ts';
import { AdTrigger } from '../../core/model/enumerations.ts';
import { houseAdOf } from './house-ad.ts';

/**
 * `change` is spread last, so it replaces a default even with null or undefined.
 */
function entity(change: Partial<ConstructorParameters<typeof AdEntity>[0]> = {}) {
  return new AdEntity({
    id: 'ad-1',
    title: 'Simulacros',
    imageUrl: '/v0/b/bucket/o/ads%2Fad-1.svg?alt=media',
    targetUrl: 'https://quillon.example/simulacros',
    trigger: AdTrigger.questionTransition,
    ...change,
  });
}

describe('an ad made ready to show', () => {
  it('keeps its id, image, trigger and https target', () => {
    const ad = houseAdOf(entity())!;
    expect(ad.id).toBe('ad-1');
    expect(ad.imageUrl).toBe('/v0/b/bucket/o/ads%2Fad-1.svg?alt=media');
    expect(ad.target.href).toBe('https://quillon.example/simulacros');
    expect(ad.trigger).toBe(AdTrigger.questionTransition);
  });

  it.each([
    ['weight 3', 3, 3],
    ['weight 0', 0, 1],
    ['a negative weight', -4, 1],
    ['no weight', undefined, 1],
  ])('counts %s as %i', (_, weight, counted) => {
    expect(houseAdOf(entity({ weight }))!.weight).toBe(counted);
  });

  // The in-app path, the malformed text and the empty text fail `URL.canParse`, as no base address
  // is given. The other three parse and are turned down because their protocol is not `https:`.
  it.each([
    ['an in-app path', '/rankings'],
    ['a script', 'javascript:alert(1)'],
    ['an app launch', 'intent://scan/#Intent;scheme=zxing;end'],
    ['plain http', 'http://quillon.example/'],
    ['a text that does not parse', 'https://exa mple.org/ x'],
    ['an empty text', ''],
  ])('gives none for %s', (_, targetUrl) => {
    expect(houseAdOf(entity({ targetUrl }))).toBeUndefined();
  });

  it('gives none without an id', () => {
    expect(houseAdOf(entity({ id: null }))).toBeUndefined();
  });
});
