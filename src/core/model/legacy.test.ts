/*
 * Feeds hand-written rows to the lenient converters and to the `fromRow` of the legacy entities,
 * then checks what comes out through `toString`, `toMap`, `equals` and `hashCode`. The converters
 * are tested first, since `fromRow` builds its numbers from them. One fixed `now` is shared by the
 * exam cases, so the fallback for an unreadable date is an exact number.
 */
import { describe, expect, it } from 'vitest';
import {
  AndroidExamEntity,
  AndroidExamSubjectEntity,
  AndroidExamYearEntity,
  AndroidFavoriteEntity,
  AndroidQuestionsExamEntity,
  lenientInteger,
  lenientReal,
} from './legacy.ts';
import { DateTime } from './time/date-time.ts';
import { RecordFormatError } from './value/parse.ts';

const now = DateTime.fromEpochMillis(1_700_000_000_000);

describe('lenient column values', () => {
  it.each<[unknown, number | undefined]>([
    [12, 12],
    [12n, 12],
    [' 42 ', 42],
    ['-3', -3],
    ['4.5', undefined],
    ['x', undefined],
    [7.9, 7],
    [-7.9, -7],
    [null, undefined],
    [new Uint8Array([1]), undefined],
  ])('integer of %s is %s', (input, expected) => {
    expect(lenientInteger(input)).toBe(expected);
  });

  it.each<[unknown, number | undefined]>([
    [2.5, 2.5],
    [3, 3],
    ['1.25', 1.25],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
  ])('real of %j is %s', (input, expected) => {
    expect(lenientReal(input)).toBe(expected);
  });
});

describe('earlier-edition rows', () => {
  it('reads an exam row leniently, with fallbacks for what is missing', () => {
    // `_id` and `eyeUsed` arrive as texts, `rights` loses its fraction (5.9 becomes 5), and the
    // unreadable date becomes the millis of `now`. The columns left out show up as 0 or false.
    const exam = AndroidExamEntity.fromRow(
      { _id: '3', isEnded: 1, rights: 5.9, nets: '4.25', date: 'not a date', eyeUsed: '1' },
      now,
    );
    expect(exam.toString()).toBe(
      'AndroidExamEntity(id: 3, isEnded: true, type: 0, length: 0, userPosition: 0, rights: 5, ' +
        'wrongs: 0, blanks: 0, nets: 4.25, netsEquiv: 0.0, date: 1700000000000, elapsedTime: 0, ' +
        'completeness: 0, eyeUsed: true)',
    );
  });

  it.each<[unknown, number]>([
    [1_600_000_000_000, 1_600_000_000_000],
    ['1600000000000', 1_600_000_000_000],
    [1.5, now.epochMillis],
    [null, now.epochMillis],
  ])('takes the exam date %j as %d', (date, expected) => {
    // 1.5 is not truncated to 1 as other integer columns would be: a fractional date counts as
    // unreadable and gives way to `now`.
    expect(AndroidExamEntity.fromRow({ date: date as number }, now).date).toBe(expected);
  });

  it('treats 0.0 and -0.0 nets as the same number', () => {
    const a = AndroidExamEntity.fromRow({ nets: 0, date: 1 }, now);
    // A date is given so that the two rows differ in nothing but the sign of zero.
    const b = AndroidExamEntity.fromRow({ nets: -0, date: 1 }, now);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('reads a question row with four options by default and optional texts', () => {
    const question = AndroidQuestionsExamEntity.fromRow({
      _id: 1,
      examId: 3,
      answerLocked: 1,
      objectId: 'o1',
    });
    expect([
      question.numOptions,
      question.answerLocked,
      question.objectId,
      question.userId,
      question.created,
    ]).toEqual([4, true, 'o1', undefined, undefined]);
    // A number in a text column is the one case here that throws instead of falling back.
    expect(() => AndroidQuestionsExamEntity.fromRow({ userId: 42 })).toThrow(RecordFormatError);
  });

  it('reads favourites and the junction tables by their column names', () => {
    expect(AndroidFavoriteEntity.fromRow({ _id: 1, year: '2019', num: 142 }).toMap()).toEqual({
      id: 1,
      year: 2019,
      num: 142,
    });
    // The double underscores belong to the column names; the map uses the property names.
    expect(AndroidExamSubjectEntity.fromRow({ exam__id: 3, subject__id: 9 }).toMap()).toEqual({
      examId: 3,
      subjectId: 9,
    });
    expect(AndroidExamYearEntity.fromRow({ exam__id: 3, year__id: 2019 }).toString()).toBe(
      'AndroidExamYearEntity(examId: 3, yearId: 2019)',
    );
  });
});
