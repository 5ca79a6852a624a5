/**
 * The layout of a translation tree, written out by the table generator from the catalogue: which
 * names a section holds and what each one is.
 */
export type LeafShape =
  | 'text'
  /** A text that takes named values, in the order the catalogue lists them. */
  | { readonly args: readonly string[] }
  /** A map of texts, one per option key, read as a whole. */
  | { readonly options: readonly string[] };

export type ShapeNode = LeafShape | { readonly section: SectionShape };

export interface SectionShape {
  readonly [name: string]: ShapeNode;
}

/** Values a text with named values takes; each is shown by its text form. */
export type NamedValues = Readonly<Record<string, unknown>>;

/** Key to text, one table per locale. */
export type TextTable = Readonly<Record<string, string>>;
