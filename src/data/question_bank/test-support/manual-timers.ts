import type { Timers } from '../../../platform/time/timers.ts';

interface Pending {
  handle: number;
  millis: number;
  callback: () => void;
}

/**
 * Timers that never wait. In "auto" mode every timer fires on the next turn of the event loop and
 * its delay is recorded; in "manual" mode timers wait until the test fires them.
 */
export class ManualTimers implements Timers {
  /** Delays of every timer that was set, in order. */
  readonly requested: number[] = [];
  private pending: Pending[] = [];
  private nextHandle = 1;

  constructor(private readonly mode: 'auto' | 'manual' = 'auto') {}

  setTimeout(callback: () => void, millis: number): unknown {
    const handle = this.nextHandle++;
    this.requested.push(millis);
    if (this.mode === 'auto') {
      setImmediate(callback);
    } else {
      this.pending.push({ handle, millis, callback });
    }
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.pending = this.pending.filter((p) => p.handle !== handle);
  }

  /** Delays of the timers still waiting. */
  get waiting(): number[] {
    return this.pending.map((p) => p.millis);
  }

  /** Fires every waiting timer. */
  fireAll(): void {
    const due = this.pending;
    this.pending = [];
    for (const timer of due) timer.callback();
  }
}

/** Lets queued promise callbacks and immediates run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
