import { describe, expect, it } from 'vitest';
import { Exam, ExamTag, ExamType } from './exam.ts';
import {
  ExamFirestoreEntity,
  ExamQuestionNotLoadedError,
  QuestionExamEntity,
} from './exam-cloud.ts';
import { CloudTimestamp } from './time/cloud-timestamp.ts';
import { DateTime } from './time/date-time.ts';
import { Duration } from './time/duration.ts';
import { RecordFormatError } from './value/parse.ts';

const now = DateTime.local(2024, 3, 5, 12);
const completed = DateTime.local(2024, 3, 5, 11, 59);

function exam(overrides: Partial<ConstructorParameters<typeof Exam>[0]> = {}) {
  return new Exam({
    id: 1,
    questionIds: [101, 102],
    userAnswers: [2, undefined],
    correctAnswers: [2, 4],
    currentIndex: 1,
    totalQuestions: 2,
    rightAnswers: 1,
    wrongAnswers: 0,
    blankAnswers: 1,
    score: 50,
    startedAt: now,
    completedAt: completed,
    cheatedQuestions: [],
    isFinished: true,
    elapsedTime: Duration.of({ seconds: 59, milliseconds: 900 }),
    examType: ExamType.random,
    tags: [
      new ExamTag({
        type: 'custom',
        value: 'random',
        displayName: 'Random Exam',
        color: 0xff9c27b0,
      }),
    ],
    ...overrides,
  });
}

const questions = [
  { id: 102, number: 7, year: 2020 },
  { id: 101, number: 142, year: 2019 },
];

describe('ExamFirestoreEntity.fromExam', () => {
  it('builds the questions in exam order with blanks as 0 and whole seconds', () => {
    const doc = ExamFirestoreEntity.fromExam(exam(), questions, now);
    expect(doc.toString()).toBe(
      'ExamFirestoreEntity(blanks: 1, rights: 1, wrongs: 0, date: 2024-03-05 11:59:00.000, ' +
        'elapsedTime: 59, length: 2, questionsExam: [QuestionExamEntity(answerUser: 2, number: 142, ' +
        'rightAnswer: 2, year: 2019), QuestionExamEntity(answerUser: 0, number: 7, rightAnswer: 4, ' +
        'year: 2020)], tags: [{type: custom, value: random, displayName: Random Exam, color: 4288423856}])',
    );
  });

  it.each([
    ['without completion time, dates it now', { completedAt: undefined }, now],
    ['with a completion time, dates it then', {}, completed],
  ])('%s', (_, change, date) => {
    expect(ExamFirestoreEntity.fromExam(exam(change), questions, now).date).toBe(date);
  });

  it.each([
    ['an empty tag list', []],
    ['no tags', undefined],
  ])('stores null tags for %s', (_, tags) => {
    expect(ExamFirestoreEntity.fromExam(exam({ tags }), questions, now).toJson().tags).toBeNull();
  });

  it('fails for a question that was not loaded', () => {
    expect(() => ExamFirestoreEntity.fromExam(exam(), questions.slice(1), now)).toThrow(
      ExamQuestionNotLoadedError,
    );
  });
});

describe('cloud exam documents', () => {
  const stored = {
    blanks: 1,
    rights: 7.0,
    wrongs: 2,
    date: { seconds: 1_709_636_340, nanoseconds: 0 },
    elapsedTime: 600.9,
    length: 10,
    questionsExam: [{ answerUser: 1, number: 5, rightAnswer: 1, year: 2018 }],
    tags: null,
  };

  it('reads numbers, truncating fractions, and the date as local time', () => {
    const doc = ExamFirestoreEntity.fromJson(stored);
    expect([doc.rights, doc.elapsedTime, doc.tags]).toEqual([7, 600, undefined]);
    expect(doc.date.isUtc).toBe(false);
    expect(
      doc.questionsExam[0]?.equals(
        new QuestionExamEntity({ answerUser: 1, number: 5, rightAnswer: 1, year: 2018 }),
      ),
    ).toBe(true);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a number stored as text', { rights: '7' }, /rights/],
    ['a missing question list', { questionsExam: undefined }, /questionsExam/],
    [
      'a question with a text year',
      { questionsExam: [{ answerUser: 1, number: 5, rightAnswer: 1, year: '2018' }] },
      /questionsExam\.0\.year/,
    ],
    ['a date that is not a timestamp', { date: '2024-03-05' }, /date/],
  ])('is unreadable with %s', (_, change, message) => {
    expect(() => ExamFirestoreEntity.fromJson({ ...stored, ...change })).toThrow(RecordFormatError);
    expect(() => ExamFirestoreEntity.fromJson({ ...stored, ...change })).toThrow(message);
  });

  it('writes the keys in order with a cloud timestamp and reads them back', () => {
    const doc = ExamFirestoreEntity.fromExam(exam(), questions, now);
    const json = doc.toJson();
    expect(Object.keys(json)).toEqual([
      'blanks',
      'rights',
      'wrongs',
      'date',
      'elapsedTime',
      'length',
      'questionsExam',
      'tags',
    ]);
    expect(json.date).toBeInstanceOf(CloudTimestamp);
    expect(ExamFirestoreEntity.fromJson(json).equals(doc)).toBe(true);
  });
});
