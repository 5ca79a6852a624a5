import type { CloudClock } from '../clock.ts';
import type { RateLimit } from '../limits.ts';

/** Counts events per key within a sliding window and says when a key has had too many. */
export class AttemptLimiter {
  private readonly events = new Map<string, number[]>();

  private readonly maxEvents: number;
  private readonly windowMillis: number;

  constructor(
    private readonly clock: CloudClock,
    limit: RateLimit,
  ) {
    this.maxEvents = limit.max;
    this.windowMillis = limit.windowMillis;
  }

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.maxEvents;
  }

  /**
   * Counts one event unless the key is already at its limit, in one step: callers that then await
   * a slow check still count before it, so parallel attempts cannot pass the limit.
   */
  tryRecord(key: string): boolean {
    if (this.isBlocked(key)) return false;
    this.record(key);
    return true;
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
