import { z } from 'zod';

/** The switches and limits of the house advertisements, as published in "ads_config"/"current". */
export interface AdsConfig {
  readonly enabled: boolean;
  readonly homeStartupEnabled: boolean;
  readonly questionTransitionEnabled: boolean;
  /** Least time between two question-transition attempts, in milliseconds. */
  readonly questionTransitionMinInterval: number;
  /** Moves to a next question counted before an attempt. */
  readonly questionTransitionsMinGap: number;
}

const SECOND_MILLIS = 1000;

/** The configuration while none is published: everything on, 120 s and 8 moves apart. */
export const DEFAULT_ADS_CONFIG: AdsConfig = Object.freeze({
  enabled: true,
  homeStartupEnabled: true,
  questionTransitionEnabled: true,
  questionTransitionMinInterval: 120 * SECOND_MILLIS,
  questionTransitionsMinGap: 8,
});

// A value of another kind falls back to the default rather than failing the whole document.
const flag = z.boolean().catch(true);
const count = (fallback: number) =>
  z
    .number()
    .refine(Number.isFinite)
    .transform((v) => Math.max(0, Math.trunc(v)))
    .catch(fallback);

const configDocument = z.object({
  enabled: flag,
  home_startup_enabled: flag,
  question_transition_enabled: flag,
  question_transition_min_interval_seconds: count(
    DEFAULT_ADS_CONFIG.questionTransitionMinInterval / SECOND_MILLIS,
  ),
  question_transitions_min_gap: count(DEFAULT_ADS_CONFIG.questionTransitionsMinGap),
});

/** Reads the configuration document; a missing document or one without data gives the defaults. */
export function adsConfigFromDocument(data: Record<string, unknown> | undefined): AdsConfig {
  if (data === undefined) return DEFAULT_ADS_CONFIG;
  const doc = configDocument.parse(data);
  return Object.freeze({
    enabled: doc.enabled,
    homeStartupEnabled: doc.home_startup_enabled,
    questionTransitionEnabled: doc.question_transition_enabled,
    questionTransitionMinInterval: doc.question_transition_min_interval_seconds * SECOND_MILLIS,
    questionTransitionsMinGap: doc.question_transitions_min_gap,
  });
}
