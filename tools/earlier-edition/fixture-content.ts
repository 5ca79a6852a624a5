import {
  examRow,
  questionRow,
  type EarlierDatabaseContent,
  type EarlierRow,
} from './earlier-database.ts';

/**
 * Questions that both the demo bank and the tests' exam bank hold (2015–2019, numbers 1–12), and
 * two that neither holds: a number past the end of 2019's exam, and a year before the first.
 */
export const MISSING_NUMBER = { year: 2019, num: 500 } as const;
export const MISSING_YEAR = { year: 1999, num: 1 } as const;

/** 2024-01-01 10:00 UTC and a day later. */
const NEW_YEAR = 1_704_103_200_000;
const DAY = 86_400_000;

/**
 * An earlier edition's database as a user would leave it: a full exam with two questions the bank
 * no longer has, an unfinished subject exam, loose values the earlier edition wrote (a text date,
 * a real date, no date, no option count, a lock flag of 2, a non-text object id), an exam none of
 * whose questions resolves, one of an unknown kind without questions, and three favourites.
 *
 * Imported, it gives exams 101, 102, 103, 105 and 107; 104 and 106 fail.
 */
export const EARLIER_FIXTURE: EarlierDatabaseContent = {
  exams: [
    // Full exam of 2019, year stored in two digits, 10 questions of which 2 are not in the bank.
    examRow(101, {
      type: 1,
      length: 10,
      userPosition: 10,
      rights: 5,
      wrongs: 2,
      blanks: 3,
      nets: 4.33,
      date: NEW_YEAR,
      elapsedTime: 1500,
    }),
    // Unfinished subject exam of two subjects, left at its sixth question; the date is text.
    examRow(102, {
      isEnded: 0,
      type: 3,
      length: 6,
      userPosition: 5,
      rights: 3,
      wrongs: 1,
      blanks: 0,
      nets: 2.67,
      date: String(NEW_YEAR + DAY),
      elapsedTime: 420,
    }),
    // Random exam whose date was stored as a real: it reads as the time of the import.
    examRow(103, { type: 2, length: 4, rights: 4, nets: 4, date: NEW_YEAR + 2 * DAY + 0.5 }),
    // Custom exam none of whose questions is in the bank.
    examRow(104, { type: 4, length: 2, date: NEW_YEAR + 3 * DAY }),
    // An unknown kind, no questions and no date.
    examRow(105, { type: 9, date: null }),
    // A random exam whose question carries a number as its object id.
    examRow(106, { type: 6, length: 1, date: NEW_YEAR + 5 * DAY }),
    // A custom exam over two years.
    examRow(107, {
      type: 7,
      length: 3,
      rights: 2,
      wrongs: 1,
      nets: 1.67,
      date: NEW_YEAR + 6 * DAY,
    }),
  ],
  questions: [
    ...[1, 2, 3, null, 4, 5, 6, null, 7, 8].map((num, position) =>
      num === null
        ? questionRow(101, position, ...missingAt(position))
        : questionRow(101, position, 2019, num, { answerUser: num % 4 === 0 ? 0 : 1 }),
    ),
    // Stored out of order: the import puts them in their positions.
    questionRow(102, 5, 2018, 6, { answerUser: 0 }),
    questionRow(102, 0, 2018, 1),
    questionRow(102, 1, 2018, 2, { answerUser: 2 }),
    questionRow(102, 2, MISSING_NUMBER.year, MISSING_NUMBER.num),
    questionRow(102, 3, 2018, 4),
    // The fifth question, locked, after the unresolved third.
    questionRow(102, 4, 2018, 5, { answerLocked: 1 }),
    ...[1, 2, 3, 4].map((num, position) =>
      questionRow(103, position, 2017, num, {
        numOptions: null,
        answerLocked: position === 0 ? 2 : 0,
      }),
    ),
    questionRow(104, 0, MISSING_YEAR.year, 1),
    questionRow(104, 1, MISSING_YEAR.year, 2),
    questionRow(106, 0, 2016, 1, { objectId: 7 }),
    ...[1, 2, 3].map((num, position) => questionRow(107, position, 2016, num)),
  ],
  favorites: [
    { _id: 1, year: 2019, num: 5 },
    { _id: 2, year: 2018, num: 3 },
    { _id: 3, year: 2015, num: 12 },
  ],
  examYears: [
    { exam__id: 101, year__id: 19 },
    { exam__id: 107, year__id: 2016 },
    { exam__id: 107, year__id: 2017 },
  ],
  examSubjects: [
    { exam__id: 102, subject__id: 1 },
    { exam__id: 102, subject__id: 2 },
  ],
};

function missingAt(position: number): [number, number] {
  const missing = position === 3 ? MISSING_NUMBER : MISSING_YEAR;
  return [missing.year, missing.num];
}

/** What importing EARLIER_FIXTURE gives. */
export const EARLIER_FIXTURE_RESULT = {
  migrated: [101, 102, 103, 105, 107],
  failed: [104, 106],
  favorites: 3,
  message: 'Migrated 5 exams (2 failed) and 3 favorites',
} as const;

/**
 * A heavy user's database for the benchmark: `examCount` finished exams of `perExam` questions
 * each, over the demo bank's years 2001–2025, in turn full, random, subject and custom.
 */
export function generatedEarlierDatabase(
  examCount: number,
  perExam: number,
): EarlierDatabaseContent {
  const exams: EarlierRow[] = [];
  const questions: EarlierRow[] = [];
  const examYears: EarlierRow[] = [];
  const examSubjects: EarlierRow[] = [];
  for (let id = 1; id <= examCount; id++) {
    const year = 2001 + (id % 25);
    const type = [1, 2, 3, 4][id % 4]!;
    exams.push(
      examRow(id, { type, length: perExam, rights: perExam, nets: perExam, date: NEW_YEAR + id }),
    );
    if (type === 1) examYears.push({ exam__id: id, year__id: year });
    if (type === 3) examSubjects.push({ exam__id: id, subject__id: 1 + (id % 20) });
    for (let position = 0; position < perExam; position++) {
      questions.push(questionRow(id, position, year, position + 1));
    }
  }
  const favorites = Array.from({ length: 50 }, (_, i) => ({
    _id: i + 1,
    year: 2001 + (i % 25),
    num: i + 1,
  }));
  return { exams, questions, favorites, examYears, examSubjects };
}
