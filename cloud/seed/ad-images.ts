/*
 * Builds one 1080 by 1920 SVG as a string: a diagonal gradient between the two given colours, two
 * translucent white circles and two centred lines of text. Both texts pass through escapeHtml,
 * since a raw & or < would break the markup.
 */
import { escapeHtml } from '../http/escape-html.ts';

/** Portrait promotional images of the house ads, drawn as SVG so the seed needs no image files. */
export function adImageSvg(ad: {
  headline: string;
  line: string;
  from: string;
  to: string;
}): string {
  // SVG text does not wrap, so a long headline or line runs past the edges.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${ad.from}"/>
      <stop offset="1" stop-color="${ad.to}"/>
    </linearGradient>
  </defs>
  <rect width="1080" height="1920" fill="url(#g)"/>
  <circle cx="900" cy="300" r="260" fill="#ffffff" fill-opacity="0.12"/>
  <circle cx="160" cy="1600" r="340" fill="#ffffff" fill-opacity="0.10"/>
  <text x="540" y="860" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="92" font-weight="700" fill="#ffffff">${escapeHtml(ad.headline)}</text>
  <text x="540" y="1000" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="54" fill="#ffffff" fill-opacity="0.9">${escapeHtml(ad.line)}</text>
</svg>
`;
}
