/*
 * Takes in batches of client records over HTTP and hands them back to callers on the same machine.
 * A post passes the name check, then the rate limit, then body parsing, before SinkStore writes
 * it; a failure at one step throws and skips the rest.
 */
import {
  SINK_NAMES,
  sinkPostRequest,
  type SinkName,
} from '../../src/platform/cloud/wire/protocol.ts';
import { CloudHttpError } from '../http/cloud-http-error.ts';
import { AttemptLimiter } from '../auth/attempt-limiter.ts';
import type { CloudClock } from '../clock.ts';
import { clientAddress, requireLoopback } from '../http/loopback.ts';
import { readJson } from '../http/request-body.ts';
import { sendJson } from '../http/responses.ts';
import { route, type Route } from '../http/router.ts';
import type { SinkStore } from './sink-store.ts';

function sinkName(name: string): SinkName {
  if (!(SINK_NAMES as readonly string[]).includes(name))
    throw new CloudHttpError(
      'not-found',
      `No sink named ${name}; sinks are ${SINK_NAMES.join(', ')}`,
    );
  return name as SinkName;
}

/** POST {"records": [...]} stores each record as a row; GET reads them back for tests. */
export function sinkRoutes(deps: {
  sinks: SinkStore;
  maxBodyBytes: number;
  clock: CloudClock;
  postsPerMinute: number;
}): Route[] {
  // Built once per sinkRoutes call, so one address spends a single allowance across the different
  // sinks.
  const posts = new AttemptLimiter(deps.clock, {
    max: deps.postsPerMinute,
    windowMillis: 60_000,
  });
  return [
    route('POST', /^\/sinks\/([^/]+)$/, async ({ req, res, params }) => {
      const sink = sinkName(params[0]!);
      // Counted after the name check, so an unknown sink uses up nothing, and before the body is
      // read, so a refused post costs no parsing. A post whose body turns out invalid has still
      // been counted.
      if (!posts.tryRecord(clientAddress(req)))
        throw new CloudHttpError('resource-exhausted', 'Too many posts from this address');
      const { records } = await readJson(req, sinkPostRequest, deps.maxBodyBytes);
      sendJson(res, 200, { accepted: deps.sinks.append(sink, records) });
    }),
    route('GET', /^\/sinks\/([^/]+)$/, ({ req, res, params }) => {
      requireLoopback(req);
      sendJson(res, 200, { records: deps.sinks.list(sinkName(params[0]!)) });
    }),
  ];
}
