/*
 * Checks one generated demo bank against the rules its tables must keep. The bank is built once
 * when the module loads, and the tests share it and only read it. The determinism test alone
 * generates a second bank, to compare with the first. The others sweep the rows for numbering,
 * answer ranges, shares and links, and the last group checks image names without using the bank.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FIRST_YEAR, generateDemoBank, imageObjectName, LAST_YEAR } from './demo-content.ts';

const bank = generateDemoBank();
const { questions, subjects, years, links } = bank;

describe('the demo question bank content', () => {
  it('is the same on every build', () => {
    // Hashing the JSON covers row order and property order as well as values, and a mismatch
    // prints two short hashes instead of thousands of rows.
    const digest = (value: unknown) =>
      createHash('sha256').update(JSON.stringify(value)).digest('hex');
    expect(digest(generateDemoBank())).toBe(digest(bank));
  });

  it('holds more than 7,000 questions over at least 20 named exam years', () => {
    // The per-year counts for 2001 to 2025 add up to 7,270, so narrowing the year range by even
    // one year drops below this bound.
    expect(questions.length).toBeGreaterThan(7000);
    expect(years.length).toBeGreaterThanOrEqual(20);
    expect(years.map((y) => y.year)).toEqual(
      Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i),
    );
    expect(years.every((y) => y.name === `Convocatoria ${y.year}`)).toBe(true);
  });

  it('numbers each year 1..n with unique ids, and every text says it is a demo', () => {
    expect(new Set(questions.map((q) => q._id)).size).toBe(questions.length);
    for (const { year } of years) {
      const numbers = questions.filter((q) => q.anio === year).map((q) => q.num);
      // Nothing is sorted first, so a gap, a repeat or a row out of order fails here.
      expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, i) => i + 1));
    }
    // The space after the number matters: without it, the prefix for question 1 would also match
    // the text of question 12.
    expect(
      questions.every((q) => q.pregunta.startsWith(`Pregunta de demostración ${q.anio}-${q.num} `)),
    ).toBe(true);
  });

  it('has answers within the options, five options only in the early years', () => {
    for (const q of questions) {
      const options = q.respuesta_5 === null ? 4 : 5;
      expect(options).toBe(q.anio <= 2015 ? 5 : 4);
      if (q.respuesta !== null && q.respuesta !== 0) {
        expect(q.respuesta).toBeGreaterThanOrEqual(1);
        expect(q.respuesta).toBeLessThanOrEqual(options);
      }
    }
  });

  it('annuls a few questions, both as NULL and as 0', () => {
    const annulled = questions.filter((q) => q.respuesta === null || q.respuesta === 0);
    expect(annulled.some((q) => q.respuesta === null)).toBe(true);
    expect(annulled.some((q) => q.respuesta === 0)).toBe(true);
    expect(annulled.length / questions.length).toBeLessThan(0.03);
  });

  it('gives about 5% of the questions an image, numbered 1..k within each year', () => {
    const withImage = questions.filter((q) => q.imagen !== null);
    expect(withImage.length / questions.length).toBeGreaterThan(0.04);
    expect(withImage.length / questions.length).toBeLessThan(0.06);
    for (const { year } of years) {
      const numbers = withImage.filter((q) => q.anio === year).map((q) => q.imagen);
      // Compared in bank order, so image numbers must rise along with the question numbers.
      expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, i) => i + 1));
    }
  });

  it('links every question to one or two existing subjects, never twice to the same one', () => {
    const subjectIds = new Set(subjects.map((s) => s._id));
    const byQuestion = new Map<number, number[]>();
    for (const link of links) {
      expect(subjectIds.has(link.asignatura_id)).toBe(true);
      byQuestion.set(link.pregunta_id, [
        ...(byQuestion.get(link.pregunta_id) ?? []),
        link.asignatura_id,
      ]);
    }
    // The map holds just the questions that have a link, so one left without a subject makes it
    // too small.
    expect(byQuestion.size).toBe(questions.length);
    for (const ids of byQuestion.values()) {
      expect(ids.length).toBeLessThanOrEqual(2);
      expect(new Set(ids).size).toBe(ids.length);
    }
    expect(subjects.length).toBeGreaterThanOrEqual(20);
  });

  it.each([
    [2019, 12, 'question_images/kav2019_imagen12.jpg'],
    [2001, 1, 'question_images/kav2001_imagen1.jpg'],
  ])('names the image of year %i, number %i, %s', (year, number, name) => {
    expect(imageObjectName(year, number)).toBe(name);
  });
});
