import { describe, expect, it } from 'vitest';
import { animateScrollTop, easeInOut } from './scroll-animation.ts';

function manualFrames() {
  let queue: ((time: number) => void)[] = [];
  return {
    requestAnimationFrame: (callback: (time: number) => void) => queue.push(callback),
    cancelAnimationFrame: () => (queue = []),
    /** Runs the waiting frame at `time`. */
    at(time: number) {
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
  it('eases from where the list is to the target over 500 ms, then stops', () => {
    const frames = manualFrames();
    const list = { scrollTop: 700 } as HTMLElement;
    animateScrollTop(list, 0, 500, frames as never);
    frames.at(1000);
    expect(list.scrollTop).toBe(700);
    frames.at(1250);
    expect(list.scrollTop).toBeCloseTo(350);
    frames.at(1500);
    expect(list.scrollTop).toBe(0);
    expect(frames.waiting).toBe(0);
  });

  it('stops where it is when cancelled', () => {
    const frames = manualFrames();
    const list = { scrollTop: 0 } as HTMLElement;
    const stop = animateScrollTop(list, 840, 500, frames as never);
    frames.at(0);
    frames.at(100);
    stop();
    const reached = list.scrollTop;
    frames.at(500);
    expect(list.scrollTop).toBe(reached);
  });

  it.each([
    [0, 0],
    [0.25, 0.125],
    [0.5, 0.5],
    [0.75, 0.875],
    [1, 1],
  ])('the curve at %f is %f', (t, eased) => {
    expect(easeInOut(t)).toBeCloseTo(eased);
  });
});
