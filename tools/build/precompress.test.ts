import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompress, precompressFolder } from './precompress.ts';

const TEXT = '{"pregunta":"Que nervio inerva el deltoides?","respuesta":2}\n'.repeat(60);
// Hash output does not compress, so no copy of it comes out smaller.
const NOISE = Buffer.concat(
  Array.from({ length: 128 }, (_, i) => createHash('sha256').update(String(i)).digest()),
);

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

function place(path: string, content: string | Buffer): void {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), content);
}

function expectCopies(path: string, original: string | Buffer): void {
  const plain = Buffer.from(original);
  const br = readFileSync(join(dir, `${path}.br`));
  const gz = readFileSync(join(dir, `${path}.gz`));
  expect(brotliDecompressSync(br)).toEqual(plain);
  expect(gunzipSync(gz)).toEqual(plain);
  expect(br.length).toBeLessThan(gz.length);
  expect(gz.length).toBeLessThan(plain.length);
}

const hasCopy = (path: string) =>
  existsSync(join(dir, `${path}.br`)) || existsSync(join(dir, `${path}.gz`));

describe('the copies beside the built files', () => {
  it.each([
    'index.html',
    'assets/index-Ab12.js',
    'assets/worker-Cd34.mjs',
    'assets/index-Ef56.css',
    'assets/logo.svg',
    'bank/manifest.json',
    'assets/sqlite-Gh78.wasm',
    'assets/changelog.md',
    'app.webmanifest',
  ])('%s gets a brotli and a gzip copy', async (path) => {
    place(path, TEXT);
    const [file] = await precompressFolder(dir);
    expectCopies(path, TEXT);
    expect(file).toEqual({
      path,
      size: TEXT.length,
      copies: {
        br: readFileSync(join(dir, `${path}.br`)).length,
        gzip: readFileSync(join(dir, `${path}.gz`)).length,
      },
    });
  });

  it.each<[string, string | Buffer]>([
    ['assets/tiny-Ij90.js', TEXT.slice(0, 1000)],
    ['assets/noise-Kl12.js', NOISE],
    ['assets/photo.png', TEXT],
    ['assets/roboto.woff2', TEXT],
    ['assets/index-Ab12.js.br', TEXT],
    ['assets/index-Ab12.js.map', TEXT],
  ])('%s is left alone', async (path, content) => {
    place(path, content);
    await precompressFolder(dir);
    expect(readdirSync(dirname(join(dir, path)))).toHaveLength(1);
  });

  it('drops copies an earlier build left of a file that no longer earns one', async () => {
    place('assets/changelog.md', 'breve');
    place('assets/changelog.md.br', 'the old, longer text');
    place('assets/changelog.md.gz', 'the old, longer text');
    await precompressFolder(dir);
    expect(hasCopy('assets/changelog.md')).toBe(false);
  });
});

describe('the build plugin', () => {
  it('compresses what a build writes, public files too', async () => {
    const root = join(dir, 'project');
    mkdirSync(join(root, 'public'), { recursive: true });
    writeFileSync(
      join(root, 'index.html'),
      '<!doctype html><html><body><script type="module" src="/main.js"></script></body></html>',
    );
    writeFileSync(join(root, 'main.js'), `document.body.textContent = ${JSON.stringify(TEXT)};`);
    writeFileSync(join(root, 'public', 'bank.json'), TEXT);
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [precompress()],
      build: { outDir: join(dir, 'dist') },
    });
    const assets = readdirSync(join(dir, 'dist', 'assets'));
    const script = assets.find((name) => name.endsWith('.js'))!;
    expect(assets).toEqual(expect.arrayContaining([`${script}.br`, `${script}.gz`]));
    expectCopies(join('dist', 'assets', script), readFileSync(join(dir, 'dist', 'assets', script)));
    expectCopies(join('dist', 'bank.json'), TEXT);
    // The page is under the size worth compressing.
    expect(hasCopy(join('dist', 'index.html'))).toBe(false);
  });
});
