import { systemTimers, type Timers } from '../time/timers.ts';
import {
  SinkDeliveryError,
  type SinkName,
  type SinkRecord,
  type SinkTransport,
} from './sink-transport.ts';

/** Delivery pacing of every sink client. */
export const SINK_BATCHING = {
  /** Records wait this long for companions before a batch leaves. */
  flushDelayMs: 2_000,
  /** Well under the sink's limit of 1,000 records per request. */
  maxBatch: 100,
  /** Beyond this the oldest records are dropped: a sink that stays away must not fill the memory. */
  maxQueued: 1_000,
  /** A failed batch is retried after this delay, doubled per failure up to the cap. */
  retryDelayMs: 5_000,
  maxRetryDelayMs: 300_000,
} as const;

export type SinkPacing = { readonly [K in keyof typeof SINK_BATCHING]: number };

/**
 * Queues records for one sink and sends them in the background, in order. Nothing here throws to
 * the caller: a failed batch goes back to the front of the queue and is retried later, unless the
 * sink refused the batch itself, which no retry would change.
 */
export class SinkBatcher {
  readonly #queue: SinkRecord[] = [];
  #timer: unknown;
  #sending: Promise<void> | undefined;
  #failures = 0;

  constructor(
    readonly sink: SinkName,
    private readonly transport: SinkTransport,
    private readonly timers: Timers = systemTimers,
    private readonly pacing: SinkPacing = SINK_BATCHING,
  ) {
    // The last records would be lost with the page otherwise; the transport keeps them alive.
    if (typeof globalThis.addEventListener === 'function') {
      globalThis.addEventListener('pagehide', () => void this.flush());
    }
  }

  get pending(): number {
    return this.#queue.length;
  }

  enqueue(record: SinkRecord): void {
    this.#queue.push(record);
    const excess = this.#queue.length - this.pacing.maxQueued;
    if (excess > 0) this.#queue.splice(0, excess);
    this.#schedule(this.pacing.flushDelayMs);
  }

  /** Sends everything queued now; resolves when done, or when a batch failed (it stays queued). */
  async flush(): Promise<void> {
    this.#cancelTimer();
    while (this.#sending) await this.#sending;
    while (this.#queue.length > 0) {
      const batch = this.#queue.splice(0, this.pacing.maxBatch);
      let failed = false;
      this.#sending = this.transport.post(this.sink, batch).then(
        () => {
          this.#failures = 0;
        },
        (error: unknown) => {
          if (isRefusal(error)) return;
          failed = true;
          this.#queue.unshift(...batch);
          this.#failures += 1;
        },
      );
      try {
        await this.#sending;
      } finally {
        this.#sending = undefined;
      }
      if (failed) {
        const delay = this.pacing.retryDelayMs * 2 ** (this.#failures - 1);
        this.#schedule(Math.min(delay, this.pacing.maxRetryDelayMs));
        return;
      }
    }
  }

  #schedule(ms: number): void {
    if (this.#timer !== undefined) return;
    this.#timer = this.timers.setTimeout(() => {
      this.#timer = undefined;
      void this.flush();
    }, ms);
  }

  #cancelTimer(): void {
    if (this.#timer === undefined) return;
    this.timers.clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}

/**
 * A 4xx answer refuses the batch for what it holds (too large, malformed): retrying it would block
 * every later record of the sink. Time-outs and rate limits are worth another try.
 */
function isRefusal(error: unknown): boolean {
  if (!(error instanceof SinkDeliveryError)) return false;
  return error.status >= 400 && error.status < 500 && error.status !== 408 && error.status !== 429;
}
