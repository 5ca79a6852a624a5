import { describe, expect, it } from 'vitest';
import { judgeWasm } from './floor.ts';

describe('a wasm call judged beside native', () => {
  it.each([
    // native, wasm, round trip, ratio limit → judged by the floor?, meets?
    { native: 0.3, wasm: 0.45, trip: 0.08, limit: 3, floor: true, meets: true },
    { native: 0.3, wasm: 0.47, trip: 0.08, limit: 3, floor: true, meets: false },
    // 9× native, yet within two round trips: the worker's message, not the engine
    { native: 0.05, wasm: 0.45, trip: 0.2, limit: 3, floor: true, meets: true },
    { native: 1, wasm: 2.9, trip: 0.08, limit: 3, floor: false, meets: true },
    { native: 1, wasm: 3.1, trip: 2, limit: 3, floor: false, meets: false },
    { native: 2, wasm: 20, trip: 0.08, limit: undefined, floor: false, meets: true },
  ])(
    'native $native ms, wasm $wasm ms, round trip $trip ms, ratio ≤ $limit',
    ({ native, wasm, trip, limit, floor, meets }) => {
      const judged = judgeWasm(native, wasm, trip, limit);
      expect(judged.floor).toBe(floor);
      expect(judged.wasmMeets && judged.ratioMeets).toBe(meets);
      expect(judged.ratio).toBeCloseTo(wasm / native);
    },
  );

  it('names the limit and its parts in the goal', () => {
    expect(judgeWasm(0.3, 0.4, 0.05, 3).wasmGoal).toBe(
      '≤ 0.400 ms = native 0.300 ms + 2 × round trip 0.050 ms',
    );
    expect(judgeWasm(1.5, 2, 0.05, 3).ratioGoal).toBe('≤ 3× native 1.500 ms');
  });
});
