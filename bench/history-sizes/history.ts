import { Exam, ExamType, PowerUpType } from '../../src/core/model/exam.ts';
import type { ExamQuestionRef } from '../../src/core/model/exam-cloud.ts';
import { DateTime } from '../../src/core/model/time/date-time.ts';
import { Duration } from '../../src/core/model/time/duration.ts';
import { calculateScore } from '../../src/data/user_progress/exam-store.ts';
import type { SubjectEntry } from '../../src/data/question_bank/question.ts';
import { ExamTagGenerator } from '../../src/exams/kinds/exam-tags.ts';
import type { DemoBank, DemoQuestion } from '../../tools/bank/demo-content.ts';
import { seededRandom, type Random } from '../../tools/bank/random.ts';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * The lengths the configure screen offers within 10 to 200 questions, the short ones the most
 * taken (twice each to weigh them).
 */
const OFFERED_LENGTHS = [10, 10, 25, 25, 100] as const;
/** A power-up exam is as long as the questions it gathers. */
const POWER_UP_LENGTHS = { min: 10, max: 200 } as const;
const POWER_UPS = [
  PowerUpType.failedQuestions,
  PowerUpType.notAnswered,
  PowerUpType.bookmarkedQuestions,
];

/** A bank question as an exam uses it. */
export interface BankQuestion extends ExamQuestionRef {
  rightAnswer: number;
  choices: 4 | 5;
}

/** The demo bank's answerable questions, by id, by subject, and what tags are named after. */
export interface HistoryBank {
  questions: readonly BankQuestion[];
  byId: ReadonlyMap<number, BankQuestion>;
  bySubject: ReadonlyMap<number, readonly BankQuestion[]>;
  tags: ExamTagGenerator;
}

export function historyBank(bank: DemoBank): HistoryBank {
  const answerable = bank.questions.filter((q) => q.respuesta !== null && q.respuesta !== 0);
  const questions = answerable.map((q: DemoQuestion): BankQuestion => ({
    id: q._id,
    number: q.num,
    year: q.anio,
    rightAnswer: q.respuesta!,
    choices: q.respuesta_5 === null ? 4 : 5,
  }));
  const byId = new Map(questions.map((q) => [q.id, q]));
  const bySubject = new Map<number, BankQuestion[]>();
  for (const link of bank.links) {
    const question = byId.get(link.pregunta_id);
    if (question === undefined) continue;
    const list = bySubject.get(link.asignatura_id) ?? [];
    list.push(question);
    bySubject.set(link.asignatura_id, list);
  }
  const subjects: SubjectEntry[] = bank.subjects.map((s) => ({
    id: s._id,
    clave: s.clave,
    nombre: s.nombre,
  }));
  const years = new Map(bank.years.map((y) => [y.year, y.name]));
  const tags = new ExamTagGenerator({
    getAllSubjects: async () => subjects,
    getYearName: async (year) => years.get(year) ?? String(year),
  });
  return { questions, byId, bySubject, tags };
}

function distinct(random: Random, pool: readonly BankQuestion[], count: number): BankQuestion[] {
  const copy = [...pool];
  const picked: BankQuestion[] = [];
  while (picked.length < count && copy.length > 0)
    picked.push(copy.splice(random.int(copy.length), 1)[0]!);
  return picked;
}

interface Plan {
  kind: ExamType;
  powerUp?: PowerUpType;
  questions: BankQuestion[];
}

/** Half random exams, a third by subject, the rest power-ups over all years. */
function planExam(random: Random, bank: HistoryBank): Plan {
  const roll = random.next();
  if (roll < 0.5) {
    const length = random.pick(OFFERED_LENGTHS);
    return { kind: ExamType.random, questions: distinct(random, bank.questions, length) };
  }
  if (roll < 0.83) {
    const subjects = [...bank.bySubject.keys()];
    const subjectId = random.pick(subjects);
    const length = random.pick(OFFERED_LENGTHS);
    return {
      kind: ExamType.subject(subjectId),
      questions: distinct(random, bank.bySubject.get(subjectId)!, length),
    };
  }
  // Most power-ups gather few questions: failed, blank or bookmarked ones build up slowly.
  const span = POWER_UP_LENGTHS.max - POWER_UP_LENGTHS.min;
  const length = POWER_UP_LENGTHS.min + Math.round(span * random.next() ** 3);
  return {
    kind: ExamType.random,
    powerUp: random.pick(POWER_UPS),
    questions: distinct(random, bank.questions, length),
  };
}

/**
 * `count` finished exams as the app stores them, the latest first: each of 10 to 200 questions of
 * the bank, with its tags, its answers (right, wrong and blank by a skill of its own), its score
 * and its time. The latest finished on the day before `now` at noon, alone on that day, so its
 * card is told apart by its date; the others go back about three a day, none overlapping.
 */
export async function historyOf(
  bank: HistoryBank,
  count: number,
  now: Date,
  seed = 20_261_231,
): Promise<Exam[]> {
  const random = seededRandom(seed + count);
  const latestEnd = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12).getTime();
  const exams: Exam[] = [];
  let end = latestEnd;
  for (let index = 0; index < count; index++) {
    const plan = planExam(random, bank);
    const skill = 0.45 + random.next() * 0.4;
    const blankShare = 0.03 + random.next() * 0.12;
    const userAnswers = plan.questions.map((q) => {
      const roll = random.next();
      if (roll < blankShare) return 0;
      if (roll < blankShare + skill) return q.rightAnswer;
      return 1 + ((q.rightAnswer + random.int(q.choices - 1)) % q.choices);
    });
    const score = calculateScore(
      plan.questions.map((q) => q.rightAnswer),
      plan.questions.map((q) => q.choices),
      userAnswers,
    );
    const seconds = plan.questions.length * (40 + random.int(50));
    const startedAt = end - seconds * 1000;
    const tags = await bank.tags.generateTags(
      plan.kind,
      plan.powerUp === undefined ? null : [plan.powerUp.powerUpName],
    );
    exams.push(
      new Exam({
        id: -1,
        questionIds: plan.questions.map((q) => q.id),
        userAnswers: userAnswers.map((a) => (a === 0 ? null : a)),
        correctAnswers: plan.questions.map((q) => q.rightAnswer),
        currentIndex: plan.questions.length - 1,
        totalQuestions: plan.questions.length,
        rightAnswers: score.rights,
        wrongAnswers: score.wrongs,
        blankAnswers: score.blanks,
        score: score.score,
        startedAt: DateTime.fromEpochMillis(startedAt),
        completedAt: DateTime.fromEpochMillis(end),
        cheatedQuestions: [],
        isFinished: true,
        elapsedTime: Duration.fromSeconds(seconds),
        examType: plan.kind,
        tags,
      }),
    );
    // The one before it ended a while before this one started; the latest is alone on its day.
    const pause = index === 0 ? DAY_MS : 10 * 60_000 + random.int(14 * HOUR_MS);
    end = startedAt - pause - random.int(60) * 1000;
  }
  return exams;
}

/** The bank questions of an exam, in its order, as the cloud document names them. */
export function questionsOf(bank: HistoryBank, exam: Exam): BankQuestion[] {
  return exam.questionIds.map((id) => bank.byId.get(id)!);
}

/** Every answer of the history, blanks included, as the statistics count them. */
export function answersOf(exams: readonly Exam[]): number {
  return exams.reduce((sum, exam) => sum + exam.totalQuestions, 0);
}
