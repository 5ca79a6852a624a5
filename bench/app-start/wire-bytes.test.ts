import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { wireBodyBytes } from './wire-bytes.ts';

const body = 'export const answer = 42;\n'.repeat(2000);
const gzipped = gzipSync(body);
let server: Server;
let url: string;

beforeAll(async () => {
  // Compresses when offered and sends in chunks with no length, as a streaming server would.
  server = createServer((request, response) => {
    const gzip = /gzip/.test(request.headers['accept-encoding'] ?? '');
    response.writeHead(200, gzip ? { 'content-encoding': 'gzip' } : {});
    const sent = gzip ? gzipped : Buffer.from(body);
    response.write(sent.subarray(0, 100));
    response.end(sent.subarray(100));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/a.js`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

it.each([
  { offered: 'gzip, deflate, br, zstd', sent: gzipped.length },
  { offered: 'identity', sent: body.length },
])('counts the body as sent to a client offering $offered', async ({ offered, sent }) => {
  expect(await wireBodyBytes(url, offered)).toBe(sent);
});
