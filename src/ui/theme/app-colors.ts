/**
 * The twenty colour roles every screen draws with; all opaque, as CSS hex. The exam screens'
 * colours map onto them: accent = primary, default option = surface / onSurface, explanation
 * base = container, selected = infoBackground / info, correct = successBackground / success,
 * wrong = errorBackground / errorStrong.
 */
export interface AppColors {
  readonly primary: string;
  readonly onPrimary: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly container: string;
  readonly onContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  /** Faint outlines; drawn at 15 % opacity. */
  readonly outline: string;
  readonly hint: string;
  readonly textSecondary: string;
  readonly successBackground: string;
  readonly success: string;
  readonly infoBackground: string;
  readonly info: string;
  readonly errorBackground: string;
  readonly errorStrong: string;
}

export const mainLightColors: AppColors = Object.freeze({
  primary: '#0F8B78',
  onPrimary: '#FFFFFF',
  background: '#FFFFFF',
  onBackground: '#000000',
  surface: '#FAFAFA',
  onSurface: '#000000',
  container: '#F5E6E0',
  onContainer: '#000000',
  secondary: '#0F608B',
  onSecondary: '#FAFAFA',
  error: '#B00020',
  outline: '#BEC1C3',
  hint: '#7D8488',
  textSecondary: '#263238',
  successBackground: '#CCE9D2',
  success: '#0F8B78',
  infoBackground: '#CCD8E9',
  info: '#2460B2',
  errorBackground: '#EDC7C8',
  errorStrong: '#C90C0E',
});

export const sisterLightColors: AppColors = Object.freeze({
  ...mainLightColors,
  primary: '#3F87AF',
  secondary: '#3F4FAF',
  onSecondary: '#F5E6E0',
});

export const mainDarkColors: AppColors = Object.freeze({
  primary: '#0F8B78',
  onPrimary: '#FFFFFF',
  background: '#0A0A0A',
  onBackground: '#FAFAFA',
  surface: '#161616',
  onSurface: '#FFFFFF',
  container: '#161616',
  onContainer: '#FAFAFA',
  secondary: '#6D31A1',
  onSecondary: '#C8A7EF',
  error: '#CF6679',
  outline: '#263238',
  hint: '#7D8488',
  textSecondary: '#BEC1C3',
  successBackground: '#CCE9D2',
  success: '#24B242',
  infoBackground: '#CCD8E9',
  info: '#2460B2',
  errorBackground: '#EDC7C8',
  errorStrong: '#C90C0E',
});

export const sisterDarkColors: AppColors = Object.freeze({
  ...mainDarkColors,
  primary: '#3F87AF',
  onContainer: '#FFFFFF',
  secondary: '#3F4FAF',
  onSecondary: '#F5E6E0',
});

const SISTER_FLAVORS: ReadonlySet<string> = new Set(['brastowDev', 'brastowProd']);

function isSisterEdition(flavorName: string): boolean {
  return SISTER_FLAVORS.has(flavorName);
}

/** The light colour set of the edition the flavour belongs to. */
export function lightColorsFor(flavorName: string): AppColors {
  return isSisterEdition(flavorName) ? sisterLightColors : mainLightColors;
}

/** The dark colour set of the edition the flavour belongs to. */
export function darkColorsFor(flavorName: string): AppColors {
  return isSisterEdition(flavorName) ? sisterDarkColors : mainDarkColors;
}

/** The colour at the given opacity (0–1), as CSS rgba. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}
