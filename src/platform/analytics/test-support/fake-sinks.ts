import type { Timers } from '../../time/timers.ts';
import {
  SinkDeliveryError,
  type SinkName,
  type SinkRecord,
  type SinkTransport,
} from '../sink-transport.ts';

/** A sink transport that keeps what it was given, and can be made to fail. */
export function fakeSinkTransport() {
  const received = new Map<SinkName, SinkRecord[]>();
  const transport = {
    failing: false,
    /** The HTTP status the sink answers instead of accepting, when set. */
    answering: undefined as number | undefined,
    posts: 0,
    async post(sink: SinkName, records: readonly SinkRecord[]) {
      transport.posts += 1;
      if (transport.failing) throw new Error(`${sink} unreachable`);
      if (transport.answering !== undefined) throw new SinkDeliveryError(sink, transport.answering);
      received.set(sink, [...(received.get(sink) ?? []), ...records]);
    },
    records(sink: SinkName): SinkRecord[] {
      return received.get(sink) ?? [];
    },
  } satisfies SinkTransport & Record<string, unknown>;
  return transport;
}

/** Timers that run only when told: `runDue(ms)` moves time on and runs what fell due. */
export function manualTimers() {
  let now = 0;
  let next = 0;
  const pending = new Map<number, { at: number; run: () => void }>();
  const timers = {
    setTimeout(run: () => void, ms: number) {
      const handle = ++next;
      pending.set(handle, { at: now + ms, run });
      return handle;
    },
    clearTimeout(handle: unknown) {
      pending.delete(handle as number);
    },
    get scheduled(): number[] {
      return [...pending.values()].map((entry) => entry.at - now);
    },
    runDue(ms: number) {
      now += ms;
      for (const [handle, entry] of [...pending].sort((a, b) => a[1].at - b[1].at)) {
        if (entry.at > now) continue;
        pending.delete(handle);
        entry.run();
      }
    },
  } satisfies Timers & Record<string, unknown>;
  return timers;
}

/** Lets queued promise callbacks run. */
export const settle = () => new Promise<void>((done) => setTimeout(done, 0));
