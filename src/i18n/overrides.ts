import { AppLocale } from './app-locale.ts';
import { TranslationOverrideError } from './errors.ts';
import type { NamedValues } from './section-shape.ts';

/** A replacement text; "${name}" in it stands for a named value or, as "${_root.key}", another text. */
export interface StringTextNode {
  readonly type: 'StringTextNode';
  readonly text: string;
}

/** A replacement for a whole map of texts, keyed by option. */
export interface MapNode {
  readonly type: 'MapNode';
  readonly entries: ReadonlyMap<string, StringTextNode>;
}

export type OverrideNode = StringTextNode | MapNode;

/** Dotted key to its replacement; a map node stays whole under the map's own key. */
export type ParsedOverrides = ReadonlyMap<string, OverrideNode>;

/** What callers hand in: dotted key to a text, or to a map of texts for an option map. */
export type OverrideInput = Readonly<Record<string, string | Readonly<Record<string, string>>>>;

/**
 * How override maps are read: a key segment that is a reserved word takes the prefix in camel
 * case, as the catalogue stores it ("continue" is "kContinue"), so that overrides reach those
 * texts; a text falls back to the base locale's.
 */
export const OverrideParseConfig = Object.freeze({
  fallback: AppLocale.baseLocale,
  reservedKeyPrefix: 'k',
});

const RESERVED_WORDS = new Set(
  (
    'await break case catch class const continue debugger default delete do else enum export ' +
    'extends false finally for function if implements import in instanceof interface let new ' +
    'null package private protected public return static super switch this throw true try ' +
    'typeof var void while with yield'
  ).split(' '),
);

export function sanitiseKeySegment(segment: string): string {
  return RESERVED_WORDS.has(segment)
    ? `${OverrideParseConfig.reservedKeyPrefix}${segment.charAt(0).toUpperCase()}${segment.slice(1)}`
    : segment;
}

function sanitiseKey(key: string): string {
  const segments = key.split('.');
  if (segments.some((segment) => segment === '')) {
    throw new TranslationOverrideError(`override key "${key}" has an empty segment`);
  }
  return segments.map(sanitiseKeySegment).join('.');
}

function isPlainRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Turns the caller's map into override nodes; anything but texts or maps of texts is refused. */
export function parseOverrides(input: unknown): ParsedOverrides {
  if (!isPlainRecord(input)) {
    throw new TranslationOverrideError('overrides must be a map from key to text');
  }
  const nodes = new Map<string, OverrideNode>();
  for (const [rawKey, value] of Object.entries(input)) {
    const key = sanitiseKey(rawKey);
    if (typeof value === 'string') {
      nodes.set(key, { type: 'StringTextNode', text: value });
    } else if (isPlainRecord(value) && Object.values(value).every((v) => typeof v === 'string')) {
      const entries = new Map<string, StringTextNode>();
      for (const [option, text] of Object.entries(value as Readonly<Record<string, string>>)) {
        entries.set(sanitiseKeySegment(option), { type: 'StringTextNode', text });
      }
      nodes.set(key, { type: 'MapNode', entries });
    } else {
      throw new TranslationOverrideError(`override "${rawKey}" must be a text or a map of texts`);
    }
  }
  return nodes;
}

const ROOT_REFERENCE = '_root.';
const DOLLAR_PLACEHOLDER = /\$\{([^{}]+)\}/g;

/** A text of the tree as the key lookup gives it: a plain text or a text taking named values. */
export type LookedUp = string | ((values: NamedValues) => string) | undefined;

/**
 * Renders an override text in one pass, so a value that itself holds "${...}" is shown as it is.
 * Placeholders that name no value and no known text stay in the text unchanged.
 */
export function renderOverrideText(
  text: string,
  values: NamedValues | undefined,
  lookup: (key: string) => LookedUp,
): string {
  return text.replace(DOLLAR_PLACEHOLDER, (placeholder, name: string) => {
    if (name.startsWith(ROOT_REFERENCE)) {
      const referenced = lookup(name.slice(ROOT_REFERENCE.length));
      if (typeof referenced === 'function') return referenced(values ?? {});
      return referenced ?? placeholder;
    }
    if (values && Object.hasOwn(values, name)) return String(values[name]);
    return placeholder;
  });
}
