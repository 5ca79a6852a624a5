import { describe, expect, it } from 'vitest';
import { ExamType, PowerUpType } from '../../core/model/exam.ts';
import { YearInfo } from '../../core/model/year-info.ts';
import { AsyncValue } from '../../core/providers/async-value.ts';
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import {
  incompleteConfigurationWarnings,
  isConfigurationComplete,
  visibleSections,
  type ConfigureExamState,
} from './configure-exam-state.ts';
import { ConfigureExamNotifier, type ConfigureExamDeps } from './configure-exam-notifier.ts';
import type { PowerUpCountSources } from './power-up-choice.ts';

/** 14 March 2031, local noon: the calendar year a full exam defaults to. */
const NOW = new Date(2031, 2, 14, 12).getTime();

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function ids(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i + 1);
}

function notifierWith(overrides: Partial<ConfigureExamDeps> = {}) {
  const log = new RecordingLogger();
  const sources: PowerUpCountSources = {
    getFailedQuestionIds: async () => ids(3),
    getUnansweredQuestionIds: async () => ids(7),
    collectUserQuestionDbIds: async () => ids(2),
  };
  const notifier = new ConfigureExamNotifier({
    availableYears: async () => [new YearInfo(2024, 'MIR 2024'), new YearInfo(2016, 'MIR 2016')],
    powerUpCountSources: () => sources,
    logger: log,
    clock: () => NOW,
    ...overrides,
  });
  return { notifier, log };
}

type Step = (n: ConfigureExamNotifier) => void;
const random: Step = (n) => n.selectRandomKind();
const subject: Step = (n) => n.selectSubjectKind();
const full: Step = (n) => n.selectFullKind();
const count =
  (c: number): Step =>
  (n) =>
    n.setQuestionCount(c);
const pick =
  (id: number): Step =>
  (n) =>
    n.setSubject(id);
const year =
  (y: number): Step =>
  (n) =>
    n.setYear(y);
const power =
  (p: PowerUpType | undefined): Step =>
  (n) =>
    n.setPowerUp(p);

describe('the configure-exam choices', () => {
  it.each<[string, Step[], Partial<ConfigureExamState>]>([
    ['full takes the calendar year', [full], { examType: ExamType.full(2031), year: 2031 }],
    [
      'full keeps a year already picked when tapped again',
      [full, year(2019), full],
      { examType: ExamType.full(2019), year: 2019 },
    ],
    [
      'random after full clears the year; full again takes the calendar year',
      [full, year(2019), random, full],
      { examType: ExamType.full(2031), year: 2031 },
    ],
    [
      'a power-up survives the subject kind and comes back with random',
      [random, count(10), power(PowerUpType.notAnswered), subject, random],
      { examType: ExamType.random, powerUp: PowerUpType.notAnswered, questionCount: 10 },
    ],
    [
      'the full kind clears the power-up, the count stays',
      [random, count(25), power(PowerUpType.quickExam), full],
      { powerUp: undefined, questionCount: 25 },
    ],
    [
      'the subject kind carries the chosen subject; setting one leaves the kind',
      [subject, pick(4), random, subject, pick(9)],
      { examType: ExamType.subject(0), subjectId: 9 },
    ],
    [
      'random and full clear the subject',
      [subject, pick(4), full],
      { subjectId: undefined, examType: ExamType.full(2031) },
    ],
    [
      'picking a year from the list makes the exam a full one',
      [random, year(2018)],
      { examType: ExamType.full(2018), year: 2018 },
    ],
  ])('%s', (_name, steps, expected) => {
    const { notifier } = notifierWith();
    for (const step of steps) step(notifier);
    for (const [key, value] of Object.entries(expected)) {
      const actual = notifier.state[key as keyof ConfigureExamState];
      if (ExamType.isExamType(value)) expect(value.equals(actual)).toBe(true);
      else expect(actual).toEqual(value);
    }
  });

  it('replaces the state by a new object on every change and informs the watchers', () => {
    const { notifier } = notifierWith();
    const seen: ConfigureExamState[] = [];
    notifier.subscribe((state) => seen.push(state));
    const first = notifier.state;
    notifier.selectRandomKind();
    notifier.setQuestionCount(5);
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(first);
    expect(first.examType).toBeUndefined();
    expect(Object.isFrozen(seen[1])).toBe(true);
  });
});

describe('when the start button may start', () => {
  it.each<[string, Step[], boolean]>([
    ['nothing chosen', [], false],
    ['random without a count', [random], false],
    ['random with a count', [random, count(10)], true],
    ['subject with a count but no subject', [subject, count(10)], false],
    ['subject with a count and a subject', [subject, count(10), pick(3)], true],
    ['full at once, without a count', [full], true],
  ])('%s: %s', (_name, steps, complete) => {
    const { notifier } = notifierWith();
    for (const step of steps) step(notifier);
    expect(isConfigurationComplete(notifier.state)).toBe(complete);
  });
});

describe('what a press of the disabled start button explains', () => {
  const loaded = AsyncValue.data([]);
  const loading = AsyncValue.loading();
  const failed = AsyncValue.error(new Error('no bank'));
  it.each<[string, Step[], AsyncValue<unknown>, AsyncValue<unknown>, string[]]>([
    [
      'nothing chosen gives two warnings',
      [],
      loaded,
      loaded,
      ['exam_type_required', 'question_count_required'],
    ],
    [
      'subject without count and subject',
      [subject],
      loaded,
      loaded,
      ['question_count_required', 'subject_required'],
    ],
    ['subjects still loading', [subject, count(5)], loading, loaded, ['subjects_loading']],
    ['subjects failed', [subject, count(5)], failed, loaded, ['subject_error_loading']],
    ['years still loading', [full], loaded, loading, ['question_count_required', 'years_loading']],
    ['years failed', [full, count(5)], loaded, failed, ['year_error_loading']],
    ['random without count', [random], loaded, loaded, ['question_count_required']],
  ])('%s', (_name, steps, subjects, years, expected) => {
    const { notifier } = notifierWith();
    for (const step of steps) step(notifier);
    expect(incompleteConfigurationWarnings(notifier.state, subjects, years)).toEqual(expected);
  });
});

describe('which sections show', () => {
  it.each<[string, Step[], boolean, string[]]>([
    ['nothing chosen', [], true, []],
    ['random without count', [random], true, ['questionCount']],
    ['random with count', [random, count(5)], true, ['questionCount', 'yearRange', 'powerUps']],
    [
      'random with count before the range is known',
      [random, count(5)],
      false,
      ['questionCount', 'powerUps'],
    ],
    ['subject', [subject], true, ['questionCount', 'subject']],
    ['full', [full], true, ['questionCount', 'year']],
  ])('%s', async (_name, steps, rangeLoaded, shown) => {
    const { notifier } = notifierWith();
    if (rangeLoaded) await notifier.loadDefaultYearRange();
    for (const step of steps) step(notifier);
    const sections = visibleSections(notifier.state);
    expect(Object.keys(sections).filter((k) => sections[k as keyof typeof sections])).toEqual(
      shown,
    );
  });
});

describe('loading the screen data', () => {
  it('sets the counts and the whole span of years, then clears the loading flag', async () => {
    const { notifier } = notifierWith({
      availableYears: async () => [2020, 2003, 2025, 2011].map((y) => new YearInfo(y, `${y}`)),
    });
    expect(notifier.state.countsLoading).toBe(true);
    await notifier.loadConfigureScreenData();
    expect(notifier.state).toMatchObject({
      counts: { failed: 3, notAnswered: 7, bookmarked: 2 },
      countsLoading: false,
      lowestYear: 2003,
      highestYear: 2025,
    });
  });

  it('counts a failing list as 0 and keeps the others', async () => {
    const { notifier } = notifierWith({
      powerUpCountSources: () => ({
        getFailedQuestionIds: async () => ids(4),
        getUnansweredQuestionIds: async () => {
          throw new Error('no store');
        },
        collectUserQuestionDbIds: async () => ids(1),
      }),
    });
    await notifier.loadPowerUpCounts();
    expect(notifier.state.counts).toEqual({ failed: 4, notAnswered: 0, bookmarked: 1 });
  });

  it('resets all counts to 0 and logs when the sources cannot be read at all', async () => {
    const { notifier, log } = notifierWith({
      powerUpCountSources: () => {
        throw new Error('Database not initialized');
      },
    });
    await notifier.loadPowerUpCounts();
    expect(notifier.state.counts).toEqual({ failed: 0, notAnswered: 0, bookmarked: 0 });
    expect(notifier.state.countsLoading).toBe(false);
    expect(log.messages('error')).toEqual([
      'Error loading power up counts: Database not initialized',
    ]);
  });

  it.each<[string, () => Promise<YearInfo[]>]>([
    ['no years', async () => []],
    [
      'a failing read',
      async () => {
        throw new Error('broken');
      },
    ],
  ])('leaves the range unset with %s', async (_name, availableYears) => {
    const { notifier } = notifierWith({ availableYears });
    await notifier.loadDefaultYearRange();
    expect(notifier.state.lowestYear).toBeUndefined();
    expect(notifier.state.highestYear).toBeUndefined();
  });

  it('drops results that arrive after the screen closed', async () => {
    const years = deferred<YearInfo[]>();
    const failed = deferred<number[]>();
    let shown = true;
    const { notifier } = notifierWith({
      isShown: () => shown,
      availableYears: () => years.promise,
      powerUpCountSources: () => ({
        getFailedQuestionIds: () => failed.promise,
        getUnansweredQuestionIds: async () => [],
        collectUserQuestionDbIds: async () => [],
      }),
    });
    const loading = notifier.loadConfigureScreenData();
    const closedState = notifier.state;
    shown = false;
    years.resolve([new YearInfo(2020, '2020')]);
    failed.resolve(ids(5));
    await expect(loading).resolves.toBeUndefined();
    expect(notifier.state).toBe(closedState);
  });
});
