import { z } from 'zod';
import type { WireData } from '../wire/values.ts';

/**
 * A write that waits on the device for the service: the whole document at `path`, written for
 * `owner` only. `seq` orders the writes; the store keeps them across reloads and crashes.
 */
export interface PendingWrite {
  readonly seq: number;
  readonly owner: string;
  readonly path: string;
  readonly data: WireData;
  /** Milliseconds since the epoch, when it was queued: the local view's time of the write. */
  readonly queuedAt: number;
}

/** What is read back from storage is checked once: a damaged entry is dropped, not sent. */
export const pendingWriteSchema = z.object({
  seq: z.number().int().nonnegative(),
  owner: z.string().min(1),
  path: z.string().min(1),
  data: z.record(z.string(), z.unknown()).transform((data) => data as WireData),
  queuedAt: z.number(),
});

/** Where pending writes live on the device; each call is durable once it resolves. */
export interface OutboxStore {
  /** Every stored write, in `seq` order. */
  load(): Promise<PendingWrite[]>;
  put(write: PendingWrite): Promise<void>;
  /** Removes these writes in one durable change. */
  removeAll(seqs: readonly number[]): Promise<void>;
}

/** Keeps only what parses, in order. */
export function validWrites(rows: readonly unknown[]): PendingWrite[] {
  const writes: PendingWrite[] = [];
  for (const row of rows) {
    const parsed = pendingWriteSchema.safeParse(row);
    if (parsed.success) writes.push(parsed.data);
  }
  return writes.sort((a, b) => a.seq - b.seq);
}

/** A store that lasts as long as the process: tests, and clients that keep nothing. */
export function memoryOutboxStore(): OutboxStore & { readonly writes: PendingWrite[] } {
  const writes: PendingWrite[] = [];
  return {
    writes,
    load: async () => validWrites(structuredClone(writes)),
    async put(write) {
      writes.push(structuredClone(write));
    },
    async removeAll(seqs) {
      const gone = new Set(seqs);
      writes.splice(0, writes.length, ...writes.filter((w) => !gone.has(w.seq)));
    },
  };
}
