import { describe, expect, it } from 'vitest';
import { BANK_CALL_RATIO, judgeByNative, withRoundTrip } from './native-ratio.ts';

describe('a wasm call judged beside native', () => {
  it.each([
    // Sub-millisecond calls are judged by the same ratio as slower ones.
    { native: 0.3, wasm: 0.75, meets: true },
    { native: 0.3, wasm: 0.76, meets: false },
    { native: 2, wasm: 5, meets: true },
    { native: 2, wasm: 5.1, meets: false },
    // Faster than native is no fault.
    { native: 1, wasm: 0.5, meets: true },
  ])('native $native ms, wasm $wasm ms', ({ native, wasm, meets }) => {
    const judged = judgeByNative(native, wasm, BANK_CALL_RATIO);
    expect(judged.meets).toBe(meets);
    expect(judged.ratio).toBeCloseTo(wasm / native);
  });

  it('names the limit and the native time in the goal, and a miss by how much', () => {
    expect(judgeByNative(1.5, 2, 2.5)).toEqual({
      ratio: 2 / 1.5,
      goal: '≤ 2.5× native 1.500 ms',
      meets: true,
    });
    expect(judgeByNative(1, 3, 2.5).note).toBe('0.50 × (20%) over');
    expect(withRoundTrip('0.34 × (13%) over', 0.1, 0.15)).toBe(
      "0.34 × (13%) over; the worker's empty round trip alone is 0.100 ms, 0.67× native",
    );
  });

  it('only reports a call without a limit, however slow', () => {
    expect(judgeByNative(1, 40, undefined)).toEqual({ ratio: 40, goal: 'none', meets: true });
  });
});
