import { BAR_SLIDE_MS, type NotificationBarSettings } from './notification-bar-settings.ts';
import type { BarHandle } from './screen-context.tsx';
import { systemTimers, type Timers } from '../../platform/time/timers.ts';

/** Where a leaving bar slides to: back up, or sideways after a swipe. */
export type BarExit = 'up' | 'left' | 'right';

export interface ShownBar {
  readonly id: number;
  readonly settings: NotificationBarSettings;
  /** Set once the bar slides out; it is removed when the slide has run. */
  readonly exit: BarExit | null;
}

/** The bars on screen, newest last, each with its own display and slide-out timers. */
export class BarStack {
  #bars: readonly ShownBar[] = [];
  #nextId = 1;
  readonly #timers = new Map<number, unknown>();
  readonly #listeners = new Set<() => void>();

  constructor(private readonly timers: Timers = systemTimers) {}

  readonly getBars = (): readonly ShownBar[] => this.#bars;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  show(settings: NotificationBarSettings): BarHandle {
    const id = this.#nextId++;
    this.#bars = [...this.#bars, { id, settings, exit: null }];
    if (settings.displayMs !== null) {
      this.#timers.set(
        id,
        this.timers.setTimeout(() => this.dismiss(id, 'up'), settings.displayMs),
      );
    }
    this.#notify();
    return { dismiss: () => this.dismiss(id, 'up') };
  }

  /** Slides the bar out; a bar already leaving or gone is left alone. */
  dismiss(id: number, exit: BarExit): void {
    const bar = this.#bars.find((b) => b.id === id);
    if (!bar || bar.exit) return;
    this.#clearTimer(id);
    this.#bars = this.#bars.map((b) => (b.id === id ? { ...b, exit } : b));
    this.#timers.set(
      id,
      this.timers.setTimeout(() => this.#remove(id), BAR_SLIDE_MS),
    );
    this.#notify();
  }

  /** Stops every timer; the host calls it when it goes away. */
  dispose(): void {
    for (const id of [...this.#timers.keys()]) this.#clearTimer(id);
    this.#bars = [];
  }

  #remove(id: number): void {
    this.#timers.delete(id);
    this.#bars = this.#bars.filter((b) => b.id !== id);
    this.#notify();
  }

  #clearTimer(id: number): void {
    if (this.#timers.has(id)) this.timers.clearTimeout(this.#timers.get(id));
    this.#timers.delete(id);
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
