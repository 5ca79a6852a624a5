import { decodeJwt } from 'jose';
import type { IdTokenSource } from '../auth.ts';
import { DocumentStoreError, isCloudServiceError } from '../errors.ts';
import type { Unsubscribe } from '../key-value-store.ts';
import type { DocumentRecord } from '../wire/protocol.ts';
import type { WireData } from '../wire/values.ts';
import type { CloudCode } from '../wire/error-codes.ts';
import type { Clock, Timers } from '../../time/timers.ts';
import type { OutboxStore, PendingWrite } from './outbox-store.ts';

/** Waits before each new try after a failed send; the last one repeats. */
export const OUTBOX_RETRY_DELAYS_MILLIS = [1000, 2000, 5000, 10_000, 30_000] as const;

/**
 * Codes after which the same write will never be accepted: the rules refuse it or its data is
 * bad. Every other failure (no connection, time-out, overload, an expired token) is tried again.
 */
const REFUSED_FOR_GOOD: ReadonlySet<CloudCode> = new Set<CloudCode>([
  'invalid-argument',
  'not-found',
  'already-exists',
  'permission-denied',
  'failed-precondition',
  'out-of-range',
  'unimplemented',
  'data-loss',
]);

export function isRefusedForGood(error: unknown): boolean {
  return !isCloudServiceError(error) || REFUSED_FOR_GOOD.has(error.code);
}

/** What the crash reporter is told of a dropped write: which collection, and why; no user id. */
export class QueuedWriteRefusedError extends Error {
  override readonly name = 'QueuedWriteRefusedError';
  constructor(write: PendingWrite, cause: unknown) {
    const collection = write.path.split('/').slice(2, -1).join('/');
    const code = isCloudServiceError(cause) ? cause.code : 'client';
    super(`A queued write to ${collection} was refused (${code}) and dropped`, { cause });
  }
}

export type OutboxEvent =
  | { type: 'queued'; write: PendingWrite }
  | { type: 'acknowledged'; write: PendingWrite; record: DocumentRecord }
  | { type: 'refused'; write: PendingWrite; error: unknown };

/** What the service did with writes sent together. */
export interface BatchOutcome {
  /** The stored document of each write it applied: the first ones of the batch, in order. */
  documents: DocumentRecord[];
  /** Why it did not apply the write after them; the rest of the batch was not tried. */
  failure?: unknown;
}

/**
 * Writes per request and their data's size, kept well under the service's body limit; a batch
 * the service still refuses whole is sent again one write at a time.
 */
export const OUTBOX_BATCH_WRITES = 100;
export const OUTBOX_BATCH_CHARS = 512 * 1024;

export interface CloudOutboxDeps {
  store: OutboxStore;
  auth: IdTokenSource;
  /** Sends one write with the given token and gives the stored document. */
  send(write: PendingWrite, idToken: string): Promise<DocumentRecord>;
  /** Sends writes with the given token, for the service to apply in this order in one commit. */
  sendInOrder(writes: readonly PendingWrite[], idToken: string): Promise<BatchOutcome>;
  clock: Clock;
  timers: Timers;
}

/** The user a token was issued to; tokens this client got from the service always name one. */
function subjectOf(idToken: string): string | undefined {
  try {
    return decodeJwt(idToken).sub;
  } catch {
    return undefined;
  }
}

/**
 * Writes that wait on the device until the service takes them. Each resolves as soon as it is
 * stored, goes out in the order it was queued once its owner is signed in and the service is
 * reachable, and leaves the store when the service acknowledges it. A write the service refuses
 * for good is dropped and announced; it never blocks the writes behind it.
 */
export class CloudOutbox {
  private writes: PendingWrite[] = [];
  private loading: Promise<void> | undefined;
  private loaded = false;
  private readonly listeners = new Set<(event: OutboxEvent) => void>();
  private draining: Promise<void> | undefined;
  private rerun = false;
  private retryTimer: unknown;
  private attempt = 0;
  /** The last batch was refused whole: send one write at a time until one goes through. */
  private alone = false;
  private closed = false;
  /** Never reused in a session, even for a write whose removal from the store failed. */
  private lastSeq = 0;

  constructor(private readonly deps: CloudOutboxDeps) {
    deps.auth.onTokenChange(() => this.kick());
    void this.ready().then(
      () => this.kick(),
      () => {},
    );
  }

  /** Resolves once the stored writes are read; a failed read is tried again by the next call. */
  ready(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    return (this.loading ??= this.deps.store.load().then(
      (stored) => {
        // Writes queued while loading stay behind the stored ones.
        const queued = this.writes.filter((w) => !stored.some((s) => s.seq === w.seq));
        this.writes = [...stored, ...queued];
        this.lastSeq = Math.max(this.lastSeq, ...this.writes.map((w) => w.seq));
        this.loaded = true;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    ));
  }

  /** The writes not yet acknowledged, oldest first. */
  get pending(): readonly PendingWrite[] {
    return this.writes;
  }

  subscribe(listener: (event: OutboxEvent) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stores the write for `owner`; it resolves once the write would survive a crash. */
  async enqueue(owner: string, path: string, data: WireData): Promise<PendingWrite> {
    await this.ready();
    // Numbered before the store resolves, so two writes queued at once never share a number.
    const seq = ++this.lastSeq;
    const write: PendingWrite = { seq, owner, path, data, queuedAt: this.deps.clock() };
    try {
      await this.deps.store.put(write);
    } catch (error) {
      throw new DocumentStoreError('unavailable', 'The write could not be kept on the device', {
        cause: error,
      });
    }
    // Only a stored write is sent or shown, and writes stay in the order they were numbered.
    const at = this.writes.findIndex((w) => w.seq > seq);
    if (at < 0) this.writes.push(write);
    else this.writes.splice(at, 0, write);
    this.emit({ type: 'queued', write });
    this.kick();
    return write;
  }

  /** Tries to send now, as after the connection came back. */
  kick(): void {
    if (this.closed) return;
    if (this.retryTimer !== undefined) {
      this.deps.timers.clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
    }
    if (this.draining) {
      this.rerun = true;
      return;
    }
    this.draining = this.drain().finally(() => {
      this.draining = undefined;
      if (this.rerun) {
        this.rerun = false;
        this.kick();
      }
    });
  }

  /** Resolves when the sending under way, if any, has stopped: everything sent, or waiting. */
  async settled(): Promise<void> {
    await this.ready().catch(() => {});
    while (this.draining) await this.draining;
  }

  close(): void {
    this.closed = true;
    if (this.retryTimer !== undefined) this.deps.timers.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private async drain(): Promise<void> {
    if (!this.loaded) return;
    for (;;) {
      if (this.closed || this.writes.length === 0) return;
      let idToken: string | null;
      try {
        idToken = await this.deps.auth.idToken();
      } catch {
        this.retryLater();
        return;
      }
      // Nobody, or someone without writes here, is signed in: the token change brings us back.
      if (!idToken) return;
      const owner = subjectOf(idToken);
      const batch = this.nextBatch(owner);
      if (batch.length === 0) return;
      let outcome: BatchOutcome;
      let refusedWhole = false;
      try {
        outcome =
          batch.length === 1
            ? { documents: [await this.deps.send(batch[0]!, idToken)] }
            : await this.deps.sendInOrder(batch, idToken);
      } catch (error) {
        outcome = { documents: [], failure: error ?? new Error('The send failed') };
        refusedWhole = batch.length > 1;
      }
      const applied = batch.slice(0, outcome.documents.length);
      if (applied.length > 0) {
        this.alone = false;
        this.attempt = 0;
        await this.forget(applied, (write, i) =>
          this.emit({ type: 'acknowledged', write, record: outcome.documents[i]! }),
        );
      }
      const { failure } = outcome;
      if (failure === undefined) continue;
      if (!isRefusedForGood(failure)) {
        if (isCloudServiceError(failure) && failure.code === 'unauthenticated')
          await this.deps.auth.idToken(true).catch(() => null);
        this.retryLater();
        return;
      }
      if (refusedWhole) {
        // Refused whole (too large, say): the first write alone shows whether it is at fault.
        this.alone = true;
        continue;
      }
      const refused = batch[applied.length]!;
      await this.forget([refused], (write) =>
        this.emit({ type: 'refused', write, error: failure }),
      );
    }
  }

  /** The owner's oldest writes, as many as one request takes. */
  private nextBatch(owner: string | undefined): PendingWrite[] {
    const batch: PendingWrite[] = [];
    let chars = 0;
    const most = this.alone ? 1 : OUTBOX_BATCH_WRITES;
    for (const write of this.writes) {
      if (write.owner !== owner) continue;
      chars += write.path.length + JSON.stringify(write.data).length;
      if (batch.length > 0 && (batch.length === most || chars > OUTBOX_BATCH_CHARS)) break;
      batch.push(write);
    }
    return batch;
  }

  /**
   * Removes the writes from the store in one commit, then from the list one by one with its
   * event, so a live query never sees a write gone before it hears of it.
   */
  private async forget(
    done: readonly PendingWrite[],
    announce: (write: PendingWrite, index: number) => void,
  ): Promise<void> {
    // Sent again after a crash before this lands: the same documents are written again, harmlessly.
    await this.deps.store.removeAll(done.map((w) => w.seq)).catch(() => {});
    done.forEach((write, i) => {
      this.writes = this.writes.filter((w) => w !== write);
      announce(write, i);
    });
  }

  private retryLater(): void {
    if (this.closed || this.retryTimer !== undefined) return;
    const delay =
      OUTBOX_RETRY_DELAYS_MILLIS[Math.min(this.attempt, OUTBOX_RETRY_DELAYS_MILLIS.length - 1)]!;
    this.attempt++;
    this.retryTimer = this.deps.timers.setTimeout(() => {
      this.retryTimer = undefined;
      this.kick();
    }, delay);
  }

  private emit(event: OutboxEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
