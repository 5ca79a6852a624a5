/*
 * Checks that each unusable value in the ads configuration document falls back by itself to its
 * default, while usable numbers are cut to whole ones not below 0.
 */
import { describe, expect, it } from 'vitest';
import { adsConfigFromDocument, DEFAULT_ADS_CONFIG, type AdsConfig } from './ads-config.ts';

describe('the ads configuration document', () => {
  // The last column names only the fields that differ from the defaults.
  it.each<[string, Record<string, unknown> | undefined, Partial<AdsConfig>]>([
    ['no document', undefined, {}],
    ['an empty document', {}, {}],
    ['the gap as a text', { question_transitions_min_gap: '3' }, {}],
    ['a negative gap', { question_transitions_min_gap: -5 }, { questionTransitionsMinGap: 0 }],
    ['a fractional gap', { question_transitions_min_gap: 2.9 }, { questionTransitionsMinGap: 2 }],
    [
      'the interval as 30.0',
      { question_transition_min_interval_seconds: 30.0 },
      { questionTransitionMinInterval: 30_000 },
    ],
    [
      'a negative interval',
      { question_transition_min_interval_seconds: -1 },
      { questionTransitionMinInterval: 0 },
    ],
    ['a flag stored as a text', { enabled: 'false', home_startup_enabled: 0 }, {}],
    [
      'switches off',
      { enabled: false, home_startup_enabled: false, question_transition_enabled: false },
      { enabled: false, homeStartupEnabled: false, questionTransitionEnabled: false },
    ],
  ])('%s', (_, data, change) => {
    // Compares the whole configuration, so a bad field may not disturb the others. A gap of 2.9 is
    // cut to 2, -5 is raised to 0, and 30 seconds become 30,000 ms.
    expect(adsConfigFromDocument(data)).toEqual({ ...DEFAULT_ADS_CONFIG, ...change });
  });
});
