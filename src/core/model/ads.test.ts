import { describe, expect, it } from 'vitest';
import { AdEntity } from './ads.ts';
import { AdTrigger } from './enumerations.ts';
import { RecordFormatError } from './value/parse.ts';

const doc = {
  id: 'ad-1',
  title: 'Try the streak',
  image_url: 'https://example.org/ad.png',
  target_url: '/streak',
  trigger: 'home_startup',
};

describe('AdEntity documents', () => {
  it('reads a document without weight and flag as weight 1 and active', () => {
    const ad = AdEntity.fromJson(doc);
    expect([ad.weight, ad.isActive, ad.trigger]).toEqual([1, true, AdTrigger.homeStartup]);
    expect(ad.toString()).toBe(
      'AdEntity(id: ad-1, title: Try the streak, imageUrl: https://example.org/ad.png, ' +
        'targetUrl: /streak, trigger: AdTrigger.homeStartup, weight: 1, isActive: true, ' +
        'createdAt: null, updatedAt: null)',
    );
  });

  it('truncates a fractional weight and keeps a stored flag', () => {
    const ad = AdEntity.fromJson({ ...doc, weight: 2.7, is_active: false });
    expect([ad.weight, ad.isActive]).toEqual([2, false]);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'an unknown trigger',
      { trigger: 'splash' },
      /`splash` is not one of the supported values: home_startup, question_transition/,
    ],
    ['a missing image', { image_url: undefined }, /image_url/],
    ['a text as weight', { weight: '3' }, /weight/],
    ['a text as creation time', { created_at: 'today' }, /created_at/],
  ])('fails on %s', (_, change, message) => {
    expect(() => AdEntity.fromJson({ ...doc, ...change })).toThrow(RecordFormatError);
    expect(() => AdEntity.fromJson({ ...doc, ...change })).toThrow(message);
  });

  it('writes the eight document keys without id and reads them back', () => {
    const ad = AdEntity.fromJson({ ...doc, created_at: { seconds: 10, nanoseconds: 0 } });
    const json = ad.toJson();
    expect(Object.keys(json)).toEqual([
      'title',
      'image_url',
      'target_url',
      'trigger',
      'weight',
      'is_active',
      'created_at',
      'updated_at',
    ]);
    expect(AdEntity.fromJson({ ...json, id: 'ad-1' }).equals(ad)).toBe(true);
  });
});
