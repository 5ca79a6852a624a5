import type { Timers } from '../../time/timers.ts';

/** Timers that fire only when a test moves time on; `now` doubles as the clock. */
export function manualTimers(startMillis = 0) {
  let now = startMillis;
  let nextHandle = 1;
  const pending = new Map<number, { at: number; callback: () => void }>();
  const timers: Timers = {
    setTimeout(callback, millis) {
      const handle = nextHandle++;
      pending.set(handle, { at: now + millis, callback });
      return handle;
    },
    clearTimeout(handle) {
      pending.delete(handle as number);
    },
  };
  return {
    timers,
    clock: () => now,
    pendingCount: () => pending.size,
    /** Moves time on by `millis`, firing every timer that falls due, in order. */
    advance(millis: number) {
      const until = now + millis;
      for (;;) {
        const due = [...pending.entries()]
          .filter(([, t]) => t.at <= until)
          .sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        pending.delete(due[0]);
        now = Math.max(now, due[1].at);
        due[1].callback();
      }
      now = until;
    },
  };
}

export type ManualTimers = ReturnType<typeof manualTimers>;
