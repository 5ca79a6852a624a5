import { createReadStream, existsSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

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

export function sendStatic(res: ServerResponse, hit: StaticHit, headOnly: boolean): void {
  res.writeHead(200, {
    'content-type': hit.type,
    'content-length': statSync(hit.file).size,
    'cache-control': hit.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  if (headOnly) res.end();
  else createReadStream(hit.file).pipe(res);
}
