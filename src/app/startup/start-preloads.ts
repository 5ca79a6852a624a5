import * as z from 'zod/mini';

/** Where the build writes the chunks the splash and its steps load (see tools/build/). */
export const START_CHUNKS_ELEMENT_ID = 'start-chunks';

const chunkUrls = z.array(z.string());

/**
 * Asks the browser for every chunk the start will load, all at once: the steps' own `import()`s
 * would otherwise each wait for the chunk before them. Called once the splash is drawn, so that
 * the splash waits for none of them. Returns how many were asked for.
 */
export function preloadStartChunks(doc: Document = document): number {
  const list = doc.getElementById(START_CHUNKS_ELEMENT_ID);
  if (!list) return 0;
  // Once per page: a root mounted again finds the chunks asked for already.
  list.remove();
  let urls: string[];
  try {
    urls = chunkUrls.parse(JSON.parse(list.textContent ?? ''));
  } catch {
    return 0;
  }
  for (const url of urls) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    // As the module scripts themselves are fetched, so the preloaded response is the one used.
    link.crossOrigin = '';
    link.href = url;
    doc.head.append(link);
  }
  return urls.length;
}
