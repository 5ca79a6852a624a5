/*
 * Checks the exam notifier against the question bank fixture and an exam store with a real exams
 * table, while cloud, analytics, progress, user and clock are controlled through the harness. The
 * tests follow an exam's life: preparing, answering, saving in the background, finishing,
 * continuing later and changing accounts. Many results are checked twice, in exam.state and in the
 * stored row, because saves run beside the state and either could be wrong alone. h.user decides
 * whom an exam belongs to, and h.switchable counts saves and makes them fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExamTag, ExamType, PowerUpType } from '../../core/model/exam.ts';
import {
  EXAM_BANK,
  examBankId,
  VALID_EXAM_BANK_QUESTIONS,
} from '../../data/question_bank/test-support/exam-bank.ts';
import { storePlacedAnswers } from '../../data/user_progress/test-support/answer-fixtures.ts';
import {
  ExamNotStoredError,
  NoQuestionsError,
  type ExamStateNotifier,
} from './exam-state-notifier.ts';
import { examHarness, START_MILLIS, type ExamHarness } from './test-support/exam-harness.ts';

let h: ExamHarness;
let exam: ExamStateNotifier;

// Harness and notifier are new for each test, so row counts, save counts and logs start from
// nothing.
beforeEach(async () => {
  h = await examHarness();
  exam = h.newNotifier();
});

afterEach(async () => {
  await h.dispose();
});

/**
 * The bank also holds questions without a valid answer; this set is the yardstick for leaving them
 * out.
 */
const validIds = new Set(VALID_EXAM_BANK_QUESTIONS.map((q) => q.id));
/**
 * Fails with a TypeError for an id the bank does not hold, so a made-up question cannot pass as
 * one of the right year.
 */
const yearOf = (id: number) => EXAM_BANK.questions.find((q) => q.id === id)!.year;

/** Lets the saves that answers, moves and ticks started in the background run. */
async function settledSaves(): Promise<void> {
  // A save is made of several awaited steps, so one turn of the event loop may not be enough.
  // Twenty turns are given, and nothing here waits for a particular save.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function storedRows(): Promise<{ id: number; is_finished: number }[]> {
  return h.db.all('SELECT id, is_finished FROM exams ORDER BY id');
}

/** Answers the running exam: a number is chosen at its position, null leaves it blank. */
function answer(choices: readonly (number | null)[]): void {
  // Null still moves to the position, and the exam is left at the last position given. Selecting
  // toggles, so a position already holding the same option would be emptied.
  choices.forEach((choice, position) => {
    exam.goToQuestion(position);
    if (choice !== null) exam.selectAnswer(choice);
  });
}

describe('preparing an exam', () => {
  it('a random exam of 10 for 2016–2018 has 10 valid-answer questions of those years', async () => {
    await exam.startExamSession(10, { lowestYear: 2016, highestYear: 2018 });
    const s = exam.state;
    expect(s.questions).toHaveLength(10);
    // A set drops repeated ids, so a size of 10 proves that no question was drawn twice.
    expect(new Set(s.questions).size).toBe(10);
    for (const id of s.questions) {
      expect(validIds.has(id)).toBe(true);
      expect(yearOf(id)).toBeGreaterThanOrEqual(2016);
      expect(yearOf(id)).toBeLessThanOrEqual(2018);
    }
    // A fresh exam has 0 at every position, the mark for a blank while it is held in memory.
    expect(s.userAnswers).toEqual(Array(10).fill(0));
    expect(s.correctAnswers).toEqual(
      s.questions.map((id) => EXAM_BANK.questions.find((q) => q.id === id)!.respuesta),
    );
    // The id is still undefined: the exam is ready before its first save has given it a row.
    expect([s.id, s.score, s.isFinished, s.examType, s.powerUpType]).toEqual([
      undefined,
      undefined,
      false,
      ExamType.random,
      undefined,
    ]);
    expect(s.startedAt.epochMillis).toBe(START_MILLIS);
  });

  it('a full exam of one year holds its valid questions ordered by number', async () => {
    await exam.startFullExamSession(2017);
    // 2017 lacks numbers 3 and 7, which leaves ten questions at positions 0 to 9. Many tests below
    // rely on that count.
    expect(exam.state.questions).toEqual(
      [1, 2, 4, 5, 6, 8, 9, 10, 11, 12].map((num) => examBankId(2017, num)),
    );
    expect(exam.state.examType).toEqual(ExamType.full(2017));
  });

  it('a subject exam keeps its kind when the bank falls back to random questions', async () => {
    // The bank has nothing to offer for this subject, so the five come from the year alone, yet
    // the exam must still be labelled with subject 99.
    await exam.startSubjectExamSession(99, 5, 2019, 2019);
    expect(exam.state.questions).toHaveLength(5);
    expect(exam.state.questions.every((id) => yearOf(id) === 2019)).toBe(true);
    expect(exam.state.examType).toEqual(ExamType.subject(99));
  });

  it.each([
    ['a failed-questions exam without failed answers', PowerUpType.failedQuestions],
    ['a bookmarked-questions exam without bookmarks', PowerUpType.bookmarkedQuestions],
  ])('%s fails with NoQuestionsError and keeps the state', async (_, powerUp) => {
    const before = exam.state;
    await expect(exam.startExamSession(10, { powerUp })).rejects.toBeInstanceOf(NoQuestionsError);
    // Compares the object itself: a failed start may not even replace the state with an equal
    // copy.
    expect(exam.state).toBe(before);
  });

  it('a failed-questions exam takes the wrongly answered questions', async () => {
    // The first and third rows end in two different numbers and are taken; the second, 2016's
    // question 2, ends in 2 and 2 and is left out. The 0 in the third row does not keep it from
    // counting as failed.
    await storePlacedAnswers(h.db, 'cloud-1', [
      [2016, 1, 2, 1],
      [2016, 2, 2, 2],
      [2018, 4, 0, 4],
    ]);
    await exam.startExamSession(10, { powerUp: PowerUpType.failedQuestions });
    expect([...exam.state.questions].sort()).toEqual([examBankId(2016, 1), examBankId(2018, 4)]);
    expect(exam.state.powerUpType).toBe(PowerUpType.failedQuestions);
  });

  it('a never-answered exam takes no question without a valid answer', async () => {
    // Before any answer the never-answered list holds the whole bank, annulled questions too.
    await exam.startExamSession(1000, { powerUp: PowerUpType.notAnswered });
    // More questions are asked for than the bank has, so the exam holds every valid one. Both
    // sides are sorted because the draw is shuffled.
    expect([...exam.state.questions].sort()).toEqual([...validIds].sort());
  });

  it('a bookmarked exam takes the bookmarks within the bounds that have a valid answer', async () => {
    const annulled = [examBankId(2016, 3), examBankId(2016, 7)];
    const inRange = [1, 2, 4, 5, 6, 8, 9].map((num) => examBankId(2016, num));
    // Ten bookmarks go in: two are annulled and one is of 2019, outside 2015 to 2017. Seven
    // remain, fewer than the 25 asked for, and the exam simply has seven.
    h.bookmarks = [...annulled, ...inRange, examBankId(2019, 1)];
    await exam.startExamSession(25, {
      powerUp: PowerUpType.bookmarkedQuestions,
      lowestYear: 2015,
      highestYear: 2017,
    });
    // sort() without a comparator orders numbers as text, so the expected list has to be in that
    // same order.
    expect([...exam.state.questions].sort()).toEqual(inRange);
    expect(exam.state.questions).not.toEqual(inRange); // shuffled, by the seeded source
  });

  it('the quick exam picks like a plain random exam and records its power-up', async () => {
    await exam.startExamSession(3, { powerUp: PowerUpType.quickExam, isOnboardingExam: true });
    expect(exam.state.questions).toHaveLength(3);
    expect(exam.state.powerUpType).toBe(PowerUpType.quickExam);
    expect(exam.state.isOnboardingExam).toBe(true);
  });
});

describe('answering and moving', () => {
  // Runs after the outer beforeEach, so each test here starts at position 0 of a fresh
  // ten-question exam.
  beforeEach(async () => {
    await exam.startFullExamSession(2017);
  });

  it('choosing the same option twice withdraws it; another option replaces it', () => {
    exam.selectAnswer(2);
    exam.selectAnswer(3);
    expect(exam.state.userAnswers[0]).toBe(3);
    // The same option a second time clears the answer, which shows as 0.
    exam.selectAnswer(3);
    expect(exam.state.userAnswers[0]).toBe(0);
  });

  it('showing the right answer freezes the position, and moving back shows it again', () => {
    exam.goToQuestion(3);
    exam.selectAnswer(1);
    exam.toggleRightAnswer();
    // The second toggle hides the answer again, but the position stays among the cheated ones:
    // having seen it cannot be undone.
    exam.toggleRightAnswer();
    expect(exam.state.cheatRightAnswer).toBe(false);
    expect(exam.state.cheatedQuestions).toEqual([3]);
    // The position is frozen, so option 4 is ignored and the earlier 1 stands.
    exam.selectAnswer(4);
    expect(exam.state.userAnswers[3]).toBe(1);
    exam.nextQuestion();
    expect(exam.state.cheatRightAnswer).toBe(false);
    // Nothing was toggled on the way back; the answer shows because position 3 is in the cheated
    // list.
    exam.previousQuestion();
    expect(exam.state.cheatRightAnswer).toBe(true);
  });

  it.each([
    ['next at the last position', 9, (n: ExamStateNotifier) => n.nextQuestion()],
    ['previous at the first position', 0, (n: ExamStateNotifier) => n.previousQuestion()],
    ['go to −1', 4, (n: ExamStateNotifier) => n.goToQuestion(-1)],
    ['go to the question count', 4, (n: ExamStateNotifier) => n.goToQuestion(10)],
  ])('%s changes nothing', (_, start, move) => {
    exam.goToQuestion(start);
    const before = exam.state;
    // The last valid position is 9. A move to −1 or 10 is ignored and not clamped, and the state
    // keeps its identity, so its listeners have nothing to redraw.
    move(exam);
    expect(exam.state).toBe(before);
  });

  it('a tick adds a second; on a finished exam it changes and saves nothing', async () => {
    exam.tickElapsedTime();
    expect(exam.state.elapsedTime.inSeconds).toBe(1);
    await exam.finishExam();
    // Read after the finish, whose own save must not be counted.
    const saves = h.switchable.saveCalls;
    const finished = exam.state;
    exam.tickElapsedTime();
    await exam.saveProgress();
    expect(exam.state).toBe(finished);
    // Saving a finished exam is still possible when asked for outright; the tick alone must not
    // cause it.
    expect(h.switchable.saveCalls).toBe(saves + 1); // only the explicit save
  });

  it('loading an unknown question fails with its id', async () => {
    await expect(exam.loadQuestion(12345)).rejects.toThrow('Question not found with id: 12345');
  });
});

describe('saving', () => {
  it('the first save creates the row and the state takes its id; later saves update it', async () => {
    await exam.startFullExamSession(2017);
    await exam.saveProgress();
    const id = exam.state.id;
    expect(id).toBeDefined();
    exam.selectAnswer(1);
    await exam.saveProgress();
    // Still one row after two saves: the id taken from the first makes the second an update.
    expect(await storedRows()).toEqual([{ id, is_finished: 0 }]);
    expect((await h.store.loadExamById(id!)).userAnswers[0]).toBe(1);
  });

  it('saves asked for at once never make a fresh exam two rows', async () => {
    await exam.startFullExamSession(2017);
    // The ticks and the toggle ask for saves before the first has given the exam an id. Were they
    // to run side by side, each could create a row of its own.
    exam.tickElapsedTime();
    exam.tickElapsedTime();
    exam.toggleRightAnswer();
    await exam.saveProgress();
    expect(await storedRows()).toHaveLength(1);
    // The awaited save covers everything changed before it, so both ticks are stored.
    expect((await h.store.loadExamById(exam.state.id!)).elapsedTime.inSeconds).toBe(2);
  });

  it('a save still running when another exam starts never gives its row to the new exam', async () => {
    let release!: () => void;
    // Holds the store's answer back until release is called, which fixes the order: the second
    // exam starts while the first is still being written.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The store is handed over as a function that gives it. The other methods are bound because
    // they are taken off the store object and would lose their this.
    const slow = h.newNotifier({
      examStore: () => ({
        saveExam: async (record, options) => {
          await held;
          return h.store.saveExam(record, options);
        },
        loadExamOf: h.store.loadExamOf.bind(h.store),
        ownerOfExam: h.store.ownerOfExam.bind(h.store),
      }),
    });
    await slow.startFullExamSession(2017);
    const late = slow.saveProgress();
    // The late save now belongs to an exam that is no longer the current one.
    await slow.startFullExamSession(2018);
    release();
    await late;
    // The row just written is the 2017 exam's. Had the new exam taken its id, the next save would
    // overwrite 2017 with 2018.
    expect(slow.state.id).toBeUndefined();
    await slow.saveProgress();
    const rows = await storedRows();
    expect(rows).toHaveLength(2);
    const kinds = await Promise.all(
      rows.map(async (r) => (await h.store.loadExamById(r.id)).examType),
    );
    // Both exams are kept, each with its own kind, and the second row's id is the one in the
    // state.
    expect(kinds).toEqual([ExamType.full(2017), ExamType.full(2018)]);
    expect(slow.state.id).toBe(rows[1]!.id);
  });

  it('a full exam is saved with its kind and year tags', async () => {
    await exam.startFullExamSession(2017);
    await exam.saveProgress();
    // The tags are compared in full and in order: first the kind, then the year with its Spanish
    // label.
    expect(await h.store.getExamTags(exam.state.id!)).toEqual([
      new ExamTag({ type: 'custom', value: 'full', displayName: 'Full Exam', color: 0xff4caf50 }),
      new ExamTag({
        type: 'year',
        value: '2017',
        displayName: 'Convocatoria 2017',
        color: 0xff4caf50,
      }),
    ]);
  });

  it('a failing tag step saves the exam without tags and keeps the stored ones', async () => {
    await exam.startFullExamSession(2017);
    await exam.saveProgress();
    // A second notifier on the same store continues the exam, but can no longer work out tags.
    const failing = h.newNotifier({
      tags: { generateTags: () => Promise.reject(new Error('bank closed')) },
    });
    await failing.loadExamById(exam.state.id!);
    failing.selectAnswer(2);
    await failing.saveProgress();
    expect(h.log.messages('warning')).toContain('Failed to generate tags for exam: bank closed');
    const stored = await h.store.loadExamById(exam.state.id!);
    expect(stored.userAnswers[0]).toBe(2);
    // The save went through without tags, which must mean "leave them as they are" and not "remove
    // them".
    expect(stored.tags?.map((t) => t.type)).toEqual(['custom', 'year']);
  });

  it('the start, every answer and every move are saved as they are made', async () => {
    await exam.startFullExamSession(2017);
    await exam.saveProgress();
    const id = exam.state.id!;
    const stored = () => h.store.loadExamById(id);
    // From here on no save is asked for; the store may change only through what the notifier does
    // by itself.
    exam.selectAnswer(3);
    await settledSaves();
    expect((await stored()).userAnswers[0]).toBe(3);
    exam.nextQuestion();
    await settledSaves();
    expect((await stored()).currentIndex).toBe(1);
    exam.goToQuestion(5);
    exam.selectAnswer(2);
    exam.previousQuestion();
    await settledSaves();
    // Question 5 was answered and then left backwards, so position 4 and the answer at 5 must both
    // have been stored.
    expect([(await stored()).currentIndex, (await stored()).userAnswers[5]]).toEqual([4, 2]);
    expect(await storedRows()).toHaveLength(1);
  });

  it('answers given while a save runs are written together by one more save', async () => {
    await exam.startFullExamSession(2017);
    await exam.saveProgress();
    // Counted after an awaited save, so nothing older is still waiting to be written.
    const before = h.switchable.saveCalls;
    for (let position = 0; position < 10; position++) {
      exam.goToQuestion(position);
      exam.selectAnswer(1);
    }
    await exam.saveProgress();
    // The ten answers and the moves between them come while at most one save runs. One more then
    // writes everything that gathered meanwhile, so two are enough.
    expect(h.switchable.saveCalls - before).toBeLessThanOrEqual(2);
    expect((await h.store.loadExamById(exam.state.id!)).userAnswers).toEqual(Array(10).fill(1));
  });

  it('a save asked for while one writes the same state shares it', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let writes = 0;
    const gated = h.newNotifier({
      examStore: () => ({
        saveExam: async (record, options) => {
          writes++;
          await held;
          return h.store.saveExam(record, options);
        },
        loadExamOf: h.store.loadExamOf.bind(h.store),
        ownerOfExam: h.store.ownerOfExam.bind(h.store),
      }),
    });
    await gated.startFullExamSession(2017);
    // Lets the save made by the start get as far as the held store, so that it is truly under way
    // when the next one is asked for.
    await settledSaves();
    // Nothing has changed since the running save took its state, so this call waits for that one.
    // It must come before release, or there would be nothing to share.
    const leaving = gated.saveProgress();
    release();
    await leaving;
    expect(writes).toBe(1);
    expect(await storedRows()).toHaveLength(1);
  });

  it('a finished exam looked through again is not saved by moving or answering', async () => {
    await exam.startFullExamSession(2017);
    await exam.finishExam();
    await exam.loadExamById(exam.state.id!);
    // Loading a finished exam does not start the review; that is a step of its own.
    exam.enterReviewMode();
    // Taken after the finish and the loading, so only the moves and the answer below could raise
    // it.
    const saves = h.switchable.saveCalls;
    exam.goToFirstQuestion();
    exam.nextQuestion();
    exam.selectAnswer(2);
    await settledSaves();
    expect(h.switchable.saveCalls).toBe(saves);
  });

  it('without questions nothing is stored, no time counts and nothing finishes', async () => {
    const empty = exam.state;
    exam.tickElapsedTime();
    exam.selectAnswer(1);
    exam.goToFirstQuestion();
    await exam.saveProgress();
    expect(exam.state.elapsedTime.inSeconds).toBe(0);
    // The finish refuses an empty exam with the same error as a start that finds no questions,
    // whereas saving one quietly does nothing.
    await expect(exam.finishExam()).rejects.toBeInstanceOf(NoQuestionsError);
    expect(await storedRows()).toEqual([]);
    expect(exam.state.questions).toEqual(empty.questions);
  });

  it('save failures are told once, and again only after a save has worked', async () => {
    const heard: string[] = [];
    exam.watchSaveFailures((error) => heard.push(String(error)));
    await exam.startFullExamSession(2017);
    // The start is stored first, so the failure heard below comes from the answer and not from
    // preparing the exam.
    await settledSaves();
    h.switchable.failSaves = new Error('quota exceeded');
    exam.selectAnswer(1);
    exam.tickElapsedTime();
    await settledSaves();
    exam.tickElapsedTime();
    await settledSaves();
    // An answer and two ticks failed, yet the listener heard one message.
    expect(heard).toEqual(['Error: quota exceeded']);
    h.switchable.failSaves = undefined;
    // This save works and ends the silence, so the next failure is news again.
    exam.tickElapsedTime();
    await settledSaves();
    h.switchable.failSaves = new Error('I/O error');
    exam.tickElapsedTime();
    await settledSaves();
    expect(heard).toEqual(['Error: quota exceeded', 'Error: I/O error']);
  });

  it('a failing save reaches its caller and leaves the state as it was', async () => {
    await exam.startFullExamSession(2017);
    h.switchable.failSaves = new Error('disk full');
    // Unlike the saves in the background, a save that was asked for rejects, so its caller can
    // react.
    await expect(exam.saveProgress()).rejects.toThrow('disk full');
    expect(exam.state.id).toBeUndefined();
    h.switchable.failSaves = undefined;
    await exam.saveProgress();
    // The failed attempt left neither a row nor an id, so the retry creates the one row.
    expect(await storedRows()).toHaveLength(1);
  });
});

describe('finishing', () => {
  /** 2017's ten questions: six right (one of them the five-option question), two wrong, two blank. */
  async function answerTenQuestions(): Promise<void> {
    await exam.startFullExamSession(2017);
    const correct = exam.state.correctAnswers;
    // Gives an option that is never the right one for answers 1 to 5: 1 becomes 2, 4 becomes 1 (4
    // % 4 + 1) and 5 becomes 2.
    const wrong = (position: number) => (correct[position]! % 4) + 1;
    answer([...correct.slice(0, 6), wrong(6), wrong(7), null, null]);
  }

  it('stores 6 right, 2 wrong of 4 options and 2 blank as finished with (6 − 2/3)/10 × 100', async () => {
    await answerTenQuestions();
    // Moves the clock by 90 seconds after the start, so the time of completion can be told from
    // the start time.
    h.clock.millis = START_MILLIS + 90_000;
    await exam.finishExam();

    const s = exam.state;
    expect([s.isFinished, s.score?.rights, s.score?.wrongs, s.score?.blanks]).toEqual([
      true,
      6,
      2,
      2,
    ]);
    // Each wrong answer among four options costs a third of a right one: 6 − 2/3 = 5.33 of 10,
    // which is 53.33.
    expect(s.score?.score).toBeCloseTo(53.33, 2);
    const stored = await h.store.loadExamById(s.id!);
    expect(stored.isFinished).toBe(true);
    expect([stored.rightAnswers, stored.wrongAnswers, stored.blankAnswers]).toEqual([6, 2, 2]);
    expect(stored.score).toBeCloseTo(53.33, 2);
    expect(stored.completedAt?.epochMillis).toBe(START_MILLIS + 90_000);
    // Blanks are 0 in the state and come out of the store as undefined.
    expect(stored.userAnswers.slice(8)).toEqual([undefined, undefined]);
  });

  it.each([
    [
      'an e-mail user',
      { id: 'u-mail', isAnonymous: false },
      ['u-mail'],
      ['u-mail'],
      ['statistics', 'streak', 'refresh'],
    ],
    [
      'an anonymous user',
      { id: 'u-anon', isAnonymous: true },
      ['u-anon'],
      [],
      ['statistics', 'streak', 'refresh'],
    ],
    ['nobody', undefined, [], [], []],
  ])(
    'for %s: cloud documents and progress updates as the account allows',
    async (_, user, exams, scores, progress) => {
      // Set before the exam starts, because the exam belongs to the user known at that time.
      h.user = user;
      await answerTenQuestions();
      await exam.finishExam();
      expect(h.cloud.exams.map((e) => e.userId)).toEqual(exams);
      // An anonymous user's exam goes to the cloud but the score does not. With nobody known
      // neither is sent, and progress is not touched.
      expect(h.cloud.scores.map((e) => e.userId)).toEqual(scores);
      expect(h.progress.calls).toEqual(progress);
      // The finish is reported to analytics in all three cases, whoever the user is.
      expect(h.analytics.finished).toEqual([['full', 10]]);
      for (const sent of h.cloud.exams) {
        // The document sent carries the local id, so the exam must have been stored before it was
        // sent.
        expect([sent.exam.id, sent.exam.isFinished]).toEqual([exam.state.id, true]);
        expect(sent.questions.map((q) => q.id).sort()).toEqual([...exam.state.questions].sort());
      }
    },
  );

  it('a cloud failure still leaves the exam finished and stored', async () => {
    h.cloud.failure = new Error('offline');
    await answerTenQuestions();
    await exam.finishExam();
    expect(exam.state.isFinished).toBe(true);
    expect(await storedRows()).toEqual([{ id: exam.state.id, is_finished: 1 }]);
    // Both errors are logged, which shows that the failed exam upload did not keep the score from
    // being tried.
    expect(h.log.messages('error')).toEqual([
      'Error saving exam to Firestore: offline',
      'Error saving score to Firestore: offline',
    ]);
    // Progress goes on from the local exam and does not wait for the cloud to succeed.
    expect(h.progress.calls).toEqual(['statistics', 'streak', 'refresh']);
  });

  it.each([
    ['the statistics fail', true, new Error('locked'), ['statistics']],
    ['there is no streak repository', false, undefined, ['statistics']],
  ])(
    'when %s, the streak is left alone and the finish still succeeds',
    async (_, hasStreak, failure, calls) => {
      // The rows reach the same end by two roads: statistics that throw, or statistics that work
      // with no streak to update. In both, the refresh is left out as well.
      h.progress.hasStreak = hasStreak;
      h.progress.statisticsFailure = failure;
      await answerTenQuestions();
      await exam.finishExam();
      expect(exam.state.isFinished).toBe(true);
      expect(h.progress.calls).toEqual(calls);
    },
  );

  it('a finish whose save fails leaves the exam unfinished in memory and on disk, ready to retry', async () => {
    await answerTenQuestions();
    // Stores the unfinished exam first, so the row checked later is known to hold is_finished 0
    // from before.
    await exam.saveProgress();
    h.switchable.failSaves = new Error('disk full');
    // The promise is kept and checked twice, for its type and for the reason in its message;
    // calling finishExam again would start a second finish.
    const failure = exam.finishExam();
    await expect(failure).rejects.toBeInstanceOf(ExamNotStoredError);
    await expect(failure).rejects.toThrow('disk full');
    expect([exam.state.isFinished, exam.state.score, exam.state.completedAt]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    expect(await storedRows()).toEqual([{ id: exam.state.id, is_finished: 0 }]);
    // Nothing may leave the device or count as progress for a finish that was not stored, or a
    // retry would count it twice.
    expect([h.cloud.exams, h.analytics.finished, h.progress.calls]).toEqual([[], [], []]);

    h.switchable.failSaves = undefined;
    await exam.finishExam();
    // The retry finishes the same row and makes no second one.
    expect(await storedRows()).toEqual([{ id: exam.state.id, is_finished: 1 }]);
  });

  it('finished at once after the start, the exam keeps its one row', async () => {
    await exam.startFullExamSession(2017);
    // The save from the start may still be running here. The finish must not create another row
    // beside it.
    await exam.finishExam();
    expect(await storedRows()).toEqual([{ id: exam.state.id, is_finished: 1 }]);
  });

  it('a wrong answer whose question the bank no longer holds costs nothing', async () => {
    await exam.startFullExamSession(2017);
    // Object.create makes the real bank the prototype, so every other call still reaches it, while
    // this one method finds no questions.
    const missing = h.newNotifier({
      bank: Object.assign(Object.create(h.bank) as typeof h.bank, {
        getQuestionsByIds: async () => [],
      }),
    });
    await exam.saveProgress();
    await missing.loadExamById(exam.state.id!);
    // One wrong answer here and one right answer at the next position, with eight left blank.
    missing.selectAnswer((missing.state.correctAnswers[0]! % 4) + 1);
    missing.goToQuestion(1);
    missing.selectAnswer(missing.state.correctAnswers[1]!);
    await missing.finishExam();
    // The cost of a wrong answer depends on its question, which is gone. The result is 1 of 10, so
    // 10; a deduction of a third would have given 6.67.
    expect(missing.state.score?.score).toBeCloseTo(10, 5);
  });
});

describe('continuing and reviewing', () => {
  it('an exam stopped at question 7 continues at 7 with its answers and power-up tag', async () => {
    await exam.startExamSession(10, { powerUp: PowerUpType.quickExam });
    // Position 4 stays blank and the last answer goes to position 6, so the jump to 7 below is a
    // real move.
    answer([1, 2, 3, 4, null, 1, 2]);
    exam.goToQuestion(2);
    exam.toggleRightAnswer();
    exam.goToQuestion(7);
    exam.toggleRightAnswer();
    exam.tickElapsedTime();
    await exam.saveProgress();
    const stopped = exam.state;

    // Another process: nothing of the first notifier is kept.
    const later = h.newNotifier();
    expect(await later.loadExamById(stopped.id!)).toBe(true);
    const s = later.state;
    expect(s.currentQuestionIndex).toBe(7);
    // Shown because position 7 is among the stored cheated questions.
    expect(s.cheatRightAnswer).toBe(true);
    // Includes the blank at position 4, which must come back as the 0 it was before saving.
    expect(s.userAnswers).toEqual(stopped.userAnswers);
    expect(s.cheatedQuestions).toEqual([2, 7]);
    expect(s.questions).toEqual(stopped.questions);
    expect(s.elapsedTime.inSeconds).toBe(1);
    expect([s.score, s.isFinished, s.inReview]).toEqual([undefined, false, false]);
    expect(s.examType).toEqual(ExamType.random);
    // The power-up has survived although this notifier never saw the exam start.
    expect(s.powerUpType).toBe(PowerUpType.quickExam);

    // The next save writes the power-up tag again.
    later.tickElapsedTime();
    await later.saveProgress();
    const tags = await h.store.getExamTags(stopped.id!);
    expect(tags.map((t) => [t.type, t.value])).toEqual([
      ['custom', 'random'],
      ['powerUp', 'quick_exam'],
    ]);
  });

  it('a finished exam comes back with its stored counts and score', async () => {
    await exam.startFullExamSession(2017);
    exam.selectAnswer(exam.state.correctAnswers[0]!);
    await exam.finishExam();
    const later = h.newNotifier();
    await later.loadExamById(exam.state.id!);
    expect([later.state.isFinished, later.state.score?.rights, later.state.score?.blanks]).toEqual([
      true,
      1,
      9,
    ]);
    // One right and nine blank give 1 of 10; blanks cost nothing.
    expect(later.state.score?.score).toBeCloseTo(10, 5);
  });

  it('an exam that does not exist gives false, is logged and leaves the state', async () => {
    const before = exam.state;
    // A missing exam is an answer of false and not an exception, so the caller can choose another
    // way on.
    expect(await exam.loadExamById(999)).toBe(false);
    expect(exam.state).toBe(before);
    expect(h.log.messages('error')).toContain('Error loading exam: Exam not found with id: 999');
  });
});

describe('the user an exam belongs to', () => {
  const ana = { id: 'ana', isAnonymous: false };
  const bea = { id: 'bea', isAnonymous: false };
  const anonymous = { id: 'anon-1', isAnonymous: true };

  it.each([
    // Ana's running exam, finished after she signed out: hers, sent when she signs in again.
    ['Ana’s exam finished by Bea', ana, bea, false, ['ana'], ['ana'], []],
    ['Ana’s exam finished by the anonymous user', ana, anonymous, false, ['ana'], ['ana'], []],
    ['Ana’s exam finished with nobody known', ana, undefined, false, ['ana'], ['ana'], []],
    // The anonymous user's exams passed to Ana when she signed in.
    [
      'an anonymous exam Ana took over',
      anonymous,
      ana,
      true,
      ['ana'],
      ['ana'],
      ['statistics', 'streak', 'refresh'],
    ],
    ['Ana’s own exam', ana, ana, false, ['ana'], ['ana'], ['statistics', 'streak', 'refresh']],
  ])(
    '%s goes to the cloud under its user, and counts in the progress of that user only',
    async (_, starter, finisher, handedOver, exams, scores, progress) => {
      // The columns are the user who starts, the one who finishes, whether the exams are handed
      // over in between, and then the expected owners of cloud exams and scores and the progress
      // calls.
      h.user = starter;
      await exam.startFullExamSession(2017);
      await exam.saveProgress();
      h.user = finisher;
      // Gives the anonymous user's stored exams to the account. This works only because the exam
      // was saved first.
      if (handedOver) await h.store.adoptExams(finisher!);
      exam.tickElapsedTime();
      await exam.finishExam();

      expect(h.cloud.exams.map((e) => e.userId)).toEqual(exams);
      expect(h.cloud.scores.map((e) => e.userId)).toEqual(scores);
      // Empty when the person finishing is not the owner: Ana's exam must not change Bea's
      // statistics or streak, even though Bea's session finished it.
      expect(h.progress.calls).toEqual(progress);
      // The owner lives with the stored row and changes by handing over, not by who happens to
      // finish the exam.
      expect(await h.store.ownerOfExam(exam.state.id!)).toEqual(handedOver ? finisher : starter);
    },
  );

  it.each([
    ['Ana’s exam is put away when Bea comes', ana, bea, true],
    ['Ana’s exam is put away when the anonymous user comes', ana, anonymous, true],
    ['Ana’s exam stays when Ana comes back', ana, ana, false],
    ['the anonymous user’s exam stays, as it passes on', anonymous, bea, false],
  ])('%s', async (_, starter, next, putAway) => {
    h.user = starter;
    await exam.startFullExamSession(2017);
    const running = exam.state;
    // The new user is already current when the exam is put away, as after a sign-in.
    h.user = next;
    await exam.putAwayExamOfOtherAccount(next);
    // Put away means that the state is back to having no questions. An exam that stays keeps them
    // untouched.
    expect(exam.state.questions).toEqual(putAway ? [] : running.questions);
  });

  it('an exam put away keeps its last answer, stored as its account’s', async () => {
    h.user = ana;
    await exam.startFullExamSession(2017);
    // Answered within the last second: no tick has saved it yet.
    exam.selectAnswer(exam.state.correctAnswers[0]!);
    const answer = exam.state.userAnswers[0];
    // The account changes before the answer is known to be stored, so the save still to come must
    // remember whose exam it writes.
    h.user = bea;

    await exam.putAwayExamOfOtherAccount(bea);

    // Nothing may turn up under Bea, who was the current user while the exam was written.
    expect(await h.store.getUnfinishedExams(bea)).toEqual([]);
    const [stored] = await h.store.getUnfinishedExams(ana);
    expect(await h.store.ownerOfExam(stored!.id)).toEqual(ana);
    expect((await h.store.loadExamById(stored!.id)).userAnswers[0]).toBe(answer);
  });

  it('Bea cannot continue Ana’s exam; Ana can, and the anonymous user’s passes on', async () => {
    h.user = ana;
    await exam.startFullExamSession(2017);
    await exam.saveProgress();
    const anas = exam.state.id!;
    h.user = anonymous;
    const other = h.newNotifier();
    await other.startFullExamSession(2018);
    await other.saveProgress();

    h.user = bea;
    const later = h.newNotifier();
    // Another account's exam is refused with the same false and the same log text as one that does
    // not exist.
    expect(await later.loadExamById(anas)).toBe(false);
    expect(h.log.messages('error')).toContain(
      `Error loading exam: Exam not found with id: ${anas}`,
    );
    // Bea may take up the anonymous user's exam without an explicit handover first.
    expect(await later.loadExamById(other.state.id!)).toBe(true);
    h.user = ana;
    // The refusal to Bea changed nothing: the exam is still there for Ana, even in a new notifier.
    expect(await h.newNotifier().loadExamById(anas)).toBe(true);
  });
});
