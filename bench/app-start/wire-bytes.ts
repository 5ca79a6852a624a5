import { get } from 'node:http';
import type { BrowserContext, Request } from 'playwright-core';

/** Chromium's own offer, for a request whose headers the browser did not report. */
const CHROMIUM_ENCODINGS = 'gzip, deflate, br, zstd';

/** One response as it came off the wire. */
export interface Arrival {
  url: string;
  script: boolean;
  /** Headers and body as received, compressed or not. */
  bytes: number;
  /** Wall-clock ms when its last byte arrived. */
  finishedAt: number;
  /** Its body was counted by asking the cloud again, as the browser reported none. */
  refetched: boolean;
}

/**
 * Body bytes the server sends for `url` to a client offering `acceptEncoding`, counted before
 * any decoding (fetch would decompress them and count the wrong figure).
 */
export function wireBodyBytes(url: string, acceptEncoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
      let total = 0;
      response.on('data', (chunk: Buffer) => (total += chunk.length));
      response.on('end', () => resolve(total));
      response.on('error', reject);
    }).on('error', reject);
  });
}

interface Seen {
  arrival: Arrival;
  /** The encodings the browser offered, when its body must be counted again. */
  recount?: string;
}

async function seen(request: Request): Promise<Seen> {
  const sizes = await request.sizes();
  const timing = request.timing();
  const arrival: Arrival = {
    url: request.url(),
    script: request.resourceType() === 'script',
    bytes: sizes.responseHeadersSize + Math.max(sizes.responseBodySize, 0),
    finishedAt: timing.startTime + timing.responseEnd,
    refetched: false,
  };
  // Chromium reports a dedicated worker's own script with no body bytes although it did cross
  // the wire; the same request is asked of the cloud again to count them.
  if (sizes.responseBodySize > 0 || (await request.response())?.status() !== 200)
    return { arrival };
  return {
    arrival,
    recount: (await request.allHeaders())['accept-encoding'] ?? CHROMIUM_ENCODINGS,
  };
}

/**
 * Every response the context's pages and their workers receive from `origin`. Playwright builds
 * `request.sizes()` from CDP `Network.loadingFinished` `encodedDataLength` (headers and body as
 * received), on the page's session and the workers' alike, which a page-only CDP session misses.
 */
export function watchArrivals(context: BrowserContext, origin: string) {
  const pending: Promise<Seen>[] = [];
  const onFinished = (request: Request) => {
    if (new URL(request.url()).origin === origin) pending.push(seen(request));
  };
  context.on('requestfinished', onFinished);
  return {
    /** Stops watching and counts what the browser left uncounted, once the start is over. */
    async stop(): Promise<Arrival[]> {
      context.off('requestfinished', onFinished);
      const all = await Promise.all(pending);
      for (const { arrival, recount } of all) {
        if (recount === undefined) continue;
        arrival.bytes += await wireBodyBytes(arrival.url, recount);
        arrival.refetched = true;
      }
      return all.map((s) => s.arrival);
    },
  };
}

/** Script bytes fully received by `moment`; a response still arriving then is not counted. */
export function scriptBytesBy(arrivals: readonly Arrival[], moment: number): number {
  let total = 0;
  for (const arrival of arrivals)
    if (arrival.script && arrival.finishedAt <= moment) total += arrival.bytes;
  return total;
}
