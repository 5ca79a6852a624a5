import { describe, expect, it } from 'vitest';
import { ALL_FUNCTIONS_HINT, hintChunks, startRunChunks } from './compile-hints.ts';
import type { ModuleLinks } from './start-preload.ts';

interface FakeChunk {
  modules: string[];
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
}

function bundleOf(chunks: Record<string, FakeChunk>) {
  const bundle: Record<string, { type: string } & Record<string, unknown>> = {};
  for (const [fileName, chunk] of Object.entries(chunks)) {
    bundle[fileName] = {
      type: 'chunk',
      fileName,
      isEntry: chunk.isEntry ?? false,
      moduleIds: chunk.modules,
      imports: chunk.imports ?? [],
      dynamicImports: chunk.dynamicImports ?? [],
      code: `code of ${fileName}\n//# sourceMappingURL=${fileName}.map`,
      map: { mappings: 'AAAA' },
    };
    bundle[`${fileName}.map`] = {
      type: 'asset',
      source: JSON.stringify({ version: 3, mappings: 'AAAA;CACA' }),
    };
  }
  return bundle;
}

/**
 * The entry loads the splash's services with import(), the services the router, whose screen
 * registry loads home and the statistics; home imports its cards, the statistics their charts.
 */
const bundle = () =>
  bundleOf({
    'index.js': {
      modules: ['/src/main.tsx'],
      imports: ['react.js'],
      dynamicImports: ['services.js', 'notices.js'],
      isEntry: true,
    },
    'react.js': { modules: ['/node_modules/react-dom/index.js'] },
    'services.js': { modules: ['/src/services.ts'], dynamicImports: ['routing.js'] },
    'routing.js': {
      modules: ['/src/routing.tsx', '/src/screens.tsx'],
      dynamicImports: ['home.js', 'statistics.js'],
    },
    'home.js': { modules: ['/src/home/home-shell.tsx'], imports: ['cards.js'] },
    'cards.js': { modules: ['/src/home/cards.tsx'] },
    'statistics.js': { modules: ['/src/statistics.tsx'], imports: ['charts.js'] },
    'charts.js': { modules: ['/node_modules/charts/index.js'] },
    'notices.js': { modules: ['/src/notices.tsx'] },
  });

const links: Record<string, string[]> = {
  '/src/main.tsx': ['/src/services.ts', '/src/notices.tsx'],
  '/src/services.ts': ['/src/routing.tsx'],
  '/src/screens.tsx': ['/src/home/home-shell.tsx', '/src/statistics.tsx'],
};
const moduleLinks = (id: string): ModuleLinks => ({
  importedIds: [],
  dynamicallyImportedIds: links[id] ?? [],
});

const options = {
  later: ['src/notices.tsx'],
  leaves: ['src/screens.tsx'],
  startScreens: ['src/home/home-shell.tsx'],
};

describe('startRunChunks', () => {
  const run = startRunChunks(bundle(), moduleLinks, options);

  it.each([
    ['index.js', true],
    ['react.js', true],
    ['services.js', true],
    ['routing.js', true],
    ['home.js', true],
    ['cards.js', true],
    ['statistics.js', false],
    ['charts.js', false],
    ['notices.js', false],
  ])('%s runs at a start: %s', (file, expected) => {
    expect(run.has(file)).toBe(expected);
  });
});

describe('hintChunks', () => {
  it('puts the hint on the first line of the named chunks only, once', () => {
    const b = bundle();
    hintChunks(b, new Set(['index.js']));
    hintChunks(b, new Set(['index.js']));
    expect(b['index.js']!.code).toBe(
      `${ALL_FUNCTIONS_HINT}\ncode of index.js\n//# sourceMappingURL=index.js.map`,
    );
    expect(b['notices.js']!.code).toBe('code of notices.js\n//# sourceMappingURL=notices.js.map');
  });

  it('moves the source maps down the one line the hint takes', () => {
    const b = bundle();
    hintChunks(b, new Set(['index.js']));
    expect(b['index.js']!.map).toEqual({ mappings: ';AAAA' });
    expect(JSON.parse(b['index.js.map']!.source as string)).toEqual({
      version: 3,
      mappings: ';AAAA;CACA',
    });
    expect(JSON.parse(b['notices.js.map']!.source as string).mappings).toBe('AAAA;CACA');
  });
});
