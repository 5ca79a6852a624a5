/*
 * Steps fake timers by hand to check when `ShareBannerMotion` changes phase and that stopping it
 * ends the cycle.
 */
import { describe, expect, it } from 'vitest';
import { manualTimers } from '../../platform/analytics/test-support/fake-sinks.ts';
import { FLIP_MS, ShareBannerMotion } from './share-banner-motion.ts';

describe('ShareBannerMotion', () => {
  it('wiggles, stops the wiggle for one flip every 5 s, then wiggles again', () => {
    const timers = manualTimers();
    const motion = new ShareBannerMotion(timers);
    const seen: string[] = [];
    motion.subscribe(() => seen.push(motion.phase));
    motion.start();
    expect(motion.phase).toBe('wiggle');
    timers.runDue(4999);
    expect(motion.phase).toBe('wiggle');
    timers.runDue(1);
    expect(motion.phase).toBe('flip');
    timers.runDue(FLIP_MS);
    expect(motion.phase).toBe('wiggle');
    // The next flip comes 5 s after the first one began.
    timers.runDue(5000 - FLIP_MS - 1);
    expect(motion.phase).toBe('wiggle');
    timers.runDue(1);
    // `start` adds no entry, because the phase was already 'wiggle' and listeners hear only
    // changes.
    expect(seen).toEqual(['flip', 'wiggle', 'flip']);
  });

  it('leaves no timer behind once stopped', () => {
    const timers = manualTimers();
    const motion = new ShareBannerMotion(timers);
    motion.start();
    timers.runDue(5000);
    motion.stop();
    expect(timers.scheduled).toEqual([]);
    timers.runDue(60_000);
    // `stop` cancels the timer without touching the phase, so it stays where the run was cut, in
    // the flip begun at 5000 ms.
    expect(motion.phase).toBe('flip');
  });
});
