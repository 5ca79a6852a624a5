import type { NamedValues } from './section-shape.ts';

const BRACE_PLACEHOLDER = /\{(\w+)\}/g;

/**
 * Replaces each "{name}" of a text by the text form of its value, in one pass so that a value
 * holding braces is shown as it is. Names without a value stay in the text.
 */
export function fillPlaceholders(text: string, values: NamedValues): string {
  return text.replace(BRACE_PLACEHOLDER, (placeholder, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : placeholder,
  );
}
