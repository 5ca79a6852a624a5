import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

export interface CloudOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** Folder of the built app served at "/". */
  staticDir: string;
}

export interface RunningCloud {
  url: string;
  port: number;
  close(): Promise<void>;
}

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
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** Serves the built app; unknown paths fall back to index.html so deep links work. */
export function serveStatic(staticDir: string) {
  const root = resolve(staticDir);
  return (pathname: string): { file: string; type: string } | undefined => {
    const decoded = decodeURIComponent(pathname);
    const candidate = normalize(join(root, decoded));
    if (!candidate.startsWith(root)) return undefined;
    if (existsSync(candidate) && statSync(candidate).isFile()) {
      return { file: candidate, type: MIME[extname(candidate)] ?? 'application/octet-stream' };
    }
    const index = join(root, 'index.html');
    return existsSync(index) ? { file: index, type: MIME['.html']! } : undefined;
  };
}

export async function startCloud(options: CloudOptions): Promise<RunningCloud> {
  const lookup = serveStatic(options.staticDir);
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const hit = lookup(url.pathname);
    if (!hit) {
      res.writeHead(404).end('Not found');
      return;
    }
    res.writeHead(200, { 'content-type': hit.type });
    createReadStream(hit.file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(options.port, options.host ?? '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `http://localhost:${port}`,
    port,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
