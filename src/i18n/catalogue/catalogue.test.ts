/*
 * Guards the translation texts at two levels: the generated tables as they stand, and the
 * catalogue they are made from. The first group compares the Spanish and English tables key by
 * key, including placeholders and order. The second counts the catalogue's rows by sort,
 * regenerates the files in memory to compare them with those on disk, and feeds the parser broken
 * catalogues.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import english from '../generated/en.json';
import spanish from '../generated/es.json';
import { namedTextArgs } from '../generated/tree-shape.ts';
import { CatalogueError, parseCatalogue } from './catalogue.ts';
import { CATALOGUE_FILE, GENERATED_DIR, generateFiles } from './generate.ts';

/**
 * The g flag is required, as matchAll throws a TypeError without it.
 */
const BRACE_NAMES = /\{(\w+)\}/g;
/**
 * Sorting lets a translation put its placeholders in another order. Repeats are kept, so a name
 * used twice in one locale and once in the other counts as a difference.
 */
const namesIn = (text: string) => [...text.matchAll(BRACE_NAMES)].map((m) => m[1]).sort();

describe('the text tables', () => {
  const es: Record<string, string> = spanish;
  const en: Record<string, string> = english;

  it('hold the same 489 keys, in the same order, each with a non-empty text', () => {
    // The total has to agree with the counts by sort further down: 478 + 8 + 3 = 489. Adding or
    // removing a text means changing both places.
    expect(Object.keys(es)).toHaveLength(489);
    expect(Object.keys(en)).toEqual(Object.keys(es));
    for (const table of [es, en]) {
      for (const [key, text] of Object.entries(table)) {
        // The second argument names the key in the failure message, which the loop would otherwise
        // hide.
        expect(text.trim(), key).not.toBe('');
      }
    }
  });

  it('give every named value of a text in both locales', () => {
    expect(Object.keys(namedTextArgs).sort()).toEqual([
      'onboarding.welcome.description',
      'settings.launchEmailError',
      'settings.launchUrlError',
    ]);
    for (const [key, names] of Object.entries(namedTextArgs)) {
      for (const name of names) {
        expect(es[key], key).toContain(`{${name}}`);
        expect(en[key], key).toContain(`{${name}}`);
      }
    }
  });

  it('use the same placeholders in both locales, but for the one English title without', () => {
    const differing = Object.keys(es).filter(
      (key) => namesIn(es[key] ?? '').join() !== namesIn(en[key] ?? '').join(),
    );
    expect(differing).toEqual(['share.share_app_title']);
    expect(en['share.share_app_title']).toBe('Share the App');
  });

  it('start with the root key "_" and keep the groups in catalogue order', () => {
    // A Set keeps the order of first appearance, so this lists each group where it first occurs. A
    // key without a dot, such as "appName", counts as its own group.
    const groups = [...new Set(Object.keys(es).map((key) => key.split('.')[0]))];
    expect(groups.slice(0, 12)).toEqual([
      '_',
      'home',
      'ads',
      'exam',
      'navigation',
      'scores',
      'chat',
      'rate_popup',
      'request_notification_permission',
      'onboarding',
      'errors',
      'appName',
    ]);
    expect(groups.at(-1)).toBe('rating');
  });
});

describe('the catalogue', () => {
  it('has 478 plain texts, 8 options and 3 texts with named values', async () => {
    const rows = parseCatalogue(JSON.parse(await readFile(CATALOGUE_FILE, 'utf8')));
    expect(rows.filter((row) => row.option)).toHaveLength(8);
    expect(rows.filter((row) => row.args)).toHaveLength(3);
    expect(rows.filter((row) => !row.option && !row.args)).toHaveLength(478);
  });

  it('matches the generated files (run npx tsx src/i18n/catalogue/write-tables.ts)', async () => {
    const files = await generateFiles();
    for (const [name, text] of Object.entries(files)) {
      // The comparison is on exact text, so formatting counts as well. After an edit to the
      // catalogue this fails until the command in the test's name has been run.
      expect(await readFile(`${GENERATED_DIR}${name}`, 'utf8'), name).toBe(text);
    }
  });

  // The first three cases are refused by the schema, whose message names the offending field. The
  // others have valid fields and fail in the later check of keys and named values.
  it.each([
    ['a text without English', { 'a.b': { es: 'x' } }, /en/],
    ['an empty text', { 'a.b': { es: '', en: 'x' } }, /es/],
    ['an unknown field', { 'a.b': { es: 'x', en: 'y', hidden: true } }, /hidden/],
    ['a key with an empty segment', { 'a..b': { es: 'x', en: 'y' } }, /dot-separated/],
    ['a name the tree keeps', { 'a.lookupKey': { es: 'x', en: 'y' } }, /"lookupKey"/],
    [
      'a key that is also a group',
      { 'a.b': { es: 'x', en: 'y' }, 'a.b.c': { es: 'x', en: 'y' } },
      /"a\.b" is both a text and the group/,
    ],
    [
      'a named value missing from one locale',
      { 'a.b': { es: 'Hola {name}', en: 'Hello', args: ['name'] } },
      /"a\.b" takes "name" but its en text lacks it/,
    ],
  ])('refuses %s', (_case, json, message) => {
    // A class checks the error's type and a pattern its message, so the parser is run once for
    // each.
    expect(() => parseCatalogue(json)).toThrow(CatalogueError);
    expect(() => parseCatalogue(json)).toThrow(message);
  });
});
