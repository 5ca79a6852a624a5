import { describe, expect, it } from 'vitest';
import { ExamTag, ExamType, encodeExamType } from '../../core/model/exam.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import {
  examListRefreshCounterProvider,
  incrementExamListRefreshCounter,
} from './exam-kind-providers.ts';
import {
  ExamTagGenerator,
  humanizeTagLabel,
  isKindTag,
  undefinedKindTag,
  type TagBank,
} from './exam-tags.ts';

const bank: TagBank = {
  getAllSubjects: async () => [
    { id: 1, clave: 'CAR', nombre: 'Cardiología' },
    { id: 2, clave: '', nombre: 'Sin clave' },
  ],
  getYearName: async (year) => (year === 2019 ? 'Convocatoria 2019' : String(year)),
};
const generator = new ExamTagGenerator(bank);

const tag = (type: string, value: string, displayName?: string, color?: number) =>
  new ExamTag({ type, value, displayName, color });

describe('kind tags', () => {
  it.each([
    [ExamType.random, tag('custom', 'random', 'Random Exam', 0xff9c27b0)],
    [ExamType.subject(4), tag('custom', 'subject', 'Subject Exam', 0xff2196f3)],
    [ExamType.full(2019), tag('custom', 'full', 'Full Exam', 0xff4caf50)],
    [ExamType.custom, tag('custom', 'custom', 'Custom Exam')],
    [ExamType.undefined, tag('custom', 'undefined', 'Legacy Exam')],
  ])('%s has its kind tag', (kind, expected) => {
    expect(generator.typeTag(kind)).toEqual(expected);
    expect(isKindTag(generator.typeTag(kind))).toBe(true);
  });

  it.each([
    [tag('custom', 'legacy'), false],
    [tag('subject', 'random'), false],
    [undefinedKindTag, true],
  ])('tells kind tags from detail tags: %s', (candidate, expected) => {
    expect(isKindTag(candidate)).toBe(expected);
  });
});

describe('generated tags', () => {
  it.each([
    [
      'a full exam of 2019',
      ExamType.full(2019),
      null,
      [tag('year', '2019', 'Convocatoria 2019', 0xff4caf50)],
    ],
    [
      'a full year without a name',
      ExamType.full(2031),
      null,
      [tag('year', '2031', '2031', 0xff4caf50)],
    ],
    ['a subject exam', ExamType.subject(1), null, [tag('subject', '1', 'CAR', 0xff2196f3)]],
    [
      'a subject without a clave',
      ExamType.subject(2),
      null,
      [tag('subject', '2', '2', 0xff2196f3)],
    ],
    [
      'a subject the bank lacks',
      ExamType.subject(9),
      ['quick_exam'],
      [tag('powerUp', 'quick_exam', 'Quick Exam', 0xffff9800)],
    ],
    [
      'a random exam with a power-up',
      ExamType.random,
      ['bookmarked_questions'],
      [tag('powerUp', 'bookmarked_questions', 'Bookmarked Questions', 0xffff9800)],
    ],
    ['a random exam with an empty power-up list', ExamType.random, [], []],
  ])('%s: the kind tag, then its details', async (_, kind, powerUps, details) => {
    expect(await generator.generateTags(kind, powerUps)).toEqual([
      generator.typeTag(kind),
      ...details,
    ]);
  });

  it('drops only the subject tag when the subjects cannot be read', async () => {
    const failing = new ExamTagGenerator({
      ...bank,
      getAllSubjects: () => Promise.reject(new Error('x')),
    });
    expect(await failing.generateTags(ExamType.subject(1), ['not_answered'])).toEqual([
      failing.typeTag(ExamType.subject(1)),
      failing.powerUpTag('not_answered'),
    ]);
  });

  it('stores a full exam of 2019 as compact JSON', () => {
    expect(encodeExamType(ExamType.full(2019))).toBe('{"type":"full","year":2019}');
  });
});

describe('humanizeTagLabel', () => {
  it.each([
    ['quick_exam', 'Quick Exam'],
    ['quickExam', 'Quick Exam'],
    ['not_answered', 'Not Answered'],
    ['bookmarked_questions', 'Bookmarked Questions'],
    ['FAILED', 'Failed'],
    ['a__b', 'A  B'],
  ])('%s gives %s', (text, label) => {
    expect(humanizeTagLabel(text)).toBe(label);
  });
});

describe('exam-list refresh counter', () => {
  it('starts at 0 and grows by one each time', () => {
    const container = new ProviderContainer();
    expect(container.read(examListRefreshCounterProvider)).toBe(0);
    incrementExamListRefreshCounter(container);
    incrementExamListRefreshCounter(container);
    expect(container.read(examListRefreshCounterProvider)).toBe(2);
    container.dispose();
  });
});
