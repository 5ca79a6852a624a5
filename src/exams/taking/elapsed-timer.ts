import type { Timers } from '../../platform/time/timers.ts';

export const ELAPSED_TICK_MILLIS = 1000;

/** The exam screen's one-second timer; at most one runs. */
export class ElapsedTimer {
  #handle: unknown;
  #running = false;

  constructor(
    private readonly timers: Timers,
    private readonly tick: () => void,
  ) {}

  get running(): boolean {
    return this.#running;
  }

  start(): void {
    this.stop();
    this.#running = true;
    this.schedule();
  }

  stop(): void {
    if (!this.#running) return;
    this.#running = false;
    this.timers.clearTimeout(this.#handle);
  }

  private schedule(): void {
    this.#handle = this.timers.setTimeout(() => {
      if (!this.#running) return;
      this.schedule();
      this.tick();
    }, ELAPSED_TICK_MILLIS);
  }
}

/** Minutes within the hour and seconds within the minute, two digits each: 1 h 5 min 3 s is 05:03. */
export function formatElapsed(totalSeconds: number): string {
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}
