/*
 * Regenerates the precomputed scheme colours with the Material generator and compares them with
 * the table, so a changed primary or table entry fails here.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { mainLightColors, sisterLightColors } from './app-colors.ts';
import { tonalSchemeBySeed, tonalSchemeOf, type TonalSchemeRoles } from './tonal-scheme.ts';

/**
 * The false and 0 arguments ask for the light scheme at standard contrast. The generator writes
 * lowercase hex and the table uppercase, hence the conversion.
 */
function generate(seed: string): TonalSchemeRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const hex = (color: { getArgb(s: SchemeTonalSpot): number }) =>
    hexFromArgb(color.getArgb(scheme)).toUpperCase();
  return {
    secondary: hex(MaterialDynamicColors.secondary),
    onSecondary: hex(MaterialDynamicColors.onSecondary),
    onError: hex(MaterialDynamicColors.onError),
  };
}

describe('tonal scheme table', () => {
  it.each([mainLightColors.primary, sisterLightColors.primary])(
    'matches the generator for seed %s',
    (seed) => {
      expect(tonalSchemeOf(seed)).toEqual(generate(seed));
    },
  );

  it('holds exactly the two editions seeds', () => {
    // Both sides are sorted because the order of the entries does not matter.
    expect(Object.keys(tonalSchemeBySeed).sort()).toEqual(
      [mainLightColors.primary, sisterLightColors.primary].sort(),
    );
  });

  it('refuses a seed it was not generated for', () => {
    expect(() => tonalSchemeOf('#123456')).toThrow('No tonal scheme for seed #123456');
  });
});
