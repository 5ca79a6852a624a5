import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext } from 'vite';
import { startChunks, startPreload, type ModuleLinks } from './start-preload.ts';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = NonNullable<IndexHtmlTransformContext['chunk']>;

interface FakeChunk {
  modules: string[];
  imports?: string[];
  dynamicImports?: string[];
}

/** A bundle of chunks by file name, and the module graph behind them. */
function fixture(chunks: Record<string, FakeChunk>, links: Record<string, Partial<ModuleLinks>>) {
  const bundle: Record<string, unknown> = {};
  for (const [fileName, chunk] of Object.entries(chunks))
    bundle[fileName] = {
      type: 'chunk',
      fileName,
      facadeModuleId: chunk.modules[0],
      moduleIds: chunk.modules,
      imports: chunk.imports ?? [],
      dynamicImports: chunk.dynamicImports ?? [],
    };
  const moduleLinks = (id: string): ModuleLinks | null =>
    links[id] ? { importedIds: [], dynamicallyImportedIds: [], ...links[id] } : null;
  return {
    bundle: bundle as unknown as OutputBundle,
    entry: bundle['index.js'] as OutputChunk,
    moduleLinks,
  };
}

/**
 * The entry loads the splash's services and the router with import(); the services load the
 * socket in turn, the router's screen registry loads the screens, and the entry keeps the tab
 * notices for later. The services and the router share a toolkit chunk.
 */
const app = fixture(
  {
    'index.js': {
      modules: ['/src/main.tsx', '/src/root.tsx'],
      imports: ['runtime.js'],
      dynamicImports: ['services.js', 'routing.js', 'notices.js'],
    },
    'runtime.js': { modules: ['/runtime'] },
    'services.js': {
      modules: ['/src/services.ts'],
      imports: ['toolkit.js', 'runtime.js'],
      dynamicImports: ['socket.js'],
    },
    'socket.js': { modules: ['/src/socket.ts'] },
    'routing.js': {
      modules: ['/src/routing.tsx', '/src/screens.tsx'],
      imports: ['toolkit.js'],
      dynamicImports: ['home.js'],
    },
    'toolkit.js': { modules: ['/node_modules/toolkit/index.js'] },
    'home.js': { modules: ['/src/home.tsx'], imports: ['toolkit.js', 'charts.js'] },
    'charts.js': { modules: ['/src/charts.tsx'] },
    'notices.js': { modules: ['/src/notices.tsx'], imports: ['toolkit.js'] },
    'dropped.js': { modules: ['/src/dropped.ts'] },
  },
  {
    '/src/root.tsx': {
      dynamicallyImportedIds: ['/src/services.ts', '/src/routing.tsx', '/src/notices.tsx'],
    },
    '/src/services.ts': { dynamicallyImportedIds: ['/src/socket.ts'] },
    '/src/screens.tsx': { dynamicallyImportedIds: ['/src/home.tsx'] },
    // An import() in code the bundler dropped: the module names it, the chunk does not.
    '/src/routing.tsx': { dynamicallyImportedIds: ['/src/dropped.ts'] },
  },
);

describe('the chunks preloaded for the start', () => {
  it('are every chunk the entry reaches, the import()s of its chunks included', () => {
    const files = startChunks(app.bundle, app.entry, app.moduleLinks, {
      later: ['/src/notices.tsx'],
      leaves: ['/src/screens.tsx'],
    });
    expect(new Set(files)).toEqual(
      new Set(['services.js', 'routing.js', 'toolkit.js', 'socket.js']),
    );
    expect(files).toHaveLength(4);
  });

  it.each([
    ['the entry and its static imports', ['index.js', 'runtime.js']],
    ['what is left for later', ['notices.js']],
    ["the leaves' import()s and what only they need", ['home.js', 'charts.js']],
    ['a chunk no kept import() loads', ['dropped.js']],
  ])('leave out %s', (_what, files) => {
    const preloads = startChunks(app.bundle, app.entry, app.moduleLinks, {
      later: ['/src/notices.tsx'],
      leaves: ['/src/screens.tsx'],
    });
    for (const file of files) expect(preloads).not.toContain(file);
  });

  it('follow the import()s of a module that is no leaf', () => {
    const preloads = startChunks(app.bundle, app.entry, app.moduleLinks, {
      later: [],
      leaves: [],
    });
    expect(preloads).toEqual(expect.arrayContaining(['home.js', 'charts.js', 'notices.js']));
  });
});

describe('the start chunks in a built page', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'start-preload-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function write(files: Record<string, string>) {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
  }

  it('list the chunks of a chain of import()s, and none of those left for later', async () => {
    write({
      'index.html':
        '<!doctype html><html><head></head><body><script type="module" src="/main.js"></script></body></html>',
      'main.js':
        "import('./steps.js').then((m) => m.run()); export const later = () => import('./notice.js');",
      'steps.js': "export async function run() { return (await import('./bank.js')).bank; }",
      'bank.js': "export const bank = 'bank';",
      'notice.js': "export const notice = 'notice';",
    });
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [startPreload({ later: ['/notice.js'], leaves: [] })],
      build: { outDir: join(dir, 'dist') },
    });
    const page = readFileSync(join(dir, 'dist', 'index.html'), 'utf8');
    const listed = /<script type="application\/json" id="start-chunks">(.*?)<\/script>/.exec(page);
    const preloaded = (JSON.parse(listed![1]!) as string[]).map(
      (url) => /^\/assets\/([a-z]+)-/.exec(url)![1],
    );
    expect(preloaded.sort()).toEqual(['bank', 'steps']);
  });
});
