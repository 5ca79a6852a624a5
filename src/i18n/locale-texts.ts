import spanishTable from './generated/es.json';
import type { TextTable } from './section-shape.ts';

/** The Spanish texts ship in the main bundle: the app always starts in Spanish. */
export const spanishTexts: TextTable = spanishTable;

/** Texts that live in a chunk of their own and are fetched the first time they are needed. */
export interface DeferredTexts {
  /** The texts once a load has succeeded. */
  readonly loaded: TextTable | undefined;
  /** Loads them at most once; after a failure the next call tries again. */
  load(): Promise<TextTable>;
}

export function deferredTexts(importTexts: () => Promise<TextTable>): DeferredTexts {
  let loaded: TextTable | undefined;
  let pending: Promise<TextTable> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded) return Promise.resolve(loaded);
      pending ??= importTexts().then(
        (texts) => (loaded = texts),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** The English texts, kept out of the first screen's bundle. */
export const englishTexts: DeferredTexts = deferredTexts(
  async () => (await import('./generated/en.json')).default,
);
