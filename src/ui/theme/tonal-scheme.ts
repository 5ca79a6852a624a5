/**
 * Roles of the Material 3 tonal-spot scheme (light, standard contrast) generated from each edition's
 * primary. Precomputed so the generator stays out of the bundle; tonal-scheme.test.ts regenerates
 * them and fails when they drift.
 */
export interface TonalSchemeRoles {
  readonly secondary: string;
  readonly onSecondary: string;
  readonly onError: string;
}

export const tonalSchemeBySeed: Readonly<Record<string, TonalSchemeRoles>> = Object.freeze({
  '#0F8B78': { secondary: '#4A635D', onSecondary: '#FFFFFF', onError: '#FFFFFF' },
  '#3F87AF': { secondary: '#4F616D', onSecondary: '#FFFFFF', onError: '#FFFFFF' },
});

export function tonalSchemeOf(seed: string): TonalSchemeRoles {
  const roles = tonalSchemeBySeed[seed.toUpperCase()];
  if (!roles) throw new Error(`No tonal scheme for seed ${seed}`);
  return roles;
}
