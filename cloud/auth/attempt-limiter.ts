import type { CloudClock } from '../clock.ts';

/** Counts events per key within a sliding window and says when a key has had too many. */
export class AttemptLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly clock: CloudClock,
    private readonly maxEvents: number,
    private readonly windowMillis: number,
  ) {}

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.maxEvents;
  }

  record(key: string): void {
    const recent = this.recent(key);
    recent.push(this.clock.nowMillis());
    this.events.set(key, recent);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.clock.nowMillis() - this.windowMillis;
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }
}
