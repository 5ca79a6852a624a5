/*
 * Starts a test cloud on a temporary folder and checks over real HTTP which stored copy of a file
 * comes back, and with which headers. The folder is filled before the server starts and is only
 * read afterwards, so the tests can share it and run in any order. A request goes out through a
 * plain client that leaves the body as received, and the body is decompressed by its own
 * content-encoding header before it is compared with the source text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing/test-cloud.ts';

/**
 * The repetition makes the compressed copies far smaller than the plain file, which the HEAD test
 * relies on. The accented letters would expose a wrong charset or a length counted in characters,
 * since each takes two bytes in UTF-8.
 */
const SCRIPT = 'export const questions = ["¿Cuál es el primer paso?"];\n'.repeat(100);
const PAGE = `<!doctype html><html><body>${'<p>Hola</p>'.repeat(200)}</body></html>`;
const APP = '/assets/app-Cx12ab.js';

let workDir: string;
let test: TestCloud;

/** A plain file and the compressed copies named, the way the build leaves them. */
function place(path: string, content: string, copies: ('br' | 'gzip')[]): void {
  const file = join(workDir, 'app', path);
  // `join` normalises the `..`, so this is the file's parent folder; `recursive` also lets it
  // exist already, as for the second file under assets.
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, content);
  if (copies.includes('br')) writeFileSync(`${file}.br`, brotliCompressSync(content));
  if (copies.includes('gzip')) writeFileSync(`${file}.gz`, gzipSync(content));
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

// node:http, unlike fetch, neither asks for nor undoes a coding on its own.
function get(path: string, acceptEncoding?: string, method = 'GET'): Promise<Answer> {
  const { hostname, port } = new URL(test.url);
  return new Promise((resolve, reject) => {
    // The path is sent exactly as written, where fetch would first collapse `/../` and the request
    // would no longer test anything. An undefined `acceptEncoding` sends no header at all, while
    // an empty string sends an empty one.
    const req = request(
      {
        hostname,
        port,
        path,
        method,
        headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        // Once the headers have arrived, a broken connection is reported on the response; without
        // this handler the promise could stay pending.
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function decoded({ headers, body }: Answer): string {
  const coding = headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(body).toString();
  if (coding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'static-files-'));
  place('index.html', PAGE, ['br', 'gzip']);
  place(APP.slice(1), SCRIPT, ['br', 'gzip']);
  place('assets/only-gzip-Ab12cd.js', SCRIPT, ['gzip']);
  place('assets/no-copy-Ef34gh.js', SCRIPT, []);
  place('assets/logo-Ij56kl.png', 'not really a png', []);
  place('assets/changelog.md', '# Cambios\n'.repeat(200), ['br']);
  // Beside the served folder, never inside it.
  writeFileSync(join(workDir, 'secret.txt'), 'clave');
  // A compressed copy lies outside too, so a lookup of copies that left the folder would also find
  // something.
  writeFileSync(join(workDir, 'secret.txt.br'), brotliCompressSync('clave'));
  test = await startTestCloud({ staticDir: join(workDir, 'app') });
});

afterAll(async () => {
  await test?.dispose();
  rmSync(workDir, { recursive: true, force: true });
});

describe('a hashed script by Accept-Encoding', () => {
  // Equal weights go to brotli and a weight of 0 refuses a coding: in `br;q=0, *` the star is left
  // to cover gzip only. A weight above 1 or one that is no number drops that coding, so `br;q=2,
  // gzip;q=0.1` ends at gzip. With gzip at 0.4 and identity at 0.5 the plain file is preferred.
  it.each<[string | undefined, string | undefined]>([
    ['br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0.000, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0', undefined],
    ['BR', 'br'],
    ['deflate', undefined],
    ['identity', undefined],
    ['gzip;q=0.4, identity;q=0.5', undefined],
    ['gzip, identity;q=0', 'gzip'],
    ['br;q=2, gzip;q=0.1', 'gzip'],
    ['br;q=abc', undefined],
  ])('%j gets coding %s', async (acceptEncoding, coding) => {
    const answer = await get(APP, acceptEncoding);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(SCRIPT);
    expect(answer.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      vary: 'Accept-Encoding',
      'cache-control': 'public, max-age=31536000, immutable',
    });
  });

  it('answers HEAD with the headers of the copy it would send', async () => {
    const head = await get(APP, 'br', 'HEAD');
    const full = await get(APP, 'br');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    // The plain file has at least as many bytes as SCRIPT has characters, so a smaller length can
    // only be that of the compressed copy.
    expect(Number(head.headers['content-length'])).toBeLessThan(SCRIPT.length);
  });
});

describe('files without every copy', () => {
  // A coding that is accepted but has no copy is passed over for the next one: `br, gzip` falls to
  // gzip when only the .gz exists. The changelog has only a brotli copy, so a client that takes
  // just gzip gets it plain.
  it.each<[string, string, string | undefined]>([
    ['/assets/only-gzip-Ab12cd.js', 'br, gzip', 'gzip'],
    ['/assets/only-gzip-Ab12cd.js', 'br', undefined],
    ['/assets/no-copy-Ef34gh.js', 'br, gzip', undefined],
    ['/assets/changelog.md', 'gzip', undefined],
  ])('%s asked with %j comes with coding %s', async (path, acceptEncoding, coding) => {
    const answer = await get(path, acceptEncoding);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decoded(answer).length).toBeGreaterThan(1000);
  });
});

describe('the page and deep links', () => {
  // `/` resolves to the folder itself, which is no file, and the deep link names nothing; neither
  // has an extension, so both fall back to index.html.
  it.each(['/', '/index.html', '/examenes/42/repaso'])(
    '%s is the page, compressed and never cached stale',
    async (path) => {
      const answer = await get(path, 'gzip, br');
      expect(answer.status).toBe(200);
      expect(decoded(answer)).toBe(PAGE);
      expect(answer.headers).toMatchObject({
        'content-type': 'text/html; charset=utf-8',
        'content-encoding': 'br',
        vary: 'Accept-Encoding',
        'cache-control': 'no-cache',
      });
    },
  );
});

describe('files that are never recoded', () => {
  // A .br file asked for by name is an ordinary file of unknown type, sent without
  // content-encoding so that the client keeps the compressed bytes. Latin-1 maps each byte to one
  // character, which lets binary content be compared as a string without loss.
  it.each<[string, string, string]>([
    ['/assets/logo-Ij56kl.png', 'not really a png', 'image/png'],
    [`${APP}.br`, brotliCompressSync(SCRIPT).toString('latin1'), 'application/octet-stream'],
  ])('%s goes out as stored', async (path, content, type) => {
    const answer = await get(path, 'br, gzip');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.body.toString('latin1')).toBe(content);
  });
});

describe('paths out of the served folder', () => {
  // `%2e`, `%2f` and `%5c` decode to a dot, a slash and a backslash, and the last path is a
  // cut-off escape on which `decodeURIComponent` throws. The .txt paths carry an extension, so
  // even one that ends up inside the folder is a 404 and not the index page.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/index.html%00.js',
    '/%E0%A4%A',
  ])('%s is refused', async (path) => {
    const answer = await get(path, 'br, gzip');
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('clave');
  });
});
