import { createServer, type ServerOptions } from 'vite';

export interface PageServer {
  /** e.g. "http://127.0.0.1:40123" */
  origin: string;
  close(): Promise<void>;
}

/**
 * A Vite dev server on a free local port serving the tree's own pages (browser-test and benchmark
 * pages). No watching and no hot reload: an edit elsewhere in the tree must not reload a page
 * mid-run. `prebundle` names dependencies bundled up front, so that one found while a page runs
 * does not reload it either.
 */
export async function startPageServer(
  options: { prebundle?: string[]; proxy?: ServerOptions['proxy'] } = {},
): Promise<PageServer> {
  const server = await createServer({
    server: { port: 0, host: '127.0.0.1', hmr: false, watch: null, proxy: options.proxy },
    ...(options.prebundle ? { optimizeDeps: { include: options.prebundle } } : {}),
    logLevel: 'warn',
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}
