import type { Timers } from '../../platform/time/timers.ts';

/** Wiggle half-period, flip length and the time between flips. */
export const WIGGLE_MS = 800;
export const FLIP_MS = 600;
export const FLIP_EVERY_MS = 5000;
/** The wiggle turns the picture this many radians either way. */
export const WIGGLE_RADIANS = 0.02;
/** Both motions ease in and out along this curve. */
export const MOTION_EASING = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** Which motion runs: the endless wiggle, or one flip (the wiggle stopped meanwhile). */
export type BannerMotionPhase = 'wiggle' | 'flip';

/**
 * The banner picture's motion over time: it wiggles, and every 5 s the wiggle stops for one flip,
 * after which the flip is back at its start and the wiggle runs again.
 */
export class ShareBannerMotion {
  #phase: BannerMotionPhase = 'wiggle';
  #handle: unknown;
  #running = false;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly timers: Timers) {}

  get phase(): BannerMotionPhase {
    return this.#phase;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  start(): void {
    if (this.#running) return;
    this.#running = true;
    this.#set('wiggle');
    this.#schedule(FLIP_EVERY_MS, () => this.#flip());
  }

  /** Cancels the timer; nothing moves afterwards. */
  stop(): void {
    this.#running = false;
    this.timers.clearTimeout(this.#handle);
    this.#handle = undefined;
  }

  #flip(): void {
    this.#set('flip');
    this.#schedule(FLIP_MS, () => {
      this.#set('wiggle');
      this.#schedule(FLIP_EVERY_MS - FLIP_MS, () => this.#flip());
    });
  }

  #schedule(millis: number, run: () => void): void {
    this.#handle = this.timers.setTimeout(() => {
      if (this.#running) run();
    }, millis);
  }

  #set(phase: BannerMotionPhase): void {
    if (this.#phase === phase) return;
    this.#phase = phase;
    for (const listener of [...this.#listeners]) listener();
  }
}
