/*
 * Pins the durations, curves and sizes of the animated views, and checks the functions that turn
 * progress values into CSS easings, angles and scroll offsets. No animation runs; these are plain
 * calculations.
 */
import { describe, expect, it } from 'vitest';
import {
  cubicCss,
  ease,
  easeInOut,
  easeInOutCubic,
  elasticOut,
  elasticOutCss,
  evaluateCubic,
  powerUpIconAngle,
  progressTweenStart,
  rankingRowOffset,
  setupBadgeAngle,
  viewTimings,
} from './view-timings.ts';

describe('onboarding progress bar', () => {
  // The run starts 0.1 below the target but not below zero: 0.05 would give -0.05 and is raised to
  // 0.
  it.each([
    [0.3, 0.2],
    [0.5, 0.4],
    [1, 0.9],
    [0, 0],
    [-0.2, 0],
    [0.05, 0],
  ])('given %d runs from %d', (p, from) => {
    // Compared loosely because 0.3 - 0.1 is not exactly 0.2 in floating point.
    expect(progressTweenStart(p)).toBeCloseTo(from, 10);
  });

  it('runs 1.5 s along the ease curve', () => {
    expect(viewTimings.onboardingProgressBar).toMatchObject({ durationMs: 1500, curve: ease });
    expect(cubicCss(ease)).toBe('cubic-bezier(0.25, 0.1, 0.25, 1)');
  });
});

describe("the views' timings", () => {
  it.each([
    ['power-up card', viewTimings.powerUpCard, { durationMs: 300, curve: easeInOutCubic }],
    [
      'statistics set-up',
      viewTimings.statisticsSetup,
      { badgeTurnMs: 2000, fadeInMs: 1500, fadeInCurve: easeInOut },
    ],
    [
      'rankings scroll',
      viewTimings.rankingsScroll,
      { durationMs: 500, curve: easeInOut, rowHeight: 70, compactRowHeight: 60 },
    ],
  ])('%s', (_view, timing, expected) => {
    expect(timing).toMatchObject(expected);
  });

  it.each([
    [easeInOutCubic, 'cubic-bezier(0.645, 0.045, 0.355, 1)'],
    [easeInOut, 'cubic-bezier(0.42, 0, 0.58, 1)'],
  ])('curve %o is %s', (curve, css) => {
    expect(cubicCss(curve)).toBe(css);
  });
});

describe('curves', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('ease-in-out at %d is %d', (t, value) => {
    // The middle is 0.5 because the two control points mirror each other. The value comes from
    // repeated halving, so it is close rather than exact.
    expect(evaluateCubic(easeInOut, t)).toBeCloseTo(value, 5);
  });

  it('ease-in-out starts slow and ends slow', () => {
    expect(evaluateCubic(easeInOut, 0.1)).toBeLessThan(0.1);
    expect(evaluateCubic(easeInOut, 0.9)).toBeGreaterThan(0.9);
  });

  it('the elastic curve starts at 0, overshoots, and settles at 1', () => {
    expect(elasticOut(0.4, 0)).toBe(0);
    // Exact because the ends are returned directly; the formula alone would give about 1.001 at
    // time 1.
    expect(elasticOut(0.4, 1)).toBe(1);
    // With period 0.4, time 0.2 already gives 1 + 0.25 = 1.25.
    expect(
      Math.max(...Array.from({ length: 100 }, (_, i) => elasticOut(0.4, i / 100))),
    ).toBeGreaterThan(1);
    // Four samples make five points, both ends included.
    expect(elasticOutCss(0.4, 4)).toMatch(/^linear\(0, .*, 1\)$/);
  });
});

describe('angles and offsets', () => {
  it.each([
    [0, 0],
    [-0.5, -Math.PI / 2],
    [-1, -Math.PI],
  ])('the power-up icon at %d is %d rad', (value, angle) => {
    expect(powerUpIconAngle(value)).toBeCloseTo(angle, 10);
  });

  it('the set-up badge turns once per run', () => {
    expect(setupBadgeAngle(1)).toBeCloseTo(2 * Math.PI, 10);
    expect(viewTimings.statisticsSetup.badgeTurnMs).toBe(2000);
  });

  // The row height changes between widths 364 and 365: row 3 sits at 3 × 60 = 180 on the compact
  // side and at 3 × 70 = 210 above it.
  it.each([
    [3, 360, 180],
    [3, 364, 180],
    [3, 365, 210],
    [0, 400, 0],
  ])('rankings row %d on a %d-wide screen sits at %d', (index, width, offset) => {
    expect(rankingRowOffset(index, width)).toBe(offset);
  });
});
