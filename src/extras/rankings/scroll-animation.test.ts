/*
 * Drives the scroll animation by hand: a fake frame source holds the requested callbacks until a
 * test runs them at a chosen time, so positions can be checked without a browser or real waiting.
 */
import { describe, expect, it } from 'vitest';
import { animateScrollTop } from './scroll-animation.ts';

function manualFrames() {
  let queue: ((time: number) => void)[] = [];
  return {
    // The new queue length serves as the handle. Cancelling ignores it and drops whatever waits,
    // enough for one animation at a time.
    requestAnimationFrame: (callback: (time: number) => void) => queue.push(callback),
    cancelAnimationFrame: () => (queue = []),
    /** Runs the waiting frame at `time`. */
    at(time: number) {
      // Emptied before the callbacks run, so a frame they request waits for the next call instead
      // of being lost.
      const due = queue;
      queue = [];
      for (const callback of due) callback(time);
    },
    get waiting() {
      return queue.length;
    },
  };
}

describe('animateScrollTop', () => {
  // The cubic (0.42, 0, 0.58, 1): 12.9 % of the way a quarter in, 87.1 % three quarters in.
  it.each([
    [0, 1000],
    [125, 870.8],
    [250, 500],
    [375, 129.2],
    [500, 0],
  ])('from 1000 to the top, %i ms in, stands at %d', (elapsed, top) => {
    const frames = manualFrames();
    const list = { scrollTop: 1000 } as HTMLElement;
    animateScrollTop(list, 0, undefined, frames as never);
    // The first frame sets the start time and moves nothing, so elapsed time counts from 1000.
    frames.at(1000);
    frames.at(1000 + elapsed);
    expect(list.scrollTop).toBeCloseTo(top, 1);
  });

  it('takes 500 ms and then asks for no more frames', () => {
    const frames = manualFrames();
    const list = { scrollTop: 0 } as HTMLElement;
    animateScrollTop(list, 840, undefined, frames as never);
    frames.at(0);
    // At 499 of 500 ms progress is 0.998, still below 1, so another frame is requested.
    frames.at(499);
    expect(frames.waiting).toBe(1);
    frames.at(500);
    expect(list.scrollTop).toBe(840);
    expect(frames.waiting).toBe(0);
  });

  it('stops where it is when cancelled', () => {
    const frames = manualFrames();
    const list = { scrollTop: 0 } as HTMLElement;
    const stop = animateScrollTop(list, 840, undefined, frames as never);
    frames.at(0);
    frames.at(100);
    stop();
    // Read after the stop, so a later frame that still moved the list would show.
    const reached = list.scrollTop;
    frames.at(500);
    expect(list.scrollTop).toBe(reached);
  });
});
