import { z } from 'zod';
import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../time/cloud-timestamp.ts';
import { DateTime } from '../time/date-time.ts';
import {
  cloudTimeEntry,
  flagColumn,
  flagEntry,
  integerColumn,
  integerColumnOr,
  integerEntry,
  millisColumn,
  textColumn,
  textEntry,
} from './codecs.ts';
import { flag, int, list, real, text, value } from './kinds.ts';
import { RecordFormatError } from './parse.ts';
import {
  codec,
  columnName,
  defineIdentityRecord,
  defineRecord,
  fieldOf,
  finishedCodec,
  listOf,
  maybe,
  renamedFields,
  withoutFields,
} from './record.ts';

class UnknownLevelError extends Error {}

const levels = ['easy', 'hard'] as const;

const lessonFields = {
  id: maybe(fieldOf(int, { row: integerColumn, map: integerEntry })),
  title: fieldOf(text, { row: textColumn, map: textEntry }),
  attemptCount: fieldOf(int, { row: integerColumnOr(0), map: integerEntry }),
  isDone: fieldOf(flag, { row: flagColumn, map: flagEntry }),
  startedAt: fieldOf(value, { row: millisColumn, map: cloudTimeEntry }),
  /** Only in the map form. */
  tags: maybe(
    listOf(list(text), {
      map: codec(z.array(z.string()), (tags: readonly string[]) => [...tags]),
    }),
  ),
  /** Only in the map form. */
  level: maybe(
    fieldOf(text, {
      map: finishedCodec(
        z.string(),
        (name): string => {
          if (!(levels as readonly string[]).includes(name)) throw new UnknownLevelError(name);
          return name;
        },
        (name: string) => name,
      ),
    }),
  ),
};

const lesson = defineRecord('Lesson', lessonFields);

class Lesson extends lesson.Value {}

const at = DateTime.local(2024, 3, 5, 23, 30, 0, 250);

const sample = new Lesson({
  id: 4,
  title: 'Cardiology',
  attemptCount: 2,
  isDone: true,
  startedAt: at,
  tags: ['heart'],
  level: 'hard',
});

function expectSameValue(a: Lesson, b: unknown) {
  expect(a.equals(b)).toBe(true);
  expect((b as Lesson).equals(a)).toBe(true);
  expect(a.hashCode()).toBe((b as Lesson).hashCode());
}

describe('a declared record', () => {
  it('prints every field in declaration order, absent ones as null', () => {
    expect(String(sample)).toBe(
      'Lesson(id: 4, title: Cardiology, attemptCount: 2, isDone: true, ' +
        'startedAt: 2024-03-05 23:30:00.250, tags: [heart], level: hard)',
    );
    expect(String(new Lesson({ ...sample, id: null, tags: undefined }))).toMatch(
      /^Lesson\(id: null, .*tags: null, level: hard\)$/,
    );
  });

  it('equals a record built apart from equal fields and a distinct equal list', () => {
    expectSameValue(
      sample,
      new Lesson({ ...sample, tags: ['heart'], startedAt: at.toUtc().toLocal() }),
    );
  });

  it.each<[string, Partial<ConstructorParameters<typeof Lesson>[0]>]>([
    ['another id', { id: 5 }],
    ['no id', { id: undefined }],
    ['another flag', { isDone: false }],
    ['the same instant in UTC', { startedAt: at.toUtc() }],
    ['an empty tag list instead of one tag', { tags: [] }],
    ['no tags instead of an empty list', { tags: undefined }],
  ])('differs with %s', (_, change) => {
    expect(sample.equals(new Lesson({ ...sample, ...change }))).toBe(false);
  });

  it('is not equal to a record of another class with the same fields', () => {
    class OtherLesson extends lesson.Value {}
    const other = new OtherLesson({ ...sample });
    expect(sample.equals(other)).toBe(false);
    expect(other.equals(sample)).toBe(false);
  });

  it('keeps absent as undefined, and a frozen copy of its lists', () => {
    const tags = ['heart'];
    const built = new Lesson({ ...sample, id: null, tags });
    tags.push('lung');
    expect(built.id).toBeUndefined();
    expect(built.tags).toEqual(['heart']);
    expect(Object.isFrozen(built) && Object.isFrozen(built.tags)).toBe(true);
    expect(() => {
      (built as { title: string }).title = 'changed';
    }).toThrow(TypeError);
  });

  it('built without value equality, equals only itself', () => {
    const scoreRecord = defineIdentityRecord('Tally', { total: fieldOf(int), mean: fieldOf(real) });
    class Tally extends scoreRecord.Value {}
    const a = new Tally({ total: 3, mean: 1 });
    expect(a.equals(new Tally({ total: 3, mean: 1 }))).toBe(false);
    expect(a.equals(a)).toBe(true);
    expect(String(a)).toBe('Tally(total: 3, mean: 1.0)');
  });
});

describe('the row form of a declared record', () => {
  it('names columns in snake_case, converts values and leaves out fields with no column', () => {
    expect(lesson.writeRow(sample)).toEqual({
      id: 4,
      title: 'Cardiology',
      attempt_count: 2,
      is_done: 1,
      started_at: at.epochMillis,
    });
    expect(columnName('lastSuccessfulSyncAt')).toBe('last_successful_sync_at');
  });

  it('reads back the row it writes, the missing map-only fields as absent', () => {
    const read = lesson.readRow(lesson.writeRow(sample));
    expect(read).toMatchObject({ id: 4, attemptCount: 2, isDone: true });
    expect([read.tags, read.level]).toEqual([undefined, undefined]);
    expect(read.startedAt.equals(at)).toBe(true);
  });

  it('fills a column that has a default and reads bigint integers', () => {
    const read = lesson.readRow({ title: 'x', is_done: 0n, started_at: BigInt(at.epochMillis) });
    expect(read).toMatchObject({ id: undefined, attemptCount: 0, isDone: false });
  });
});

describe('the map form of a declared record', () => {
  it('writes every field that has a map codec and reads it back', () => {
    const map = lesson.writeMap(sample);
    expect(Object.keys(map)).toEqual([
      'id',
      'title',
      'attemptCount',
      'isDone',
      'startedAt',
      'tags',
      'level',
    ]);
    expect(map.startedAt).toEqual(CloudTimestamp.fromDateTime(at));
    expectSameValue(sample, new Lesson(lesson.readMap(map)));
    expect(
      lesson.writeMap(new Lesson({ ...sample, id: undefined, tags: undefined })),
    ).toMatchObject({ id: null, tags: null });
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a text for an integer', { attemptCount: '2' }, /^Lesson could not be read: attemptCount/],
    ['a fraction for an integer', { id: 4.5 }, /id/],
    ['a missing required key', { title: undefined }, /title/],
    ['a list of numbers for texts', { tags: [1] }, /tags\.0/],
    ['a text for a timestamp', { startedAt: '2024-03-05' }, /startedAt/],
  ])('rejects %s with a RecordFormatError naming the key', (_, change, message) => {
    const read = () => lesson.readMap({ ...lesson.writeMap(sample), ...change });
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(message);
  });

  it('finishes a value only when the whole map passed its check', () => {
    const unknownLevel = { ...lesson.writeMap(sample), level: 'medium' };
    expect(() => lesson.readMap(unknownLevel)).toThrow(UnknownLevelError);
    expect(() => lesson.readMap({ ...unknownLevel, title: 3 })).toThrow(RecordFormatError);
  });

  it('nests a record through its map schema, reporting the inner path', () => {
    const course = defineRecord('Course', {
      lessons: listOf(list(value), {
        map: codec(
          z.array(lesson.mapSchema).transform((items) => items.map((item) => new Lesson(item))),
          (items: readonly Lesson[]) => items.map((item) => lesson.writeMap(item)),
        ),
      }),
    });
    const map = course.writeMap({ lessons: [sample] });
    expect(course.readMap(map).lessons[0]!.equals(sample)).toBe(true);
    const broken = { lessons: [{ ...lesson.writeMap(sample), title: null }] };
    expect(() => course.readMap(broken)).toThrow(/^Course could not be read: lessons\.0\.title/);
  });
});

describe('records derived from other fields', () => {
  it('leaves fields out and keeps the order of the rest', () => {
    const brief = defineRecord('Brief', withoutFields(lessonFields, ['id', 'tags', 'startedAt']));
    class Brief extends brief.Value {}
    expect(String(new Brief(sample))).toBe(
      'Brief(title: Cardiology, attemptCount: 2, isDone: true, level: hard)',
    );
  });

  it('renames fields with their values, in the same order', () => {
    const renamed = renamedFields(lessonFields, { title: 'name', isDone: 'finished' });
    const card = defineRecord('Card', renamed.declarations);
    class Card extends card.Value {}
    const built = new Card(renamed.rename(sample));
    expect([built.name, built.finished, built.attemptCount]).toEqual(['Cardiology', true, 2]);
    expect(String(built)).toMatch(
      /^Card\(id: 4, name: Cardiology, attemptCount: 2, finished: true/,
    );
  });
});
