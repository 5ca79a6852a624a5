import type { Plugin } from 'vite';
import { startChunks, type ModuleLinks, type StartPreloadOptions } from './start-preload.ts';

/**
 * V8's hint that every function of the file runs at load: they compile with the file, off the main
 * thread while it streams in, and go into the code cache with it, so a later start finds them
 * compiled instead of compiling each on its first call. Honoured only as the file's first line.
 */
export const ALL_FUNCTIONS_HINT = '//# allFunctionsCalledOnLoad';

interface Chunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  moduleIds: string[];
  imports: string[];
  code: string;
  map: { mappings: string } | null;
}

type Bundle = Record<string, { type: string }>;

interface Asset {
  type: 'asset';
  source: string | Uint8Array;
}
type StartBundle = Parameters<typeof startChunks>[0];
type StartEntry = Parameters<typeof startChunks>[1];

export interface CompileHintOptions extends StartPreloadOptions {
  /** The screens a start shows: their chunks and what those import statically. */
  readonly startScreens: readonly string[];
}

const chunksOf = (bundle: Bundle) =>
  Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');

const matches = (id: string, suffixes: readonly string[]) =>
  suffixes.some((suffix) => id.replaceAll('\\', '/').endsWith(suffix));

/**
 * The chunks a start runs: the entry with what it imports, the chunks the splash and its steps
 * load (as the page preloads them), and the start's screens with what they import.
 */
export function startRunChunks(
  bundle: Bundle,
  moduleLinks: (id: string) => ModuleLinks | null,
  options: CompileHintOptions,
): Set<string> {
  const chunks = new Map(chunksOf(bundle).map((chunk) => [chunk.fileName, chunk]));
  const run = new Set<string>();
  const withImports = (file: string) => {
    if (run.has(file) || !chunks.has(file)) return;
    run.add(file);
    for (const next of chunks.get(file)!.imports) withImports(next);
  };
  for (const chunk of chunks.values()) {
    if (!chunk.isEntry) continue;
    withImports(chunk.fileName);
    const preloaded = startChunks(
      bundle as unknown as StartBundle,
      chunk as unknown as StartEntry,
      moduleLinks,
      options,
    );
    for (const file of preloaded) withImports(file);
  }
  for (const chunk of chunks.values())
    if (chunk.moduleIds.some((id) => matches(id, options.startScreens)))
      withImports(chunk.fileName);
  return run;
}

/** Puts the hint on top of the named chunks; their source maps move down a line. */
export function hintChunks(bundle: Bundle, files: ReadonlySet<string>): void {
  for (const chunk of chunksOf(bundle)) {
    if (!files.has(chunk.fileName) || chunk.code.startsWith(ALL_FUNCTIONS_HINT)) continue;
    chunk.code = `${ALL_FUNCTIONS_HINT}\n${chunk.code}`;
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    // The map file may be in the bundle already, written from the map as it was.
    const mapFile = bundle[`${chunk.fileName}.map`] as Asset | undefined;
    if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
      const map = JSON.parse(mapFile.source) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      mapFile.source = JSON.stringify(map);
    }
  }
}

/**
 * Marks the chunks a start runs for eager compilation; the screens opened later stay lazy. After
 * minification, which would drop the comment, and before the files and their compressed copies
 * are written. The file names' hashes do not cover the hint, which changes no behaviour.
 */
export function compileHints(options: CompileHintOptions): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        hintChunks(
          bundle,
          startRunChunks(bundle, (id) => this.getModuleInfo(id), options),
        );
      },
    },
  };
}
