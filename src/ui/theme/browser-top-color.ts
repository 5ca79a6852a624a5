import { useEffect } from 'react';

/**
 * A mobile browser paints its status bar with the page's theme colour. It should be the colour
 * drawn at the top of the screen (a brand-coloured bar, else the page background), or the bar
 * looks like a strip of another app.
 */
interface Claim {
  readonly color: string;
}

const claims: Claim[] = [];
let pageColor: string | undefined;

function themeColorMeta(doc: Document): HTMLMetaElement {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  return meta;
}

function apply(): void {
  if (typeof document === 'undefined') return;
  const color = claims.at(-1)?.color ?? pageColor;
  if (color !== undefined) themeColorMeta(document).content = color;
}

/** The page background of the current theme: the colour when no bar is at the top. */
export function usePageTopColor(color: string): void {
  useEffect(() => {
    pageColor = color;
    apply();
  }, [color]);
}

/** While mounted, a bar drawn at the top of the screen gives the status bar its colour. */
export function useTopBarColor(color: string): void {
  useEffect(() => {
    const claim: Claim = { color };
    claims.push(claim);
    apply();
    return () => {
      claims.splice(claims.indexOf(claim), 1);
      apply();
    };
  }, [color]);
}
