/**
 * A wasm call that takes well under a millisecond natively is mostly the message to the SQLite
 * worker and back, so a ratio there measures the round trip, not the engine. Such calls are held
 * to native + a few round trips of the same run; slower ones keep their ratio goal.
 */
export const FLOOR_BELOW_MS = 1;
export const ROUND_TRIPS_ALLOWED = 2;

export interface WasmJudgement {
  /** Whether the call is judged against its floor rather than by its ratio. */
  readonly floor: boolean;
  readonly ratio: number;
  readonly wasmGoal: string;
  readonly wasmMeets: boolean;
  readonly ratioGoal: string;
  readonly ratioMeets: boolean;
}

export function judgeWasm(
  nativeMs: number,
  wasmMs: number,
  roundTripMs: number,
  ratioLimit: number | undefined,
): WasmJudgement {
  const ratio = wasmMs / nativeMs;
  if (nativeMs < FLOOR_BELOW_MS) {
    const limitMs = nativeMs + ROUND_TRIPS_ALLOWED * roundTripMs;
    return {
      floor: true,
      ratio,
      wasmGoal:
        `≤ ${ms(limitMs)} = native ${ms(nativeMs)} + ` +
        `${ROUND_TRIPS_ALLOWED} × round trip ${ms(roundTripMs)}`,
      wasmMeets: wasmMs <= limitMs,
      ratioGoal: 'none',
      ratioMeets: true,
    };
  }
  return {
    floor: false,
    ratio,
    wasmGoal: 'none',
    wasmMeets: true,
    ratioGoal: ratioLimit === undefined ? 'none' : `≤ ${ratioLimit}× native ${ms(nativeMs)}`,
    ratioMeets: ratioLimit === undefined || ratio <= ratioLimit,
  };
}

export function ms(value: number): string {
  return `${value.toFixed(3)} ms`;
}
