import type { IndexHtmlTransformContext, Plugin } from 'vite';

/** The element the app's start reads the list from (src/app/startup/start-preloads.ts). */
export const START_CHUNKS_ELEMENT_ID = 'start-chunks';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = NonNullable<IndexHtmlTransformContext['chunk']>;

/** What the walk needs to know of one module of the graph. */
export interface ModuleLinks {
  readonly importedIds: readonly string[];
  readonly dynamicallyImportedIds: readonly string[];
}

export interface StartPreloadOptions {
  /**
   * Modules the start loads with `import()` that are left for later: they (and what only they
   * need) are not fetched up front.
   */
  readonly later: readonly string[];
  /** Modules whose own `import()`s are not followed (the screens' registry, say). */
  readonly leaves: readonly string[];
  /**
   * Modules the entry loads with `import()` before it draws the splash: their chunks are asked
   * for by the page itself, beside the entry.
   */
  readonly beforeSplash?: readonly string[];
}

const isChunk = (item: OutputBundle[string]): item is OutputChunk => item.type === 'chunk';

function matches(id: string, suffixes: readonly string[]): boolean {
  const path = id.replaceAll('\\', '/');
  return suffixes.some((suffix) => path.endsWith(suffix));
}

/**
 * The chunks the start needs beyond those the entry imports statically: from the entry on, what
 * each chunk imports, statically or with `import()`, leaving out what `later` names and the
 * `import()`s of the leaves. File names, in the order the walk met them.
 */
export function startChunks(
  bundle: OutputBundle,
  entry: OutputChunk,
  moduleLinks: (id: string) => ModuleLinks | null,
  options: StartPreloadOptions,
): string[] {
  const chunks = new Map(
    Object.values(bundle)
      .filter(isChunk)
      .map((chunk) => [chunk.fileName, chunk]),
  );
  const chunkOfModule = new Map<string, string>();
  for (const chunk of chunks.values())
    for (const id of chunk.moduleIds) chunkOfModule.set(id, chunk.fileName);

  /** The chunks a chunk's own modules load with `import()`, as far as the walk follows them. */
  const followedDynamic = (chunk: OutputChunk): string[] => {
    const targets = new Set<string>();
    for (const id of chunk.moduleIds) {
      if (matches(id, options.leaves)) continue;
      for (const target of moduleLinks(id)?.dynamicallyImportedIds ?? []) {
        const file = chunkOfModule.get(target);
        if (file !== undefined && !matches(target, options.later)) targets.add(file);
      }
    }
    // An import() inside code the bundler dropped is no import of the chunk.
    return chunk.dynamicImports.filter((file) => targets.has(file));
  };

  const withEntry = new Set<string>();
  const visit = (file: string) => {
    if (withEntry.has(file)) return;
    withEntry.add(file);
    for (const next of chunks.get(file)?.imports ?? []) visit(next);
  };
  visit(entry.fileName);

  const preloads: string[] = [];
  const pending = [entry.fileName];
  const walked = new Set<string>();
  while (pending.length > 0) {
    const chunk = chunks.get(pending.shift()!);
    if (!chunk || walked.has(chunk.fileName)) continue;
    walked.add(chunk.fileName);
    for (const file of [...chunk.imports, ...followedDynamic(chunk)]) {
      if (!withEntry.has(file) && !preloads.includes(file)) preloads.push(file);
      pending.push(file);
    }
  }
  return preloads;
}

/**
 * Writes the chunks the splash and its steps load into the page, for the entry to preload them
 * together once the splash is drawn: a first visit then fetches them in one round rather than
 * one round trip after another, and the splash waits for none of them.
 */
export function startPreload(options: StartPreloadOptions): Plugin {
  let base = '/';
  let moduleLinks: (id: string) => ModuleLinks | null = () => null;
  return {
    name: 'start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      // Before the page is written, which is when the chunks are asked for.
      order: 'pre',
      handler() {
        moduleLinks = (id) => this.getModuleInfo(id);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, context: IndexHtmlTransformContext) {
        const { bundle, chunk } = context;
        if (!bundle || !chunk) return [];
        const files = startChunks(bundle, chunk, moduleLinks, options);
        const early = new Set(
          Object.values(bundle)
            .filter(isChunk)
            .filter((c) => c.moduleIds.some((id) => matches(id, options.beforeSplash ?? [])))
            .map((c) => c.fileName),
        );
        const urls = files.filter((file) => !early.has(file)).map((file) => base + file);
        return [
          ...files
            .filter((file) => early.has(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
              injectTo: 'head' as const,
            })),
          {
            tag: 'script',
            attrs: { type: 'application/json', id: START_CHUNKS_ELEMENT_ID },
            // Inside a script element only "</" could end it early; file names hold none.
            children: JSON.stringify(urls),
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}
