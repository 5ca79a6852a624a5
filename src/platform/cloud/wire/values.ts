/**
 * Field values as they travel between the client and the service: plain JSON, with two tagged maps
 * for what JSON lacks. A timestamp is {"$timestamp": {"seconds", "nanoseconds"}}, and a field the
 * service fills with its commit time is {"$serverTimestamp": true}. Map keys starting with "$" are
 * reserved for these tags, so a stored map can never be mistaken for one.
 */

/** 0001-01-01T00:00:00Z: the earliest second the cloud store accepts. */
export const MIN_TIMESTAMP_SECONDS = -62_135_596_800;
/** 10000-01-01T00:00:00Z: the first second the cloud store no longer accepts. */
export const END_TIMESTAMP_SECONDS = 253_402_300_800;

export interface WireTimestampParts {
  seconds: number;
  nanoseconds: number;
}
export interface WireTimestamp {
  $timestamp: WireTimestampParts;
}
export interface WireServerTimestamp {
  $serverTimestamp: true;
}
export interface WireMap {
  [key: string]: WireValue;
}
export type WireValue =
  null | boolean | number | string | WireValue[] | WireTimestamp | WireServerTimestamp | WireMap;

/** The fields of one document. */
export type WireData = WireMap;

/** Deepest nesting of maps and lists inside a document. */
export const MAX_VALUE_DEPTH = 20;

export class InvalidValueError extends Error {
  override readonly name = 'InvalidValueError';
}

export function isWireTimestamp(value: unknown): value is WireTimestamp {
  return typeof value === 'object' && value !== null && '$timestamp' in value;
}

export function isWireServerTimestamp(value: unknown): value is WireServerTimestamp {
  return typeof value === 'object' && value !== null && '$serverTimestamp' in value;
}

export function timestampProblem(seconds: unknown, nanoseconds: unknown): string | undefined {
  if (typeof seconds !== 'number' || !Number.isInteger(seconds))
    return 'seconds must be an integer';
  if (typeof nanoseconds !== 'number' || !Number.isInteger(nanoseconds))
    return 'nanoseconds must be an integer';
  if (seconds < MIN_TIMESTAMP_SECONDS || seconds >= END_TIMESTAMP_SECONDS)
    return `seconds ${seconds} is outside 0001-01-01 to 9999-12-31`;
  if (nanoseconds < 0 || nanoseconds > 999_999_999)
    return `nanoseconds ${nanoseconds} is outside 0 to 999999999`;
  return undefined;
}

export interface CheckOptions {
  /** Write requests may carry the server-timestamp tag; stored and returned data never do. */
  allowServerTimestamp: boolean;
}

/** A single value, such as the operand of a query filter; never a server timestamp. */
export function checkWireValue(value: unknown, field: string): asserts value is WireValue {
  checkValue(value, field, 1, { allowServerTimestamp: false });
}

/** Fails with `InvalidValueError` naming the first field that breaks the rules. */
export function checkWireData(data: unknown, options: CheckOptions): asserts data is WireData {
  if (!isPlainMap(data)) throw new InvalidValueError('Document data must be a map');
  checkMap(data, '', 1, options);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkMap(map: Record<string, unknown>, at: string, depth: number, options: CheckOptions) {
  for (const [key, value] of Object.entries(map)) {
    const field = at === '' ? key : `${at}.${key}`;
    if (key === '') throw new InvalidValueError(`Empty field name in "${at || 'the document'}"`);
    if (key.startsWith('$')) throw new InvalidValueError(`Field name "${field}" starts with "$"`);
    // Assigning this key to a map sets its prototype instead, so the field would vanish unseen.
    if (key === '__proto__') throw new InvalidValueError(`Field name "${field}" is reserved`);
    checkValue(value, field, depth, options);
  }
}

function checkValue(value: unknown, field: string, depth: number, options: CheckOptions): void {
  if (depth > MAX_VALUE_DEPTH)
    throw new InvalidValueError(`"${field}" is nested deeper than ${MAX_VALUE_DEPTH} levels`);
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new InvalidValueError(`"${field}" is not a finite number`);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item, index) => checkValue(item, `${field}[${index}]`, depth + 1, options));
    return;
  }
  if (!isPlainMap(value)) throw new InvalidValueError(`"${field}" has an unsupported value`);
  if (isWireTimestamp(value)) {
    const parts = value.$timestamp as unknown;
    if (Object.keys(value).length !== 1 || !isPlainMap(parts))
      throw new InvalidValueError(`"${field}" is a malformed timestamp`);
    const extra = Object.keys(parts).filter((k) => k !== 'seconds' && k !== 'nanoseconds');
    const problem = extra.length
      ? `has unknown keys ${extra.join(', ')}`
      : timestampProblem(parts.seconds, parts.nanoseconds);
    if (problem) throw new InvalidValueError(`"${field}" is a malformed timestamp: ${problem}`);
    return;
  }
  if (isWireServerTimestamp(value)) {
    if (!options.allowServerTimestamp)
      throw new InvalidValueError(`"${field}" holds a server timestamp where none is allowed`);
    if (Object.keys(value).length !== 1 || value.$serverTimestamp !== true)
      throw new InvalidValueError(`"${field}" is a malformed server timestamp`);
    return;
  }
  checkMap(value, field, depth + 1, options);
}
