import { CloudHttpError } from '../http/cloud-http-error.ts';
import { sendJson } from '../http/responses.ts';
import { route, type Route } from '../http/router.ts';
import type { ObjectStore } from './object-store.ts';

/** Downloads may be images opened on their own; they run nothing and load nothing. */
const MEDIA_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  'cache-control': 'no-cache',
};

/**
 * Reading objects: metadata at /v0/b/{bucket}/o/{key} and the content with ?alt=media. Objects
 * are public to read, as question images are loaded by address without a sign-in; clients never
 * write objects.
 */
export function storageRoutes(deps: { objects: ObjectStore }): Route[] {
  return [
    route('GET', /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/, ({ req, res, url, params }) => {
      const [bucket, encodedName] = params as [string, string];
      if (bucket !== deps.objects.bucket)
        throw new CloudHttpError('storage/bucket-not-found', `No bucket named ${bucket}`);
      const unknown = [...url.searchParams.keys()].filter((k) => k !== 'alt');
      if (unknown.length > 0)
        throw new CloudHttpError('storage/invalid-argument', `Unknown parameter ${unknown[0]}`);
      const alt = url.searchParams.get('alt');
      if (alt !== null && alt !== 'media')
        throw new CloudHttpError('storage/invalid-argument', `Unknown alt=${alt}`);
      let name: string;
      try {
        name = decodeURIComponent(encodedName);
      } catch {
        throw new CloudHttpError('storage/invalid-argument', 'The object path is badly encoded');
      }
      const metadata = deps.objects.metadata(name);
      if (!metadata) throw new CloudHttpError('storage/object-not-found', `No object ${name}`);
      if (alt === null) {
        sendJson(res, 200, metadata);
        return;
      }
      const etag = `"${metadata.md5Hash}"`;
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, { etag, ...MEDIA_HEADERS }).end();
        return;
      }
      const content = deps.objects.content(name)!;
      res.writeHead(200, {
        'content-type': metadata.contentType,
        'content-length': content.length,
        etag,
        ...MEDIA_HEADERS,
      });
      res.end(req.method === 'HEAD' ? undefined : content);
    }),
  ];
}
