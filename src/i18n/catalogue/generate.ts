/*
 * Produces the finished text of the generated files without writing them: the catalogue is read,
 * validated, rendered and formatted. The result maps file names to contents, so a caller can
 * compare them with the disk.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { parseCatalogue } from './catalogue.ts';
import { renderTables, type GeneratedFiles } from './render-tables.ts';

export const CATALOGUE_FILE = fileURLToPath(new URL('./catalogue.json', import.meta.url));
/**
 * The trailing slash matters, since file names are appended directly.
 */
export const GENERATED_DIR = fileURLToPath(new URL('../generated/', import.meta.url));

/** The generated files as they must stand in the repository: rendered from the catalogue, formatted. */
export async function generateFiles(): Promise<GeneratedFiles> {
  const rows = parseCatalogue(JSON.parse(await readFile(CATALOGUE_FILE, 'utf8')));
  const files = renderTables(rows);
  const formatted: Record<string, string> = {};
  for (const [name, text] of Object.entries(files)) {
    const filepath = `${GENERATED_DIR}${name}`;
    // The lookup gives null where no configuration applies. Passing the path lets Prettier pick
    // the parser by extension, JSON or TypeScript.
    const options = (await prettier.resolveConfig(filepath)) ?? {};
    formatted[name] = await prettier.format(text, { ...options, filepath });
  }
  return formatted;
}
