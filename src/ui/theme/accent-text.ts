import type { AppColors } from './app-colors.ts';

/** WCAG 2 contrast ratio of two opaque CSS hex colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function mix(from: string, to: string, amount: number): string {
  const a = channels(from);
  const b = channels(to);
  return `#${a
    .map((channel, i) =>
      Math.round(channel + (b[i]! - channel) * amount)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}

/** AA's floor for body text. */
export const TEXT_CONTRAST = 4.5;

/**
 * Above AA's 4.5:1, so that text on the light tints the screens lay over the page and the
 * surface stays readable too.
 */
export const READABLE_TEXT_CONTRAST = 5;

/**
 * `color`, darkened (toward black) or lightened (toward white) in steps of 5 % until it reaches
 * `ratio` against every one of `grounds`; the colour itself when it already does.
 */
export function readableShade(
  color: string,
  grounds: readonly string[],
  toward: 'black' | 'white',
  ratio: number,
): string {
  const end = toward === 'black' ? '#000000' : '#FFFFFF';
  for (let step = 0; step < 20; step++) {
    const candidate = mix(color, end, step / 20);
    if (grounds.every((ground) => contrastRatio(candidate, ground) >= ratio)) return candidate;
  }
  return end;
}

const towardText = (brightness: 'light' | 'dark') => (brightness === 'light' ? 'black' : 'white');

/**
 * The brand colour where the look is ours to choose and it is drawn as text on the page or a
 * surface, readable against both. The brand colour itself stays where it is given.
 */
export function accentTextColor(colors: AppColors, brightness: 'light' | 'dark'): string {
  return readableShade(
    colors.primary,
    [colors.background, colors.surface],
    towardText(brightness),
    READABLE_TEXT_CONTRAST,
  );
}

/** The hint colour where it is drawn as muted text of our choosing, readable on the page and a surface. */
export function mutedTextColor(colors: AppColors, brightness: 'light' | 'dark'): string {
  return readableShade(
    colors.hint,
    [colors.background, colors.surface],
    towardText(brightness),
    READABLE_TEXT_CONTRAST,
  );
}
