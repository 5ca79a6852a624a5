import {
  SINK_NAMES,
  sinkPostRequest,
  type SinkName,
} from '../../src/platform/cloud/wire/protocol.ts';
import { CloudHttpError } from '../http/cloud-http-error.ts';
import { requireLoopback } from '../http/loopback.ts';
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
export function sinkRoutes(deps: { sinks: SinkStore; maxBodyBytes: number }): Route[] {
  return [
    route('POST', /^\/sinks\/([^/]+)$/, async ({ req, res, params }) => {
      const sink = sinkName(params[0]!);
      const { records } = await readJson(req, sinkPostRequest, deps.maxBodyBytes);
      sendJson(res, 200, { accepted: deps.sinks.append(sink, records) });
    }),
    route('GET', /^\/sinks\/([^/]+)$/, ({ req, res, params }) => {
      requireLoopback(req);
      sendJson(res, 200, { records: deps.sinks.list(sinkName(params[0]!)) });
    }),
  ];
}
