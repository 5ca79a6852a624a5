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

export interface CloudOutboxDeps {
  store: OutboxStore;
  auth: IdTokenSource;
  /** Sends one write with the given token and gives the stored document. */
  send(write: PendingWrite, idToken: string): Promise<DocumentRecord>;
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
      const write = this.writes.find((w) => w.owner === owner);
      if (!write) return;
      let record: DocumentRecord;
      try {
        record = await this.deps.send(write, idToken);
      } catch (error) {
        if (!isRefusedForGood(error)) {
          if (isCloudServiceError(error) && error.code === 'unauthenticated')
            await this.deps.auth.idToken(true).catch(() => null);
          this.retryLater();
          return;
        }
        await this.forget(write);
        this.emit({ type: 'refused', write, error });
        continue;
      }
      await this.forget(write);
      this.attempt = 0;
      this.emit({ type: 'acknowledged', write, record });
    }
  }

  private async forget(write: PendingWrite): Promise<void> {
    this.writes = this.writes.filter((w) => w !== write);
    // Sent again after a crash before this lands: the same document is written again, harmlessly.
    await this.deps.store.remove(write.seq).catch(() => {});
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
