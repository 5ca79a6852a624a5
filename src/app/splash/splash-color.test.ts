import { describe, expect, it } from 'vitest';
import { darkColorsFor, lightColorsFor } from '../../ui/theme/app-colors.ts';
import { appTextBase } from '../../ui/theme/app-text-base.ts';
import { fixedBrightness } from '../../ui/theme/platform-brightness.ts';
import { appColorsOf, ThemeHolder } from '../../ui/theme/theme-holder.ts';
import { splashColorOf } from './splash-color.ts';

function storedMode(mode: string | null) {
  return {
    getString: (key: string) => (key === 'themeMode' ? mode : null),
    setString: async () => true,
  };
}

const quiet = { apply: async () => {} };

describe('the splash colour', () => {
  it.each([
    ['light', 'dark', 'prod'],
    ['dark', 'light', 'prod'],
    ['system', 'dark', 'prod'],
    ['system', 'light', 'brastowProd'],
    [null, 'dark', 'brastowProd'],
    ['Dark', 'dark', 'brastowDev'],
  ] as const)(
    'is the brand colour the theme shows for the stored mode %s on a %s device (%s)',
    (mode, device, flavor) => {
      const preferences = storedMode(mode);
      const platformBrightness = fixedBrightness(device);
      const holder = new ThemeHolder({
        lightColors: lightColorsFor(flavor),
        darkColors: darkColorsFor(flavor),
        preferences,
        textBase: appTextBase,
        platformBrightness,
        overlay: quiet,
        logger: { error: () => {} },
      });
      expect(splashColorOf(preferences, flavor, platformBrightness)).toBe(
        appColorsOf(holder).colors.primary,
      );
    },
  );

  it("takes the first theme's colour when the stored mode cannot be read", () => {
    const preferences = {
      getString: () => {
        throw new Error('storage unreadable');
      },
      setString: async () => true,
    };
    expect(splashColorOf(preferences, 'brastowProd', fixedBrightness('dark'))).toBe(
      lightColorsFor('brastowProd').primary,
    );
  });
});
