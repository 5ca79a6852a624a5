import { connect, createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

export interface LinkProfile {
  /** Downlink, shared by every connection as one radio link is. */
  bytesPerSecond: number;
  roundTripMs: number;
}

/**
 * The slow-4G profile of phone audits: 1.44 Mbps down (1,474.56 kbit/s, the kbit being 1,024
 * bits as DevTools counts it) and a 562 ms round trip.
 */
export const SLOW_4G: LinkProfile = {
  bytesPerSecond: (1474.56 * 1024) / 8,
  roundTripMs: 562,
};

/** The least time `bytes` take over the link, whatever the latency and the CPU. */
export function bandwidthFloorMs(bytes: number, link: LinkProfile): number {
  return (bytes / link.bytesPerSecond) * 1000;
}

/** What a first visit may take beyond its bytes over the bandwidth: round trips and script. */
export const FLOOR_MARGIN_MS = 4000;

/** A visit of `elapsedMs` judged against the floor of the bytes it received on `link`. */
export function judgeByFloor(elapsedMs: number, bytes: number, link: LinkProfile) {
  const floorMs = bandwidthFloorMs(bytes, link);
  const limitMs = floorMs + FLOOR_MARGIN_MS;
  return {
    floorMs,
    goal: `≤ ${Math.round(limitMs)} ms = floor ${Math.round(floorMs)} ms + ${FLOOR_MARGIN_MS} ms`,
    meets: elapsedMs <= limitMs,
  };
}

/** A piece of a connection's data on the downlink and when its last byte reaches the client. */
export interface Slice {
  connection: number;
  data: Buffer;
  deliverAt: number;
}

/** Slices small enough that connections take turns on the link as TCP flows share it. */
export const SLICE_BYTES = 8 * 1024;
/** How far ahead of the clock the link is booked, so no timer's lateness leaves it idle. */
const LOOKAHEAD_MS = 20;

/**
 * The downlink in virtual time: connections queue their data, and the link sends one slice of
 * each in turn, each slice taking its size over the bandwidth, then half a round trip to arrive.
 */
export class Downlink {
  private readonly queues = new Map<number, Buffer[]>();
  private turn: number[] = [];
  private busyUntil = 0;

  constructor(private readonly link: LinkProfile) {}

  enqueue(connection: number, data: Buffer): void {
    if (data.length === 0) return;
    const queue = this.queues.get(connection);
    if (queue) queue.push(data);
    else {
      this.queues.set(connection, [data]);
      this.turn.push(connection);
    }
  }

  /** Whether `connection` still has bytes not yet on the link. */
  holds(connection: number): boolean {
    return this.queues.has(connection);
  }

  /**
   * Books the link up to `now` + the lookahead; returns the slices booked and when to call again
   * (undefined once nothing waits).
   */
  book(now: number): { slices: Slice[]; nextAt: number | undefined } {
    const slices: Slice[] = [];
    while (this.turn.length > 0 && this.busyUntil - LOOKAHEAD_MS <= now) {
      const connection = this.turn.shift()!;
      const queue = this.queues.get(connection)!;
      const head = queue[0]!;
      const data = head.subarray(0, SLICE_BYTES);
      if (data.length === head.length) queue.shift();
      else queue[0] = head.subarray(SLICE_BYTES);
      if (queue.length > 0) this.turn.push(connection);
      else this.queues.delete(connection);
      const start = Math.max(now, this.busyUntil);
      this.busyUntil = start + bandwidthFloorMs(data.length, this.link);
      slices.push({ connection, data, deliverAt: this.busyUntil + this.link.roundTripMs / 2 });
    }
    return {
      slices,
      nextAt: this.turn.length > 0 ? this.busyUntil - LOOKAHEAD_MS : undefined,
    };
  }
}

/** Writes a connection's data in order, each piece not before its time. */
class TimedWriter {
  private readonly pending: Array<{ data: Buffer; at: number }> = [];
  private timer: NodeJS.Timeout | undefined;
  private ending = false;

  constructor(
    private readonly socket: Socket,
    private readonly now: () => number,
    private readonly onWritten: (bytes: number, at: number) => void = () => {},
  ) {}

  push(data: Buffer, at: number): void {
    this.pending.push({ data, at });
    this.schedule();
  }

  /** Ends the socket once everything pushed has been written. */
  end(): void {
    this.ending = true;
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== undefined) return;
    const next = this.pending[0];
    if (next === undefined) {
      if (this.ending && !this.socket.destroyed) this.socket.end();
      return;
    }
    this.timer = setTimeout(() => this.flush(), Math.max(0, next.at - this.now()));
  }

  private flush(): void {
    this.timer = undefined;
    const now = this.now();
    while (this.pending.length > 0 && this.pending[0]!.at <= now) {
      const { data, at } = this.pending.shift()!;
      if (!this.socket.destroyed) this.socket.write(data);
      this.onWritten(data.length, at);
    }
    this.schedule();
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.pending.length = 0;
  }
}

export interface ThrottledLink {
  /** The proxy's own address, e.g. http://localhost:41234, to open the app by. */
  url: string;
  /** Bytes that reached the browser at or before the wall-clock moment (ms since the epoch). */
  downBytesBy(moment: number): number;
  /** Forgets the bytes counted so far, e.g. before the next visit. */
  resetCount(): void;
  close(): Promise<void>;
}

/**
 * A TCP proxy in front of `target` that makes every connection of the browser (the page's, its
 * workers', sockets alike) cross one slow link: one round trip to open a connection, half a round
 * trip each way for every byte, and the downlink's bandwidth shared among them. Uploads are
 * delayed, not shaped: the app sends little.
 */
export async function startThrottledLink(
  target: { host: string; port: number },
  link: LinkProfile,
): Promise<ThrottledLink> {
  const now = () => Date.now();
  const downlink = new Downlink(link);
  const toClient = new Map<number, TimedWriter>();
  const upstreamEnded = new Set<number>();
  let delivered: Array<{ at: number; bytes: number }> = [];
  let bookingTimer: NodeJS.Timeout | undefined;
  let nextConnection = 0;
  const sockets = new Set<Socket>();

  const book = () => {
    clearTimeout(bookingTimer);
    bookingTimer = undefined;
    const { slices, nextAt } = downlink.book(now());
    for (const slice of slices) toClient.get(slice.connection)?.push(slice.data, slice.deliverAt);
    for (const connection of upstreamEnded)
      if (!downlink.holds(connection)) {
        upstreamEnded.delete(connection);
        toClient.get(connection)?.end();
      }
    if (nextAt !== undefined) bookingTimer = setTimeout(book, Math.max(0, nextAt - now()));
  };

  // Half-open, so a side that finished sending still gets what is on its way to it.
  const server = createServer({ allowHalfOpen: true }, (client) => {
    const id = nextConnection++;
    // The handshake a phone's connection costs before its first request can leave.
    const openAt = now() + link.roundTripMs;
    const upstream = connect({ port: target.port, host: target.host, allowHalfOpen: true });
    sockets.add(client).add(upstream);
    const toServer = new TimedWriter(upstream, now);
    toClient.set(id, new TimedWriter(client, now, (bytes, at) => delivered.push({ at, bytes })));

    client.on('data', (data) =>
      toServer.push(data, Math.max(now(), openAt) + link.roundTripMs / 2),
    );
    client.on('end', () => toServer.end());
    upstream.on('data', (data) => {
      downlink.enqueue(id, data);
      if (bookingTimer === undefined) book();
    });
    upstream.on('end', () => {
      upstreamEnded.add(id);
      book();
    });
    const drop = () => {
      toServer.cancel();
      toClient.get(id)?.cancel();
      toClient.delete(id);
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', drop);
    upstream.on('error', drop);
    client.on('close', drop);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://localhost:${port}`,
    downBytesBy(moment) {
      let total = 0;
      for (const entry of delivered) if (entry.at <= moment) total += entry.bytes;
      return total;
    },
    resetCount() {
      delivered = [];
    },
    async close() {
      clearTimeout(bookingTimer);
      for (const writer of toClient.values()) writer.cancel();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
