import { systemTimers, type Timers } from '../../platform/time/timers.ts';

/** Runs only the last of a burst of calls, once the calls have paused for the delay. */
export class Debouncer {
  #pending: unknown = undefined;
  #hasPending = false;

  constructor(
    readonly delayMs: number,
    private readonly timers: Timers = systemTimers,
  ) {}

  run(action: () => void): void {
    this.cancel();
    this.#hasPending = true;
    this.#pending = this.timers.setTimeout(() => {
      this.#hasPending = false;
      action();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.#hasPending) this.timers.clearTimeout(this.#pending);
    this.#hasPending = false;
  }
}
