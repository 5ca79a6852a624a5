import { describe, expect, it } from 'vitest';
import type { ExamProps, ExamStateProps } from './exam.ts';
import {
  decodeExamType,
  encodeExamType,
  Exam,
  ExamState,
  ExamSummary,
  ExamTag,
  ExamType,
  PowerUpType,
  RandomExamType,
  Score,
  UnknownExamTypeError,
} from './exam.ts';
import { DateTime } from './time/date-time.ts';
import { Duration } from './time/duration.ts';
import { RecordFormatError } from './value/parse.ts';

const started = DateTime.local(2024, 3, 5, 14, 7, 9, 123);

function examProps(overrides: Partial<ExamProps> = {}): ExamProps {
  return {
    id: 7,
    questionIds: [11, 12, 13],
    userAnswers: [1, undefined, 2],
    correctAnswers: [1, 3, 3],
    currentIndex: 2,
    totalQuestions: 3,
    rightAnswers: 1,
    wrongAnswers: 1,
    blankAnswers: 1,
    score: 22.22,
    startedAt: started,
    completedAt: undefined,
    cheatedQuestions: [1],
    isFinished: false,
    elapsedTime: Duration.of({ minutes: 1, seconds: 5 }),
    examType: ExamType.full(2019),
    tags: [
      new ExamTag({ type: 'year', value: '2019', displayName: 'MIR 2019', color: 0xff4caf50 }),
    ],
    ...overrides,
  };
}

function stateProps(overrides: Partial<ExamStateProps> = {}): ExamStateProps {
  return {
    currentQuestionIndex: 0,
    cheatRightAnswer: false,
    questions: [1, 2],
    userAnswers: [0, 0],
    correctAnswers: [3, 4],
    startedAt: started,
    isFinished: false,
    inReview: false,
    cheatedQuestions: [],
    elapsedTime: Duration.zero,
    examType: ExamType.random,
    isOnboardingExam: false,
    ...overrides,
  };
}

function expectSameValue(a: { equals(o: unknown): boolean; hashCode(): number }, b: unknown) {
  expect(a.equals(b)).toBe(true);
  expect((b as typeof a).equals(a)).toBe(true);
  expect(a.hashCode()).toBe((b as typeof a).hashCode());
}

describe('Exam value semantics', () => {
  it('two exams built apart from equal fields and distinct equal lists are one value', () => {
    const a = new Exam(examProps());
    const b = new Exam(examProps({ questionIds: [11, 12, 13], tags: [...a.tags!] }));
    expect(a.questionIds).not.toBe(b.questionIds);
    expectSameValue(a, b);
  });

  it.each<[string, Partial<ExamProps>]>([
    ['one user answer changed', { userAnswers: [1, 4, 2] }],
    ['question ids in another order', { questionIds: [12, 11, 13] }],
    ['tags absent instead of present', { tags: undefined }],
    ['the start held as UTC', { startedAt: started.toUtc() }],
    ['another kind with the same number', { examType: ExamType.subject(2019) }],
    ['a score that differs only past the decimal point', { score: 22.220001 }],
  ])('differs with %s', (_, change) => {
    expect(new Exam(examProps()).equals(new Exam(examProps(change)))).toBe(false);
  });

  it('tells absent tags from an empty tag list', () => {
    const absent = new Exam(examProps({ tags: undefined }));
    const empty = new Exam(examProps({ tags: [] }));
    expect(absent.equals(empty)).toBe(false);
    expect(absent.toString()).toContain('tags: null)');
    expect(empty.toString()).toContain('tags: [])');
  });

  it('prints every field in declaration order', () => {
    expect(new Exam(examProps()).toString()).toBe(
      'Exam(id: 7, questionIds: [11, 12, 13], userAnswers: [1, null, 2], ' +
        'correctAnswers: [1, 3, 3], currentIndex: 2, totalQuestions: 3, rightAnswers: 1, ' +
        'wrongAnswers: 1, blankAnswers: 1, score: 22.22, startedAt: 2024-03-05 14:07:09.123, ' +
        'completedAt: null, cheatedQuestions: [1], isFinished: false, ' +
        'elapsedTime: 0:01:05.000000, examType: ExamType.full(year: 2019), ' +
        'tags: [ExamTag(type: year, value: 2019, displayName: MIR 2019, color: 4283215696)])',
    );
  });

  it('keeps its lists to itself: later changes to the input do not reach it', () => {
    const ids = [1, 2, 3];
    const exam = new Exam(examProps({ questionIds: ids }));
    ids.push(4);
    expect(exam.questionIds).toEqual([1, 2, 3]);
    expect(Object.isFrozen(exam.questionIds)).toBe(true);
    expect(() => (exam.questionIds as number[]).push(5)).toThrow(TypeError);
  });

  it('copies with changes and keeps the rest', () => {
    const exam = new Exam(examProps());
    const saved = exam.copyWith({ id: 42, completedAt: started });
    expect(saved.id).toBe(42);
    expect(saved.completedAt?.equals(started)).toBe(true);
    expect(saved.questionIds).toBe(exam.questionIds);
    expect(exam.copyWith({}).equals(exam)).toBe(true);
    expect(new Exam(examProps({ id: -1 })).isUnsaved).toBe(true);
  });

  it('hashes below 2^29', () => {
    expect(new Exam(examProps()).hashCode()).toBeLessThan(2 ** 29);
  });
});

describe('Exam map forms', () => {
  it('writes the keys in order with ISO texts, microseconds and the kind as JSON', () => {
    const map = new Exam(examProps({ completedAt: started.toUtc() })).toMap();
    expect(Object.keys(map)).toEqual([
      'id',
      'questionIds',
      'userAnswers',
      'correctAnswers',
      'currentIndex',
      'totalQuestions',
      'rightAnswers',
      'wrongAnswers',
      'blankAnswers',
      'score',
      'startedAt',
      'completedAt',
      'cheatedQuestions',
      'isFinished',
      'elapsedTime',
      'examType',
      'tags',
    ]);
    expect(map).toMatchObject({
      userAnswers: [1, null, 2],
      startedAt: '2024-03-05T14:07:09.123',
      elapsedTime: 65_000_000,
      examType: '{"type":"full","year":2019}',
      tags: [{ type: 'year', value: '2019', displayName: 'MIR 2019', color: 0xff4caf50 }],
    });
    expect(map.completedAt).toMatch(/Z$/);
  });

  it.each<[string, Partial<ExamProps>]>([
    ['as built', {}],
    ['finished, in UTC, without tags', { completedAt: started.toUtc(), tags: undefined }],
    ['with an empty tag list', { tags: [] }],
  ])('reads back what it wrote (%s)', (_, change) => {
    const exam = new Exam(examProps(change));
    expectSameValue(Exam.fromMap(JSON.parse(JSON.stringify(exam.toMap()))), exam);
  });

  it('reads a missing kind as the undefined kind', () => {
    const map = { ...new Exam(examProps()).toMap(), examType: null };
    expect(Exam.fromMap(map).examType).toBe(ExamType.undefined);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a text for a number', { currentIndex: '2' }, /currentIndex/],
    ['a fraction for an integer', { id: 7.5 }, /id/],
    ['a date that is no date', { startedAt: 'soon' }, /startedAt: not an ISO-8601/],
    ['a tag without value', { tags: [{ type: 'year' }] }, /Exam could not be read: tags\.0\.value/],
    ['an unknown kind', { examType: '{"type":"weekly"}' }, /Unknown exam type: weekly/],
  ])('fails clearly on %s', (_, change, message) => {
    const map = { ...new Exam(examProps()).toMap(), ...change };
    expect(() => Exam.fromMap(map)).toThrow(message);
  });

  it('round-trips a summary and fails with the record name on a bad one', () => {
    const summary = new ExamSummary(examProps());
    expectSameValue(ExamSummary.fromMap(summary.toMap()), summary);
    expect(Object.keys(summary.toMap())).not.toContain('questionIds');
    expect(() => ExamSummary.fromMap({})).toThrow(RecordFormatError);
    expect(() => ExamSummary.fromMap({})).toThrow(/^ExamSummary could not be read/);
  });
});

describe('ExamType and PowerUpType', () => {
  it.each([
    [ExamType.random, 'ExamType.random()', '{"type":"random"}'],
    [ExamType.subject(3), 'ExamType.subject(subjectId: 3)', '{"type":"subject","subjectId":3}'],
    [ExamType.full(3), 'ExamType.full(year: 3)', '{"type":"full","year":3}'],
    [ExamType.custom, 'ExamType.custom()', '{"type":"custom"}'],
    [ExamType.undefined, 'ExamType.undefined()', '{"type":"undefined"}'],
  ])('%s prints as %s, is stored as %s and reads back', (kind, printed, json) => {
    expect(kind.toString()).toBe(printed);
    expect(encodeExamType(kind)).toBe(json);
    expectSameValue(decodeExamType(json), kind);
  });

  it('keeps members apart even when their numbers coincide', () => {
    expect(ExamType.subject(7).equals(ExamType.full(7))).toBe(false);
    expect(ExamType.subject(7).equals(ExamType.subject(8))).toBe(false);
    expectSameValue(ExamType.subject(7), ExamType.subject(7));
    expectSameValue(new RandomExamType(), ExamType.random);
  });

  it('encodes no kind as no text', () => {
    expect(encodeExamType(undefined)).toBeUndefined();
  });

  it.each<[unknown, RegExp]>([
    [{ type: 'weekly' }, /^Unknown exam type: weekly$/],
    [{ type: 'subject' }, /subjectId/],
    [{ type: 'full', year: '2019' }, /year/],
    ['full', /ExamType could not be read/],
  ])('rejects %j', (json, message) => {
    expect(() => ExamType.fromJson(json)).toThrow(message);
  });

  it('names the unknown kind in a typed error', () => {
    expect(() => ExamType.fromJson({ type: 42 })).toThrow(UnknownExamTypeError);
    expect(() => decodeExamType('{not json')).toThrow(RecordFormatError);
  });

  it.each([
    [PowerUpType.quickExam, 'PowerUpType.quickExam()', 'quick_exam'],
    [PowerUpType.failedQuestions, 'PowerUpType.failedQuestions()', 'failed_questions'],
    [PowerUpType.notAnswered, 'PowerUpType.notAnswered()', 'not_answered'],
    [PowerUpType.bookmarkedQuestions, 'PowerUpType.bookmarkedQuestions()', 'bookmarked_questions'],
  ])('%s prints as %s and is named %s', (powerUp, printed, name) => {
    expect(powerUp.toString()).toBe(printed);
    expect(powerUp.powerUpName).toBe(name);
    expect(PowerUpType.fromName(name)).toBe(powerUp);
    for (const other of PowerUpType.values) {
      expect(powerUp.equals(other)).toBe(other === powerUp);
    }
  });
});

describe('Score and the exam state', () => {
  it('two scores with equal counts are distinct values; each equals itself', () => {
    const a = new Score({ rights: 1, wrongs: 1, blanks: 1, score: 22.2 });
    const b = new Score({ rights: 1, wrongs: 1, blanks: 1, score: 22.2 });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a)).toBe(true);
    expect(a.hashCode()).toBe(a.hashCode());
    expect(a.toString()).toBe('Score(rights: 1, wrongs: 1, blanks: 1, score: 22.2)');
  });

  it('states holding distinct but equal-looking scores are unequal', () => {
    const score = new Score({ rights: 2, wrongs: 0, blanks: 0, score: 100 });
    const same = new ExamState(stateProps({ score }));
    expectSameValue(same, new ExamState(stateProps({ score })));
    const rebuilt = same.copyWith({
      score: new Score({ rights: 2, wrongs: 0, blanks: 0, score: 100 }),
    });
    expect(rebuilt.equals(same)).toBe(false);
  });

  it('prints the state with optional fields as null', () => {
    expect(new ExamState(stateProps({ examType: undefined })).toString()).toBe(
      'ExamState(id: null, currentQuestionIndex: 0, cheatRightAnswer: false, questions: [1, 2], ' +
        'userAnswers: [0, 0], correctAnswers: [3, 4], startedAt: 2024-03-05 14:07:09.123, ' +
        'completedAt: null, isFinished: false, inReview: false, cheatedQuestions: [], ' +
        'elapsedTime: 0:00:00.000000, score: null, examType: null, powerUpType: null, ' +
        'isOnboardingExam: false)',
    );
  });
});
