import * as z from 'zod/mini';
import type { Field } from './data-value.ts';
import { DataValue, frozenList, IdentityValue } from './data-value.ts';
import type { ValueLike } from './deep.ts';
import { isAbsent } from './deep.ts';
import type { FieldKind } from './kinds.ts';
import { optional } from './kinds.ts';
import type { ColumnValue, RowMap } from './parse.ts';
import { absentable, parseRecord } from './parse.ts';

/**
 * How one field is read from and written to one outside form. `read` checks what arrives;
 * `finish` converts the checked value once the whole form has passed its check, so an error of
 * its own that it throws never hides a format error of another key; `write` gives the form's
 * value (`W`) of the field's value.
 */
export interface Codec<T, W = unknown> {
  readonly read: z.core.$ZodType;
  readonly finish: (checked: unknown) => T;
  readonly write: (value: T) => W;
}

/** The value's type comes from `write`, so a list read as mutable can be kept read-only. */
export function codec<T, W>(
  read: z.core.$ZodType<NoInfer<T>>,
  write: (value: T) => W,
): Codec<T, W> {
  return { read, finish: (checked) => checked as T, write };
}

/** A field's value written as it is; `read` says what may arrive. */
export function plain<T>(read: z.core.$ZodType<T>): Codec<T, T> {
  return codec(read, (value: T) => value);
}

/** A codec whose conversion may throw errors of its own (see `Codec.finish`). */
export function finishedCodec<R, T, W>(
  read: z.core.$ZodType<R>,
  finish: (checked: R) => T,
  write: (value: T) => W,
): Codec<T, W> {
  return { read, finish: (checked) => finish(checked as R), write };
}

/**
 * One field of a record, declared once: how it compares, hashes and prints (`kind`), what the
 * constructor keeps of its argument (`take`), and its codecs for a SQLite row (column named in
 * snake_case) and for the map form (key named as the field). A form a field has no codec for
 * leaves it out, so such a field must be optional.
 */
export interface FieldDeclaration<T, In = T, M = never> {
  readonly kind: FieldKind<T>;
  readonly take: (input: In) => T;
  readonly row?: Codec<T, ColumnValue> | undefined;
  readonly map?: Codec<T, M> | undefined;
}

/** A field without outside forms; name the type when the kind is a general one (`value`). */
export function fieldOf<T>(kind: FieldKind<T>): FieldDeclaration<T, T>;
/** A field with codecs; its type comes from them. */
export function fieldOf<T, M = never>(
  kind: FieldKind<NoInfer<T>>,
  forms: { readonly row?: Codec<T, ColumnValue>; readonly map?: Codec<T, M> },
): FieldDeclaration<T, T, M>;
export function fieldOf<T, M>(
  kind: FieldKind<T>,
  forms: { readonly row?: Codec<T, ColumnValue>; readonly map?: Codec<T, M> } = {},
): FieldDeclaration<T, T, M> {
  return { kind, take: (input) => input, ...forms };
}

/** A list field: the record keeps a frozen list that later changes to the input cannot reach. */
export function listOf<E>(kind: FieldKind<readonly E[]>): FieldDeclaration<readonly E[]>;
export function listOf<E, M = never>(
  kind: FieldKind<NoInfer<readonly E[]>>,
  forms: { readonly row?: Codec<readonly E[], ColumnValue>; readonly map?: Codec<readonly E[], M> },
): FieldDeclaration<readonly E[], readonly E[], M>;
export function listOf<E, M>(
  kind: FieldKind<readonly E[]>,
  forms: {
    readonly row?: Codec<readonly E[], ColumnValue>;
    readonly map?: Codec<readonly E[], M>;
  } = {},
): FieldDeclaration<readonly E[], readonly E[], M> {
  return { kind, take: frozenList, ...forms };
}

function maybeCodec<T, W>(inner: Codec<T, W>): Codec<T | undefined, W | null> {
  return {
    read: absentable(inner.read),
    finish: (checked) => (checked === undefined ? undefined : inner.finish(checked)),
    write: (value) => (value === undefined ? null : inner.write(value)),
  };
}

/**
 * The optional form of a field: null and a missing argument are kept as undefined, a form reads
 * null or a missing key as absent and writes absent as null.
 */
export function maybe<T, In, M>(
  declaration: FieldDeclaration<T, In, M>,
): FieldDeclaration<T | undefined, In | null | undefined, M | null> {
  return {
    kind: optional(declaration.kind) as FieldKind<T | undefined>,
    take: (input) => (isAbsent(input) ? undefined : declaration.take(input)),
    row: declaration.row && (maybeCodec(declaration.row) as Codec<T | undefined, ColumnValue>),
    map: declaration.map && maybeCodec(declaration.map),
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any declaration; the types below are exact
type AnyDeclaration = FieldDeclaration<any, any, any>;

/** The fields of a record in declaration order, which is also the order of its text form. */
export type FieldDeclarations = Readonly<Record<string, AnyDeclaration>>;

type ValueOf<F> = F extends FieldDeclaration<infer T, infer _In, infer _M> ? T : never;
type InputOf<F> = F extends FieldDeclaration<infer _T, infer In, infer _M> ? In : never;
type MapValueOf<F> = F extends FieldDeclaration<infer _T, infer _In, infer M> ? M : never;
type OptionalKey<S extends FieldDeclarations> = {
  [K in keyof S]: undefined extends InputOf<S[K]> ? K : never;
}[keyof S];
type Flatten<T> = { [K in keyof T]: T[K] };

/** The values a record keeps, one read-only property per field. */
export type ValuesOf<S extends FieldDeclarations> = { readonly [K in keyof S]: ValueOf<S[K]> };

/** The constructor's argument: a field that may be absent may be left out. */
export type PropsOf<S extends FieldDeclarations> = Flatten<
  { [K in keyof S as K extends OptionalKey<S> ? never : K]: InputOf<S[K]> } & {
    [K in keyof S as K extends OptionalKey<S> ? K : never]?: InputOf<S[K]>;
  }
>;

/** The map form: one key per field that has a map codec. */
export type MapOf<S extends FieldDeclarations> = {
  [K in keyof S as [MapValueOf<S[K]>] extends [never] ? never : K]: MapValueOf<S[K]>;
};

/** A record's instance as its callers see it; its class extends `DataValue` or `IdentityValue`. */
export type RecordInstance<S extends FieldDeclarations> = ValueLike & ValuesOf<S>;

export interface RecordDefinition<S extends FieldDeclarations> {
  readonly typeName: string;
  readonly declarations: S;
  /** The base class: fields set and frozen by the constructor, value semantics from the declarations. */
  readonly Value: new (props: PropsOf<S>) => RecordInstance<S>;
  /** The map form's schema, for records nested in another record's map. */
  readonly mapSchema: z.ZodMiniType<PropsOf<S>>;
  /** Reads a row; a row that does not fit fails with `RecordFormatError` naming the record. */
  readRow(row: RowMap): PropsOf<S>;
  readMap(map: unknown): PropsOf<S>;
  writeRow(record: ValuesOf<S>): RowMap;
  writeMap(record: ValuesOf<S>): MapOf<S>;
}

/** "lastSyncAt" → "last_sync_at". */
export function columnName(fieldName: string): string {
  return fieldName.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

type FormName = 'row' | 'map';

function formSchema(
  declarations: FieldDeclarations,
  form: FormName,
  keyOf: (name: string) => string,
): z.ZodMiniType<Record<string, unknown>> {
  const shape: Record<string, z.core.$ZodType> = {};
  const finishers: [name: string, key: string, finish: (checked: unknown) => unknown][] = [];
  for (const [name, declaration] of Object.entries(declarations)) {
    const formCodec = declaration[form];
    if (formCodec === undefined) continue;
    shape[keyOf(name)] = formCodec.read;
    finishers.push([name, keyOf(name), formCodec.finish]);
  }
  // A transform of the whole object runs only when every key passed its check.
  return z.pipe(
    z.object(shape),
    z.transform((checked: Record<string, unknown>) =>
      Object.fromEntries(finishers.map(([name, key, finish]) => [name, finish(checked[key])])),
    ),
  );
}

function writeForm(
  declarations: FieldDeclarations,
  form: FormName,
  keyOf: (name: string) => string,
  record: object,
): Record<string, unknown> {
  const values = record as Record<string, unknown>;
  const written: Record<string, unknown> = {};
  for (const [name, declaration] of Object.entries(declarations)) {
    const formCodec = declaration[form];
    if (formCodec !== undefined) written[keyOf(name)] = formCodec.write(values[name]);
  }
  return written;
}

/** The declarations without the named fields, the rest in their order: a record that is part of another. */
export function withoutFields<S extends FieldDeclarations, K extends keyof S & string>(
  declarations: S,
  names: readonly K[],
): Omit<S, K> {
  const left: Record<string, AnyDeclaration> = { ...declarations };
  for (const name of names) delete left[name];
  return left as Omit<S, K>;
}

type Renamed<S extends FieldDeclarations, R extends { readonly [K in keyof S]?: string }> = {
  [K in keyof S as K extends keyof R ? (R[K] extends string ? R[K] : K) : K]: S[K];
};

/**
 * The same fields under other names, in the same order, and the conversion of a record's values
 * to them: one set of values known by two sets of names is written once.
 */
export function renamedFields<
  S extends FieldDeclarations,
  const R extends { readonly [K in keyof S]?: string },
>(
  declarations: S,
  names: R,
): {
  readonly declarations: Renamed<S, R>;
  readonly rename: (values: ValuesOf<S>) => PropsOf<Renamed<S, R>>;
} {
  const nameOf = (name: string): string =>
    (names as Record<string, string | undefined>)[name] ?? name;
  const entries = Object.entries(declarations);
  return {
    declarations: Object.fromEntries(
      entries.map(([name, declaration]) => [nameOf(name), declaration]),
    ) as Renamed<S, R>,
    rename: (values) => {
      const source = values as Record<string, unknown>;
      return Object.fromEntries(entries.map(([name]) => [nameOf(name), source[name]])) as PropsOf<
        Renamed<S, R>
      >;
    },
  };
}

type Base = abstract new () => DataValue;

function define<S extends FieldDeclarations>(
  base: Base,
  typeName: string,
  declarations: S,
): RecordDefinition<S> {
  const names = Object.keys(declarations);

  class RecordValue extends base {
    constructor(props: PropsOf<S>) {
      super();
      const input = props as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const name of names) self[name] = declarations[name]!.take(input[name]);
      Object.freeze(this);
    }

    protected get typeName(): string {
      return typeName;
    }

    protected fields(): readonly Field[] {
      const self = this as unknown as Record<string, unknown>;
      return names.map((name): Field => [name, self[name], declarations[name]!.kind]);
    }
  }

  const sameName = (name: string) => name;
  const rowSchema = formSchema(declarations, 'row', columnName);
  const mapSchema = formSchema(declarations, 'map', sameName) as z.ZodMiniType<PropsOf<S>>;
  return {
    typeName,
    declarations,
    Value: RecordValue as unknown as RecordDefinition<S>['Value'],
    mapSchema,
    readRow: (row) => parseRecord(typeName, rowSchema, row) as PropsOf<S>,
    readMap: (map) => parseRecord(typeName, mapSchema, map),
    writeRow: (record) => writeForm(declarations, 'row', columnName, record) as RowMap,
    writeMap: (record) => writeForm(declarations, 'map', sameName, record) as MapOf<S>,
  };
}

/**
 * Declares a record once: its fields give the instance type, the constructor's argument, the
 * value semantics (equal when of the same class with equal fields; hash and text form over the
 * fields in order) and the row and map conversions. The record's class extends `Value`.
 */
export function defineRecord<S extends FieldDeclarations>(
  typeName: string,
  declarations: S,
): RecordDefinition<S> {
  return define(DataValue, typeName, declarations);
}

/** Same as `defineRecord` for a record with a text form but no value equality. */
export function defineIdentityRecord<S extends FieldDeclarations>(
  typeName: string,
  declarations: S,
): RecordDefinition<S> {
  return define(IdentityValue as unknown as Base, typeName, declarations);
}
