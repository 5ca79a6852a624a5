/*
 * Pins how the release notes' Markdown is cut into releases and how each date is printed. The
 * cases feed literal strings to the parser and compare the outcome through one helper, so no file,
 * provider or screen takes part. They cover the heading forms that count, lines that only resemble
 * a heading, a text with no heading, blank bodies and repeated versions.
 */
import { describe, expect, it } from 'vitest';
import { formatReleaseDate, parseChangelog } from './changelog.ts';

/**
 * Dates become text here so that toEqual compares plain strings instead of DateTime objects.
 */
const shown = (text: string) =>
  parseChangelog(text).map((entry) => ({
    version: entry.version,
    date: formatReleaseDate(entry.date),
    body: entry.body,
  }));

describe('parseChangelog', () => {
  it.each([
    ['in square brackets', '## [2.0.1] - 2025-06-15\n- Arreglos'],
    ['with a leading v', '## v2.0.1 - 2025-06-15\n- Arreglos'],
    ['bare, with trailing blanks', '##   2.0.1  -  2025-06-15   \n- Arreglos'],
    ['split over two lines after "##"', '##\n2.0.1 - 2025-06-15\n- Arreglos'],
  ])('reads a heading %s', (_, text) => {
    expect(shown(text)).toEqual([{ version: '2.0.1', date: '2025-06-15', body: '- Arreglos' }]);
  });

  // The heading pattern wants three numeric parts, a date, exactly two hashes and whitespace on
  // both sides of the dash. Each line here misses one of these, so the body above runs on past it.
  it.each([
    ['a two-part version', '## 2.0 - 2025-06-01'],
    ['a heading without date', '## 1.9.0'],
    ['three hashes', '### 1.8.0 - 2025-05-01'],
    ['a dash without spaces', '## 1.7.0-2025-04-01'],
  ])('keeps %s inside the body of the release above', (_, line) => {
    const [entry, ...rest] = shown(`## 2.1.0 - 2025-07-01\nPrimero\n${line}\nDespués`);
    expect(rest).toEqual([]);
    expect(entry!.body).toBe(`Primero\n${line}\nDespués`);
  });

  it('gives a file without headings as one untrimmed entry dated at the epoch', () => {
    const text = '\n  Notas sueltas\n\n- sin versión\n';
    expect(shown(text)).toEqual([{ version: 'Changelog', date: '1970-01-01', body: text }]);
    expect(parseChangelog(text)[0]!.date.epochMillis).toBe(0);
  });

  it('shows "-" for a release whose body is only whitespace, and drops the text before the first', () => {
    const text =
      '# Novedades\nIntro\n\n## 1.1.0 - 2025-02-03\n   \n\t\n## 1.0.0 - 2025-01-02\nInicio';
    expect(shown(text)).toEqual([
      { version: '1.1.0', date: '2025-02-03', body: '-' },
      { version: '1.0.0', date: '2025-01-02', body: 'Inicio' },
    ]);
  });

  it('keeps two releases of the same version, in file order, unsorted', () => {
    const text = '## 1.0.0 - 2024-01-01\nA\n## 1.2.0 - 2025-01-01\nB\n## 1.0.0 - 2024-06-01\nC';
    expect(shown(text).map((e) => `${e.version} ${e.body}`)).toEqual([
      '1.0.0 A',
      '1.2.0 B',
      '1.0.0 C',
    ]);
  });

  it('reads the date as local midnight', () => {
    const [entry] = parseChangelog('## 1.0.0 - 2025-03-30\nx');
    expect(entry!.date.isUtc).toBe(false);
    // Date counts months from zero, so 2 is March, while the parser passes 3 on to DateTime.local.
    expect(entry!.date.epochMillis).toBe(new Date(2025, 2, 30).getTime());
  });
});
