import { createReadStream, existsSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import {
  acceptedCodings,
  CODING_SUFFIX,
  COMPRESSIBLE_EXTENSIONS,
  type ContentCoding,
} from './content-coding.ts';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.md': 'text/markdown; charset=utf-8',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticHit {
  file: string;
  type: string;
  /** Vite's hashed files never change under their name; index.html always may. */
  immutable: boolean;
}

/**
 * Serves the built app. A path without a file extension that names no file is a deep link of the
 * router and gets index.html; a missing file with an extension is a plain 404, so a stale script
 * name never comes back as HTML.
 */
export function staticFiles(staticDir: string) {
  const root = resolve(staticDir);
  return (pathname: string): StaticHit | undefined => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    const candidate = resolve(join(root, decoded));
    if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
    if (existsSync(candidate) && statSync(candidate).isFile())
      return {
        file: candidate,
        type: MIME[extname(candidate)] ?? 'application/octet-stream',
        immutable: candidate.startsWith(join(root, 'assets') + sep),
      };
    if (extname(decoded) !== '') return undefined;
    const index = join(root, 'index.html');
    return existsSync(index) ? { file: index, type: MIME['.html']!, immutable: false } : undefined;
  };
}

interface Representation {
  file: string;
  size: number;
  coding?: ContentCoding;
}

/** The best copy the client takes that the build wrote; the plain file otherwise. */
function representationOf(hit: StaticHit, acceptEncoding: string | undefined): Representation {
  for (const coding of acceptedCodings(acceptEncoding)) {
    const copy = hit.file + CODING_SUFFIX[coding];
    const stat = statSync(copy, { throwIfNoEntry: false });
    if (stat?.isFile()) return { file: copy, size: stat.size, coding };
  }
  return { file: hit.file, size: statSync(hit.file).size };
}

/**
 * Sends the hit, as the brotli or gzip copy the build wrote beside it when the client takes one;
 * the copy keeps the plain file's type and caching.
 */
export function sendStatic(
  res: ServerResponse,
  hit: StaticHit,
  headOnly: boolean,
  acceptEncoding?: string,
): void {
  const compressible = COMPRESSIBLE_EXTENSIONS.includes(extname(hit.file));
  const served = representationOf(hit, compressible ? acceptEncoding : undefined);
  res.writeHead(200, {
    'content-type': hit.type,
    'content-length': served.size,
    ...(served.coding && { 'content-encoding': served.coding }),
    // Caches must keep the plain and each compressed answer apart, even where no copy exists yet.
    ...(compressible && { vary: 'Accept-Encoding' }),
    'cache-control': hit.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  if (headOnly) res.end();
  else
    createReadStream(served.file)
      .on('error', () => res.destroy())
      .pipe(res);
}
