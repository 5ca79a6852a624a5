import { z } from 'zod';

/** One text of the catalogue with its Spanish and English forms, in catalogue order. */
export interface CatalogueRow {
  readonly key: string;
  readonly es: string;
  readonly en: string;
  /** Read by no screen: reachable by key only, so the tree gets no accessor for it. */
  readonly unread: boolean;
  /** Names of the values the text takes; the text is then a function of them. */
  readonly args: readonly string[] | undefined;
  /** One entry of the option map named by the key without its last segment. */
  readonly option: boolean;
}

export class CatalogueError extends Error {
  override name = 'CatalogueError';
}

const segment = /^[A-Za-z_][A-Za-z0-9_]*$/;

// Members that every node of a translation tree has; a text of that name would hide them.
const TREE_MEMBERS = new Set([
  'constructor',
  'lookupKey',
  'readMap',
  'readNamed',
  'readText',
  'sectionNamed',
  'treeRoot',
]);

const entrySchema = z.strictObject({
  es: z.string().min(1),
  en: z.string().min(1),
  unread: z.literal(true).optional(),
  args: z.array(z.string().regex(segment)).min(1).optional(),
  option: z.literal(true).optional(),
});

const catalogueSchema = z.record(z.string(), entrySchema);

/** Validates the catalogue file and returns its rows in file order. */
export function parseCatalogue(json: unknown): readonly CatalogueRow[] {
  const parsed = catalogueSchema.safeParse(json);
  if (!parsed.success) throw new CatalogueError(z.prettifyError(parsed.error));

  const rows = Object.entries(parsed.data).map(([key, entry]): CatalogueRow => ({
    key,
    es: entry.es,
    en: entry.en,
    unread: entry.unread ?? false,
    args: entry.args,
    option: entry.option ?? false,
  }));
  checkShape(rows);
  return rows;
}

function checkShape(rows: readonly CatalogueRow[]): void {
  const leaves = new Set(rows.map((row) => row.key));
  for (const row of rows) {
    const parts = row.key.split('.');
    if (!parts.every((part) => segment.test(part))) {
      throw new CatalogueError(`"${row.key}" is not dot-separated identifiers`);
    }
    const taken = parts.find((part) => TREE_MEMBERS.has(part));
    if (taken) throw new CatalogueError(`"${row.key}" uses "${taken}", a name the tree keeps`);
    for (let i = 1; i < parts.length; i++) {
      const group = parts.slice(0, i).join('.');
      if (leaves.has(group)) {
        throw new CatalogueError(`"${group}" is both a text and the group of "${row.key}"`);
      }
    }
    if (row.option && row.args) {
      throw new CatalogueError(`"${row.key}" cannot be an option and take values`);
    }
    if (row.option && parts.length < 2) {
      throw new CatalogueError(`option "${row.key}" needs a map key above it`);
    }
    for (const arg of row.args ?? []) {
      for (const [locale, text] of [
        ['es', row.es],
        ['en', row.en],
      ] as const) {
        if (!text.includes(`{${arg}}`)) {
          throw new CatalogueError(`"${row.key}" takes "${arg}" but its ${locale} text lacks it`);
        }
      }
    }
  }
}
