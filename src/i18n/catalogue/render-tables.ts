/*
 * Turns validated catalogue rows into the source text of three files: one flat table per locale,
 * and a module describing the texts as a tree. The tables are written straight from the rows,
 * while the module first gathers them into sections and leaves. That tree is then walked twice,
 * once for TypeScript interfaces and once for a literal of the same layout, so types and run-time
 * data cannot drift apart.
 */
import type { CatalogueRow } from './catalogue.ts';

/** File name (inside src/i18n/generated/) to its content, before formatting. */
export type GeneratedFiles = Readonly<Record<string, string>>;

const HEADER =
  '// Written by src/i18n/catalogue/write-tables.ts from catalogue.json: edit the catalogue, not this file.\n';

/** Interface names of the top-level sections; deeper sections add their own key to the parent's. */
const SECTION_NAMES: Readonly<Record<string, string>> = {
  common: 'TranslationsCommon',
  novedades: 'NewsTexts',
  statistics: 'StatisticsTranslations',
};

type Node = Leaf | Section;
/**
 * An options leaf stands for several rows, one per option, whereas the other two kinds stand for
 * one row each.
 */
type Leaf =
  | { readonly kind: 'text' }
  | { readonly kind: 'args'; readonly args: readonly string[] }
  | { readonly kind: 'options'; readonly options: string[] };
interface Section {
  readonly kind: 'section';
  /**
   * A Map iterates in insertion order, so the generated members follow the catalogue and the
   * output is the same on each run.
   */
  readonly children: Map<string, Node>;
}

/** The two text tables and the typed tree layout that the run time reads. */
export function renderTables(rows: readonly CatalogueRow[]): GeneratedFiles {
  return {
    'es.json': renderTable(rows, 'es'),
    'en.json': renderTable(rows, 'en'),
    'tree-shape.ts': renderShape(rows),
  };
}

/**
 * Rows marked unread and single options are included under their full key, because lookup by key
 * needs them even where the tree has no accessor.
 */
function renderTable(rows: readonly CatalogueRow[], locale: 'es' | 'en'): string {
  return `${JSON.stringify(Object.fromEntries(rows.map((row) => [row.key, row[locale]])), null, 2)}\n`;
}

function buildTree(rows: readonly CatalogueRow[]): Section {
  const root: Section = { kind: 'section', children: new Map() };
  for (const row of rows) {
    if (row.unread) continue;
    const parts = row.key.split('.');
    // An option's last segment is an entry of the map, so the leaf is one level higher. For an
    // option "a.b.c" the section is "a", the leaf "b" and the option "c"; for a plain text "a.b.c"
    // the section is "a.b" and the leaf "c".
    const leafName = row.option ? parts.at(-2) : parts.at(-1);
    const path = parts.slice(0, row.option ? -2 : -1);
    let section = root;
    for (const part of path) {
      let child = section.children.get(part);
      if (!child) {
        child = { kind: 'section', children: new Map() };
        section.children.set(part, child);
      }
      // An option map's name is not a row key, so parseCatalogue does not catch every clash.
      // Option "a.b.c" followed by text "a.b.d.e" gets this far and stops here, because "b" is
      // already a leaf.
      if (child.kind !== 'section') throw new Error(`"${part}" of "${row.key}" is not a group`);
      section = child;
    }
    if (leafName === undefined) throw new Error(`"${row.key}" has no leaf name`);
    if (row.option) {
      // The first option of a map creates the leaf and the following ones are appended to it, in
      // catalogue order.
      const existing = section.children.get(leafName);
      if (existing?.kind === 'options') existing.options.push(parts.at(-1) ?? '');
      else section.children.set(leafName, { kind: 'options', options: [parts.at(-1) ?? ''] });
    } else if (row.args) {
      section.children.set(leafName, { kind: 'args', args: row.args });
    } else {
      section.children.set(leafName, { kind: 'text' });
    }
  }
  return root;
}

/**
 * For example "rate_popup" becomes "RatePopup". Only first letters are changed, so "appName"
 * becomes "AppName".
 */
function pascal(segment: string): string {
  return segment
    .split('_')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');
}

/**
 * The parent's ending is cut before the key is added, so that endings do not pile up: under
 * "StatisticsTranslations" a key "weekly_goal" gives "StatisticsWeeklyGoalTexts". The name
 * "TranslationsCommon" does not end that way and is kept whole as a prefix.
 */
function sectionName(parentName: string | undefined, key: string): string {
  if (parentName === undefined) return SECTION_NAMES[key] ?? `${pascal(key)}Texts`;
  return `${parentName.replace(/(Texts|Translations)$/, '')}${pascal(key)}Texts`;
}

function renderShape(rows: readonly CatalogueRow[]): string {
  const root = buildTree(rows);
  const interfaces: string[] = [];

  const describe = (section: Section, name: string): void => {
    const members: string[] = [];
    const nested: [Section, string][] = [];
    for (const [key, node] of section.children) {
      if (node.kind === 'section') {
        // The root's name is not passed on as a parent, so top-level sections take their names
        // from SECTION_NAMES or from the key alone.
        const childName = sectionName(name === 'TranslationTree' ? undefined : name, key);
        members.push(`readonly ${key}: ${childName};`);
        nested.push([node, childName]);
      } else if (node.kind === 'text') {
        members.push(`readonly ${key}: string;`);
      } else if (node.kind === 'args') {
        const params = node.args.map((arg) => `readonly ${arg}: unknown`).join('; ');
        members.push(`readonly ${key}: (values: { ${params} }) => string;`);
      } else {
        const options = node.options.map((option) => JSON.stringify(option)).join(' | ');
        members.push(`readonly ${key}: Readonly<Record<${options}, string>>;`);
      }
    }
    // The interface is stored before its nested sections are visited, which puts each parent ahead
    // of its children in the output.
    interfaces.push(`export interface ${name} {\n${members.join('\n')}\n}\n`);
    for (const [child, childName] of nested) describe(child, childName);
  };
  describe(root, 'TranslationTree');

  // Interfaces vanish when TypeScript is compiled, so the same tree is also written as a value
  // that can be read at run time.
  const shapeLiteral = (section: Section): string => {
    const entries = [...section.children].map(([key, node]) => {
      switch (node.kind) {
        case 'section':
          return `${key}: { section: ${shapeLiteral(node)} }`;
        case 'text':
          return `${key}: 'text'`;
        case 'args':
          return `${key}: { args: ${JSON.stringify(node.args)} }`;
        case 'options':
          return `${key}: { options: ${JSON.stringify(node.options)} }`;
      }
    });
    return `{ ${entries.join(', ')} }`;
  };

  // Taken from the rows and not from the tree, since buildTree leaves out unread rows and their
  // value names would be lost.
  const named = rows.filter((row) => row.args).map((row) => [row.key, row.args]);

  return [
    HEADER,
    "import type { SectionShape } from '../section-shape.ts';\n",
    ...interfaces,
    '/** Sections and leaves of the tree, which the run time turns into lazily made sections. */',
    `export const treeShape: SectionShape = ${shapeLiteral(root)};\n`,
    '/** Keys whose text takes named values, with the names (also those read by key only). */',
    `export const namedTextArgs: Readonly<Record<string, readonly string[]>> = ${JSON.stringify(Object.fromEntries(named))};\n`,
  ].join('\n');
}
