import { sinkRecordsResponse, type SinkName } from '../cloud/wire/sink-protocol.ts';

export type { SinkName };

export type SinkRecord = Readonly<Record<string, unknown>>;

/** Delivers a batch of records to one sink; rejects when the sink did not accept them. */
export interface SinkTransport {
  post(sink: SinkName, records: readonly SinkRecord[]): Promise<void>;
}

export class SinkDeliveryError extends Error {
  override readonly name = 'SinkDeliveryError';
  constructor(
    readonly sink: SinkName,
    readonly status: number,
  ) {
    super(`The ${sink} sink answered ${status}`);
  }
}

type Fetch = typeof fetch;
const globalFetch: Fetch = (...args) => fetch(...args);

/**
 * Browsers refuse a keepalive request whose body passes 64 KiB, and the refused batch would be
 * retried, and refused, for ever; a larger batch goes as a plain request.
 */
export const KEEPALIVE_MAX_BODY_BYTES = 64 * 1024;

/** POST {base}/sinks/{sink} with {"records": [...]}. */
export function httpSinkTransport(baseUrl: string, fetchFn: Fetch = globalFetch): SinkTransport {
  const base = baseUrl.replace(/\/+$/, '');
  return {
    async post(sink, records) {
      const body = JSON.stringify({ records });
      const response = await fetchFn(`${base}/sinks/${sink}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
        // Lets the last batch finish when the page is being closed.
        keepalive: new TextEncoder().encode(body).byteLength <= KEEPALIVE_MAX_BODY_BYTES,
      });
      if (!response.ok) throw new SinkDeliveryError(sink, response.status);
    },
  };
}

export interface ReceivedSinkRecord {
  readonly receivedAt: number;
  readonly record: Record<string, unknown>;
}

/** GET {base}/sinks/{sink}: what the sink holds, for tests and tools on this machine. */
export async function readSink(
  baseUrl: string,
  sink: SinkName,
  fetchFn: Fetch = globalFetch,
): Promise<ReceivedSinkRecord[]> {
  const response = await fetchFn(`${baseUrl.replace(/\/+$/, '')}/sinks/${sink}`);
  if (!response.ok) throw new SinkDeliveryError(sink, response.status);
  return sinkRecordsResponse.parse(await response.json()).records;
}
