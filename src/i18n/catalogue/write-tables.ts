// Rewrites src/i18n/generated/ from catalogue.json: npx tsx src/i18n/catalogue/write-tables.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { GENERATED_DIR, generateFiles } from './generate.ts';

/**
 * Waits for the complete map of file names to texts first, so a failed generation stops before
 * this script writes anything.
 */
const files = await generateFiles();
await mkdir(GENERATED_DIR, { recursive: true });
for (const [name, text] of Object.entries(files)) {
  await writeFile(`${GENERATED_DIR}${name}`, text);
  console.log(`wrote src/i18n/generated/${name}`);
}
