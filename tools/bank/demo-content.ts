/*
 * Generates a synthetic exam bank as plain table rows: questions, subjects, years and the links
 * between them. A single seeded random source is passed through the whole run, so each draw
 * depends on all those before it. For each question the loop draws a subject and an image flag,
 * lets a helper compose the row, then draws a possible second subject. Adding, removing or
 * reordering a draw therefore changes the content that follows, even where the constants stay the
 * same. Image numbers given out here are turned into object names by a separate function.
 */
import { AppFamily } from '../../src/core/model/enumerations.ts';
import { seededRandom, type Random } from './random.ts';

/** One row of `preguntas`, column for column. */
export interface DemoQuestion {
  /**
   * Runs from 1 across the whole bank, unlike num, which starts again at 1 each year.
   */
  _id: number;
  pregunta: string;
  num: number;
  anio: number;
  /** 1 to 4 (or 5); null or 0 for an annulled question. */
  respuesta: number | null;
  explicacion: string | null;
  /**
   * Number of the image within its year, starting at 1, or null when the question has none; it is
   * not the question number.
   */
  imagen: number | null;
  /**
   * Two wrong option numbers joined by a comma, such as "2,3", or null.
   */
  distractors: string | null;
  respuesta_1: string;
  respuesta_2: string;
  respuesta_3: string;
  respuesta_4: string;
  /**
   * Null in the years that have four options.
   */
  respuesta_5: string | null;
}

export interface DemoSubject {
  _id: number;
  clave: string;
  nombre: string;
}

export interface DemoYear {
  year: number;
  name: string;
}

export interface DemoBank {
  questions: DemoQuestion[];
  subjects: DemoSubject[];
  years: DemoYear[];
  /** Rows of `preguntas_asignaturas`. */
  links: Array<{ pregunta_id: number; asignatura_id: number }>;
}

export const FIRST_YEAR = 2001;
/**
 * Inclusive: the generator's loop runs through this year too.
 */
export const LAST_YEAR = 2025;
/** Until this year the exam offered five options per question; from the next one, four. */
const LAST_FIVE_OPTION_YEAR = 2015;
/**
 * Any other seed gives a different bank, though the number of questions per year stays the same
 * because it doesn't use the random source.
 */
const SEED = 20_250_101;
const ANNULLED_SHARE = 0.012;
const IMAGE_SHARE = 0.05;
const EXPLAINED_SHARE = 0.85;
/**
 * Chance of drawing a second subject. The share of questions that end up with two is slightly
 * lower, because a draw that repeats the first subject is dropped.
 */
const SECOND_SUBJECT_SHARE = 0.2;
const DISTRACTOR_SHARE = 0.3;

/**
 * Position decides the id: the first entry becomes subject 1. Inserting or reordering entries
 * renumbers the ones after them and changes which subject a random pick lands on.
 */
const SUBJECTS: Array<[clave: string, nombre: string]> = [
  ['Cardiología', 'Cardiología y cirugía cardiovascular'],
  ['Neumología', 'Neumología y cirugía torácica'],
  ['Digestivo', 'Aparato digestivo y cirugía general'],
  ['Nefrología', 'Nefrología'],
  ['Urología', 'Urología'],
  ['Endocrinología', 'Endocrinología, metabolismo y nutrición'],
  ['Hematología', 'Hematología y hemoterapia'],
  ['Oncología', 'Oncología médica y radioterapia'],
  ['Infecciosas', 'Enfermedades infecciosas y microbiología'],
  ['Reumatología', 'Reumatología'],
  ['Traumatología', 'Traumatología y cirugía ortopédica'],
  ['Neurología', 'Neurología y neurocirugía'],
  ['Psiquiatría', 'Psiquiatría'],
  ['Pediatría', 'Pediatría y neonatología'],
  ['Ginecología', 'Ginecología y obstetricia'],
  ['Dermatología', 'Dermatología'],
  ['Oftalmología', 'Oftalmología'],
  ['Otorrino', 'Otorrinolaringología y cirugía de cabeza y cuello'],
  ['Farmacología', 'Farmacología clínica'],
  ['Inmunología', 'Inmunología y alergología'],
  ['Genética', 'Genética médica'],
  ['Preventiva', 'Epidemiología y medicina preventiva'],
  ['Estadística', 'Bioestadística'],
  ['Patología', 'Anatomía patológica'],
  ['Radiología', 'Radiodiagnóstico'],
  ['Geriatría', 'Geriatría y cuidados paliativos'],
  ['Urgencias', 'Medicina de urgencias y anestesiología'],
  ['Bioética', 'Bioética y medicina legal'],
];

const PATIENTS = ['Varón', 'Mujer', 'Niño', 'Niña', 'Paciente'];
const COMPLAINTS = [
  'dolor torácico de dos horas de evolución',
  'fiebre y tos productiva',
  'cansancio progresivo desde hace tres meses',
  'dolor abdominal en el cuadrante superior derecho',
  'cefalea intensa de inicio brusco',
  'pérdida de peso no intencionada',
  'disnea de moderados esfuerzos',
  'lesiones cutáneas pruriginosas',
  'alteración de la visión en un ojo',
  'dolor e inflamación de una rodilla',
  'palpitaciones y mareo',
  'hematuria sin dolor',
];
const FINDINGS = [
  'La exploración física es anodina',
  'La analítica muestra una leve anemia',
  'La radiografía no muestra alteraciones',
  'Presenta una tensión arterial de 150/95 mmHg',
  'La saturación de oxígeno es del 93 %',
  'El electrocardiograma es normal',
  'Tiene antecedentes de diabetes tipo 2',
  'No toma medicación habitual',
];
/**
 * Answer options are drawn from here without repeats, so the list must hold at least five entries.
 */
const ACTIONS = [
  'Solicitar una prueba de imagen',
  'Iniciar tratamiento empírico',
  'Derivar a consulta especializada',
  'Repetir la analítica en tres meses',
  'Ingresar para observación',
  'Tranquilizar y dar el alta',
  'Pautar analgesia y reevaluar',
  'Realizar una biopsia',
  'Suspender el fármaco sospechoso',
  'Vigilar la evolución en atención primaria',
];

/** How many questions the demo exam of a year has: 280 to 300, fixed per year. */
function questionCount(year: number): number {
  // The remainder is 0 to 20, which gives the range. For 2001, 2001 * 7919 leaves 12 when divided
  // by 21, so that year has 292 questions.
  return 280 + ((year * 7919) % 21);
}

/** The whole synthetic bank; the same every time. */
export function generateDemoBank(): DemoBank {
  // A new source for each call, so a second call starts from the same state and repeats the same
  // content.
  const random = seededRandom(SEED);
  const subjects = SUBJECTS.map(([clave, nombre], index) => ({ _id: index + 1, clave, nombre }));
  const years: DemoYear[] = [];
  const questions: DemoQuestion[] = [];
  const links: DemoBank['links'] = [];
  for (let year = FIRST_YEAR; year <= LAST_YEAR; year++) {
    years.push({ year, name: `Convocatoria ${year}` });
    const options = year <= LAST_FIVE_OPTION_YEAR ? 5 : 4;
    // Reset for each year and raised before use, so the first question with an image gets 1 and
    // the numbers have no gaps.
    let images = 0;
    for (let num = 1; num <= questionCount(year); num++) {
      const subject = random.pick(subjects);
      const hasImage = random.next() < IMAGE_SHARE;
      const question = demoQuestion(
        random,
        questions.length + 1,
        year,
        num,
        options,
        subject,
        hasImage ? ++images : null,
      );
      questions.push(question);
      // The first subject is linked unconditionally, so no question is left without one.
      links.push({ pregunta_id: question._id, asignatura_id: subject._id });
      if (random.next() < SECOND_SUBJECT_SHARE) {
        const second = random.pick(subjects);
        // The second pick can hit the same subject again; skipping it keeps each question and
        // subject pair unique.
        if (second._id !== subject._id)
          links.push({ pregunta_id: question._id, asignatura_id: second._id });
      }
    }
  }
  return { questions, subjects, years, links };
}

function demoQuestion(
  random: Random,
  id: number,
  year: number,
  num: number,
  options: number,
  subject: DemoSubject,
  imagen: number | null,
): DemoQuestion {
  // This order of draws is part of the result: annulment, answer, options, then the pieces of the
  // text from left to right.
  const annulled = random.next() < ANNULLED_SHARE;
  const answer = 1 + random.int(options);
  // The answer was drawn before the texts, so it is a position from 1 to the option count and its
  // wording is texts[answer - 1].
  const texts = pickDistinct(random, ACTIONS, options);
  const imageLine = imagen === null ? '' : ' Se adjunta una imagen de demostración.';
  // Ages run from 18 to 87, as the draw adds 0 to 69. The opening words with year and number make
  // each text unique and mark it as a demo.
  const pregunta =
    `Pregunta de demostración ${year}-${num} (${subject.clave}). ` +
    `${random.pick(PATIENTS)} de ${18 + random.int(70)} años que consulta por ${random.pick(COMPLAINTS)}. ` +
    `${random.pick(FINDINGS)}.${imageLine} ¿Cuál es la actitud más adecuada?`;
  const explicacion =
    random.next() < EXPLAINED_SHARE
      ? `Explicación de demostración: en este caso sintético la opción ${answer} («${texts[answer - 1]}») ` +
        `es la que el banco de demostración da por correcta. El texto no procede de ningún examen real.`
      : null;
  // Wrong option numbers in ascending order, of which the row keeps the first two: answer 1 gives
  // "2,3" and answer 4 gives "1,2".
  const wrong = Array.from({ length: options }, (_, i) => i + 1).filter((i) => i !== answer);
  return {
    _id: id,
    pregunta,
    num,
    anio: year,
    // Annulled questions come both ways the bank may store them.
    respuesta: annulled ? (random.next() < 0.5 ? null : 0) : answer,
    explicacion,
    imagen,
    distractors: random.next() < DISTRACTOR_SHARE ? wrong.slice(0, 2).join(',') : null,
    respuesta_1: texts[0]!,
    respuesta_2: texts[1]!,
    respuesta_3: texts[2]!,
    respuesta_4: texts[3]!,
    respuesta_5: options === 5 ? texts[4]! : null,
  };
}

function pickDistinct(random: Random, items: readonly string[], count: number): string[] {
  // Works on a copy, since splice removes what it picks and would otherwise empty the shared list.
  const pool = [...items];
  const picked: string[] = [];
  // Each pick shrinks the pool, so no text comes twice. The count must not exceed the number of
  // items: an empty pool would yield undefined.
  while (picked.length < count) picked.push(pool.splice(random.int(pool.length), 1)[0]!);
  return picked;
}

/** The object name of a question's image, as the app builds it for the main edition's family. */
export function imageObjectName(year: number, imageNumber: number): string {
  // The number is not padded: year 2019 with image 12 gives question_images/kav2019_imagen12.jpg.
  return `question_images/${AppFamily.kav.code}${year}_imagen${imageNumber}.jpg`;
}
