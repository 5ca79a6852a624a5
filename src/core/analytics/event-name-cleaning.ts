/** What the app-analytics service accepts; longer names and texts are cut to these. */
export const EVENT_CLEANING = {
  nameLength: 40,
  textValueLength: 100,
  screenNameLength: 100,
} as const;

const OUTSIDE_NAME_CHARACTERS = /[^a-zA-Z0-9_]/g;
const RESERVED_SCREEN_PREFIX = /^(firebase_|google_|ga_)/;

/** Every character outside ASCII letters, digits and "_" becomes "_", then the first 40 are kept. */
export function cleanEventName(name: string): string {
  return name.replace(OUTSIDE_NAME_CHARACTERS, '_').slice(0, EVENT_CLEANING.nameLength);
}

/** Texts cut to 100 characters, numbers unchanged, anything else as its text form, cut. */
export function cleanParameterValue(value: unknown): string | number {
  if (typeof value === 'number') return value;
  return String(value).slice(0, EVENT_CLEANING.textValueLength);
}

export function cleanParameters(
  parameters: Readonly<Record<string, unknown>>,
): Record<string, string | number> {
  return Object.fromEntries(
    Object.entries(parameters).map(([key, value]) => [
      cleanEventName(key),
      cleanParameterValue(value),
    ]),
  );
}

/** A route name as a screen name: cleaned, cut to 100, and moved off the reserved prefixes. */
export function cleanScreenName(routeName: string): string {
  const cleaned = routeName
    .replace(OUTSIDE_NAME_CHARACTERS, '_')
    .slice(0, EVENT_CLEANING.screenNameLength);
  return RESERVED_SCREEN_PREFIX.test(cleaned) ? `screen_${cleaned}` : cleaned;
}
