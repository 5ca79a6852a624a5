import { describe, expect, it } from 'vitest';
import { SyncStatus } from './enumerations.ts';
import {
  AnswersMetadataEntity,
  DailyProgressEntity,
  LearningProgress,
  QuestionLearningHistoryEntity,
  RawAnswerEntity,
  StatisticsSummary,
  UserStatsEntity,
  WeeklyProgressEntity,
  YearWeek,
} from './progress.ts';
import { Streak, StreakEntity } from './streak.ts';
import { CloudTimestamp } from './time/cloud-timestamp.ts';
import { DateTime } from './time/date-time.ts';
import { Duration } from './time/duration.ts';
import type { ValueLike } from './value/deep.ts';
import { RecordFormatError } from './value/parse.ts';
import type { RowMap } from './value/parse.ts';

// Whole milliseconds, local: what a row can hold without loss.
const at = DateTime.local(2024, 3, 5, 23, 30, 0, 250);
const later = DateTime.local(2024, 3, 6, 0, 30);

const rawAnswer = new RawAnswerEntity({
  id: 3,
  globalQuestionId: 'kav-2019-142',
  globalIdVersion: 1,
  year: 2019,
  questionNumber: 142,
  userAnswer: 2,
  correctAnswer: 2,
  isCorrect: true,
  numberOfChoices: 5,
  answeredAt: at,
  examFirestoreId: 'exam-1',
  timeSpent: Duration.fromSeconds(60),
});

const metadata = new AnswersMetadataEntity({
  id: 1,
  lastSyncAt: at,
  totalExamsSynced: 4,
  totalAnswersSynced: 160,
  globalIdVersion: 1,
  syncStatus: SyncStatus.synced,
  lastSyncError: undefined,
  lastSuccessfulSyncAt: later,
});

const history = new QuestionLearningHistoryEntity({
  id: 9,
  globalQuestionId: 'kav-2019-142',
  firstSeen: at,
  lastSeen: later,
  totalAttempts: 1,
  totalCorrect: 0,
  lastResult: 'wrong',
});

const daily = new DailyProgressEntity({
  id: 12,
  date: '2024-03-05',
  rightAnswers: 7,
  wrongAnswers: 2,
  blankAnswers: 1,
});
const weekly = new WeeklyProgressEntity({
  id: 2,
  yearWeek: '2024-W10',
  rightAnswers: 7,
  wrongAnswers: 2,
  blankAnswers: 1,
});
const userStats = new UserStatsEntity({
  id: 1,
  totalAnswers: 10,
  rightAnswers: 7,
  wrongAnswers: 2,
  blankAnswers: 1,
  lastUpdated: at,
});
const streak = new StreakEntity({
  currentStreak: 3,
  longestStreak: 8,
  lastActivityDate: at,
  streakStartDate: undefined,
  isTodayComplete: true,
  totalActiveDays: 20,
  lastUpdated: later,
});

interface RowRecord extends ValueLike {
  toRow(): RowMap;
  toMap(): Record<string, unknown>;
}

const records: [string, RowRecord, (row: RowMap) => unknown, (map: unknown) => unknown][] = [
  ['RawAnswerEntity', rawAnswer, RawAnswerEntity.fromRow, RawAnswerEntity.fromMap],
  ['DailyProgressEntity', daily, DailyProgressEntity.fromRow, DailyProgressEntity.fromMap],
  ['WeeklyProgressEntity', weekly, WeeklyProgressEntity.fromRow, WeeklyProgressEntity.fromMap],
  ['UserStatsEntity', userStats, UserStatsEntity.fromRow, UserStatsEntity.fromMap],
  ['AnswersMetadataEntity', metadata, AnswersMetadataEntity.fromRow, AnswersMetadataEntity.fromMap],
  [
    'QuestionLearningHistoryEntity',
    history,
    QuestionLearningHistoryEntity.fromRow,
    QuestionLearningHistoryEntity.fromMap,
  ],
  ['StreakEntity', streak, StreakEntity.fromRow, StreakEntity.fromMap],
];

function expectSameValue(a: ValueLike, b: unknown) {
  expect(a.equals(b)).toBe(true);
  expect(a.hashCode()).toBe((b as ValueLike).hashCode());
}

describe('rows of the user-progress database', () => {
  it.each(records)('%s reads back the row it writes', (_, record, fromRow) => {
    expectSameValue(record, fromRow(record.toRow()));
  });

  it.each(records)(
    '%s reads integers that the driver hands over as bigint',
    (_, record, fromRow) => {
      const row = Object.fromEntries(
        Object.entries(record.toRow()).map(([k, v]) => [k, typeof v === 'number' ? BigInt(v) : v]),
      );
      expectSameValue(record, fromRow(row));
    },
  );

  it('stores times in milliseconds, durations in whole seconds and flags as 1/0', () => {
    const timeSpent = Duration.of({ seconds: 60, milliseconds: 900 });
    const row = new RawAnswerEntity({ ...rawAnswer, timeSpent }).toRow();
    expect(row).toMatchObject({
      answered_at: at.epochMillis,
      time_spent: 60,
      is_correct: 1,
    });
    expect(metadata.toRow()).toMatchObject({ sync_status: 'synced', last_sync_error: null });
    expect(streak.toRow()).toMatchObject({ streak_start_date: null, is_today_complete: 1 });
  });

  it.each([
    ['a status in capitals', 'SYNCED'],
    ['an unknown status', 'unknown'],
    ['an empty status', ''],
  ])('reads %s as initial', (_, stored) => {
    const row = { ...metadata.toRow(), sync_status: stored };
    expect(AnswersMetadataEntity.fromRow(row).syncStatus).toBe(SyncStatus.initial);
  });

  it('reads NULL columns as absent', () => {
    const row = { ...metadata.toRow(), last_successful_sync_at: null, last_sync_error: null };
    const read = AnswersMetadataEntity.fromRow(row);
    expect(read.lastSuccessfulSyncAt).toBeUndefined();
    expect(read.lastSyncError).toBeUndefined();
  });

  it('fills columns that have a default in the table when a select leaves them out', () => {
    const read = DailyProgressEntity.fromRow({ date: '2024-03-05', right_answers: 2 });
    expect(read.toString()).toBe(
      'DailyProgressEntity(id: null, date: 2024-03-05, rightAnswers: 2, wrongAnswers: 0, blankAnswers: 0)',
    );
  });

  it('reads a streak back without its row id, as every streak record is built', () => {
    const row = { ...streak.toRow(), id: 5, user_id: 'u1' };
    expect(StreakEntity.fromRow(row).id).toBeUndefined();
  });

  it.each<[string, () => unknown, RegExp]>([
    [
      'a text in an integer column',
      () => DailyProgressEntity.fromRow({ ...daily.toRow(), right_answers: '7' }),
      /DailyProgressEntity could not be read: right_answers/,
    ],
    [
      'a missing time',
      () => UserStatsEntity.fromRow({ ...userStats.toRow(), last_updated: null }),
      /last_updated/,
    ],
    [
      'an unknown learning result',
      () => QuestionLearningHistoryEntity.fromRow({ ...history.toRow(), last_result: 'maybe' }),
      /last_result/,
    ],
  ])('fails with a RecordFormatError on %s', (_, read, message) => {
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(message);
  });
});

describe('map forms', () => {
  it.each(records)('%s reads back the map it writes', (_, record, _row, fromMap) => {
    expectSameValue(record, fromMap(record.toMap()));
  });

  it('writes times as cloud timestamps and durations in microseconds', () => {
    const map = rawAnswer.toMap();
    expect(map.answeredAt).toEqual(CloudTimestamp.fromDateTime(at));
    expect(map.timeSpent).toBe(60_000_000);
    expect(Object.keys(history.toMap())).toEqual([
      'id',
      'globalQuestionId',
      'firstSeen',
      'lastSeen',
      'totalAttempts',
      'totalCorrect',
      'lastResult',
    ]);
    expect(streak.toMap()).toMatchObject({ streakStartDate: null });
  });

  it('accepts a timestamp in its plain wire form and rejects a text', () => {
    const wire = { ...userStats.toMap(), lastUpdated: { seconds: 1, nanoseconds: 2_000 } };
    expect(UserStatsEntity.fromMap(wire).lastUpdated.epochMicros).toBe(1_000_002);
    const text = { ...userStats.toMap(), lastUpdated: '2024-03-05' };
    expect(() => UserStatsEntity.fromMap(text)).toThrow(/lastUpdated/);
  });
});

describe('value semantics of the progress records', () => {
  it('prints a daily aggregate with its five fields', () => {
    expect(daily.toString()).toBe(
      'DailyProgressEntity(id: 12, date: 2024-03-05, rightAnswers: 7, wrongAnswers: 2, blankAnswers: 1)',
    );
  });

  it('a row read back with an id differs from the same day built without one', () => {
    const built = new DailyProgressEntity({ ...daily, id: undefined });
    expect(daily.equals(built)).toBe(false);
    expect(built.equals(new DailyProgressEntity({ ...daily, id: null }))).toBe(true);
  });

  it('prints the metadata with its status and absent fields', () => {
    expect(metadata.toString()).toBe(
      'AnswersMetadataEntity(id: 1, lastSyncAt: 2024-03-05 23:30:00.250, totalExamsSynced: 4, ' +
        'totalAnswersSynced: 160, globalIdVersion: 1, syncStatus: SyncStatus.synced, ' +
        'lastSyncError: null, lastSuccessfulSyncAt: 2024-03-06 00:30:00.000)',
    );
  });

  it('starts fresh metadata and a fresh streak from the given time', () => {
    expect(AnswersMetadataEntity.initial(at).toString()).toBe(
      'AnswersMetadataEntity(id: null, lastSyncAt: 2024-03-05 23:30:00.250, totalExamsSynced: 0, ' +
        'totalAnswersSynced: 0, globalIdVersion: 1, syncStatus: SyncStatus.initial, ' +
        'lastSyncError: null, lastSuccessfulSyncAt: null)',
    );
    expect(Streak.streakFromEntity(StreakEntity.initial(at)).equals(Streak.empty)).toBe(true);
  });

  it('clears an optional field when a copy names it', () => {
    const failed = metadata.copyWith({ syncStatus: SyncStatus.error, lastSyncError: 'offline' });
    expect(failed.copyWith({ lastSyncError: undefined }).lastSyncError).toBeUndefined();
    expect(failed.copyWith({}).lastSyncError).toBe('offline');
  });

  it.each([
    [new YearWeek(2024, 5), '2024-W05'],
    [new YearWeek(2024, 12), '2024-W12'],
    [new YearWeek(2020, 53), '2020-W53'],
  ])('%s is the week key', (yearWeek, key) => {
    expect(yearWeek.toString()).toBe(key);
  });

  it('a week equals any YearWeek with the same year and week, subclasses included', () => {
    class LabelledWeek extends YearWeek {}
    expectSameValue(new YearWeek(2024, 5), new YearWeek(2024, 5));
    expect(new YearWeek(2024, 5).equals(new LabelledWeek(2024, 5))).toBe(true);
    expect(new YearWeek(2024, 5).equals(new YearWeek(2024, 6))).toBe(false);
    expect(new YearWeek(2024, 5).equals({ year: 2024, week: 5 })).toBe(false);
  });

  it('computes percentages and treats an empty count as 0', () => {
    expect(weekly.accuracy).toBe(70);
    expect(
      new WeeklyProgressEntity({ ...weekly, rightAnswers: 0, wrongAnswers: 0, blankAnswers: 0 })
        .accuracy,
    ).toBe(0);
    const progress = new LearningProgress({
      masteredQuestions: 1,
      strugglingQuestions: 1,
      learningQuestions: 2,
      unseenQuestions: 0,
    });
    expect([progress.masteredPercent, progress.learningPercent, progress.unseenPercent]).toEqual([
      25, 50, 0,
    ]);
    const none = new LearningProgress({
      masteredQuestions: 0,
      strugglingQuestions: 0,
      learningQuestions: 0,
      unseenQuestions: 0,
    });
    expect(none.masteredPercent).toBe(0);
  });

  it('prints reals of the summary with a decimal point', () => {
    const summary = new StatisticsSummary({
      totalAnswers: 10,
      rightAnswers: 7,
      wrongAnswers: 2,
      blankAnswers: 1,
      accuracy: 70,
      netScore: 6.5,
      lastUpdated: at,
    });
    expect(summary.toString()).toContain('accuracy: 70.0, netScore: 6.5');
  });
});
