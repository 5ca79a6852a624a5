import { afterEach, describe, expect, it } from 'vitest';
import { preloadStartChunks, START_CHUNKS_ELEMENT_ID } from './start-preloads.ts';

function pageWith(listText: string | undefined): Document {
  const doc = document.implementation.createHTMLDocument('app');
  if (listText !== undefined) {
    const list = doc.createElement('script');
    list.type = 'application/json';
    list.id = START_CHUNKS_ELEMENT_ID;
    list.textContent = listText;
    doc.head.append(list);
  }
  return doc;
}

const preloadsOf = (doc: Document) =>
  [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => ({
    href: new URL(link.href, 'http://app.test').pathname,
    crossOrigin: link.crossOrigin,
  }));

afterEach(() => {
  document.head.innerHTML = '';
});

describe('the preloads of the start', () => {
  it('asks for every listed chunk at once, as module scripts are fetched, and only once', () => {
    const doc = pageWith('["/assets/splash-services-1.js","/assets/app-routing-2.js"]');
    expect(preloadStartChunks(doc)).toBe(2);
    expect(preloadsOf(doc)).toEqual([
      { href: '/assets/splash-services-1.js', crossOrigin: '' },
      { href: '/assets/app-routing-2.js', crossOrigin: '' },
    ]);
    expect(preloadStartChunks(doc)).toBe(0);
    expect(preloadsOf(doc)).toHaveLength(2);
  });

  it.each([
    ['no list (a test or a development page)', undefined],
    ['a list that is no JSON', '["/assets/a.js"'],
    ['a list of other things', '[1, {"href": "/assets/a.js"}]'],
  ])('asks for nothing with %s', (_case, text) => {
    const doc = pageWith(text);
    expect(preloadStartChunks(doc)).toBe(0);
    expect(preloadsOf(doc)).toEqual([]);
  });
});
