import { setDocumentRequest } from '../../src/platform/cloud/wire/protocol.ts';
import { CloudHttpError } from '../http/cloud-http-error.ts';
import { requireLoopback } from '../http/loopback.ts';
import { readJson } from '../http/request-body.ts';
import { sendJson } from '../http/responses.ts';
import { route, type Route } from '../http/router.ts';
import { AD_RECORDS_COLLECTION } from './access-rules.ts';
import type { DocumentStore } from './document-store.ts';
import { toRecord } from './queries.ts';

/** The documents that the ads' editors keep; no client may write them. */
function isAdsDocument(path: string): boolean {
  return /^ads\/[^/]+$/.test(path) || path === 'ads_config/current';
}

/**
 * The house ads are edited and their records read outside the app: here, from this machine only,
 * for trying the ads out and for tests.
 */
export function adsDevRoutes(deps: {
  store: DocumentStore;
  maxBodyBytes: number;
  maxResponseBytes: number;
}): Route[] {
  const { store, maxBodyBytes, maxResponseBytes } = deps;
  return [
    route('POST', '/dev/ads/set', async ({ req, res }) => {
      requireLoopback(req);
      const { path, data, merge } = await readJson(req, setDocumentRequest, maxBodyBytes);
      if (!isAdsDocument(path))
        throw new CloudHttpError(
          'invalid-argument',
          `${path} is not an ad or the ad configuration`,
        );
      sendJson(res, 200, { document: toRecord(store.set(path, data, merge ?? false)) });
    }),
    route('GET', '/dev/ads/records', ({ req, res }) => {
      requireLoopback(req);
      const records = store.query({ collection: AD_RECORDS_COLLECTION }, {}, maxResponseBytes);
      sendJson(res, 200, { records: records.map(toRecord) });
    }),
  ];
}
