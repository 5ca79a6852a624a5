import type { ElapsedTimer } from './elapsed-timer.ts';

/**
 * What stops the exam's clock for a while: the app in the background, a page over the question
 * screen (an ad), or the screen itself (finishing, leaving).
 */
export type ClockPause = 'background' | 'covered' | 'screen';

/**
 * The question screen's clock: its one-second timer runs while the exam runs (not finished, with
 * questions) and nothing pauses it. The time is a statistic of the exam, so a page that covers the
 * exam stops it as going to the background does.
 */
export class ExamClock {
  readonly #pauses = new Set<ClockPause>();

  constructor(
    private readonly timer: ElapsedTimer,
    private readonly examRuns: () => boolean,
  ) {}

  get running(): boolean {
    return this.timer.running;
  }

  /** Starts the timer when it may run; a timer already running keeps its second. */
  start(): void {
    if (this.#pauses.size > 0 || !this.examRuns() || this.timer.running) return;
    this.timer.start();
  }

  pause(reason: ClockPause): void {
    this.#pauses.add(reason);
    this.timer.stop();
  }

  resume(reason: ClockPause): void {
    this.#pauses.delete(reason);
    this.start();
  }

  /** The screen is gone: the timer stops for good. */
  stop(): void {
    this.timer.stop();
  }
}
