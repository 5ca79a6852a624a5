import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BANK_SCHEMA } from '../../../../tools/bank/bank-schema.ts';
import { nodeDriver } from '../../../platform/sqlite/node-driver.ts';
import type { SqlValue } from '../../../platform/sqlite/database.ts';

export const FIXTURE_KEY = 'org.fixture.bankkey1';

export interface FixtureQuestion {
  id: number;
  year: number;
  num: number;
  respuesta: number | null;
  option5?: string | null;
  imagen?: number | null;
  explicacion?: string | null;
  /** Subjects the question belongs to, by id. */
  subjectIds?: number[];
}

export interface FixtureContent {
  questions: FixtureQuestion[];
  subjects: Array<{ id: number; clave: string; nombre: string }>;
  years: Array<{ year: number; name: string }>;
}

/** A few questions that show the cases the reads must handle: annulled, five options, odd years. */
export const SMALL_BANK: FixtureContent = {
  questions: [
    { id: 1, year: 2024, num: 1, respuesta: 2 },
    { id: 2, year: 2024, num: 2, respuesta: null },
    { id: 3, year: 2024, num: 3, respuesta: 0 },
    {
      id: 4,
      year: 2023,
      num: 1,
      respuesta: 5,
      option5: 'Quinta opción',
      imagen: 7,
      explicacion: 'Porque sí.',
    },
    { id: 5, year: 2023, num: 2, respuesta: 1 },
  ],
  subjects: [
    { id: 1, clave: 'CAR', nombre: 'Cardiología' },
    { id: 2, clave: 'DER', nombre: 'Dermatología' },
    { id: 3, clave: 'ANA', nombre: 'Anatomía' },
  ],
  years: [
    { year: 2023, name: 'Convocatoria 2023' },
    { year: 2024, name: 'Convocatoria 2024' },
    { year: 0, name: 'Sin año' },
    { year: -1, name: 'Negativo' },
    { year: 20241, name: 'Convocatoria 2024 bis' },
  ],
};

/** Writes an encrypted bank with the app's schema at `path`. */
export async function writeFixtureBank(
  path: string,
  content: FixtureContent = SMALL_BANK,
  key: string = FIXTURE_KEY,
): Promise<void> {
  const db = await nodeDriver.open({ path, key });
  try {
    await db.exec(BANK_SCHEMA);
    await db.transaction(async (tx) => {
      for (const s of content.subjects) {
        await tx.run('INSERT INTO asignaturas (_id, clave, nombre) VALUES (?, ?, ?)', [
          s.id,
          s.clave,
          s.nombre,
        ]);
      }
      for (const y of content.years) {
        await tx.run('INSERT INTO years (year, name) VALUES (?, ?)', [y.year, y.name]);
      }
      for (const q of content.questions) {
        const values: SqlValue[] = [
          q.id,
          `Pregunta ${q.id}`,
          q.num,
          q.year,
          q.respuesta,
          q.explicacion ?? null,
          q.imagen ?? null,
          null,
          'Uno',
          'Dos',
          'Tres',
          'Cuatro',
          q.option5 ?? null,
        ];
        await tx.run(
          `INSERT INTO preguntas (_id, pregunta, num, anio, respuesta, explicacion, imagen, distractors,
             respuesta_1, respuesta_2, respuesta_3, respuesta_4, respuesta_5)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          values,
        );
        for (const subjectId of q.subjectIds ?? []) {
          await tx.run(
            'INSERT INTO preguntas_asignaturas (pregunta_id, asignatura_id) VALUES (?, ?)',
            [q.id, subjectId],
          );
        }
      }
    });
  } finally {
    await db.close();
  }
}

const built = new Map<string, Promise<Uint8Array>>();

/** The bytes of a fixture bank, as the storage bucket would publish them; built once per content. */
export function fixtureBankBytes(
  content: FixtureContent = SMALL_BANK,
  key: string = FIXTURE_KEY,
): Promise<Uint8Array> {
  const id = `${key}\0${JSON.stringify(content)}`;
  let bytes = built.get(id);
  if (!bytes) {
    bytes = buildBytes(content, key);
    built.set(id, bytes);
  }
  return bytes.then((b) => b.slice());
}

async function buildBytes(content: FixtureContent, key: string): Promise<Uint8Array> {
  const dir = await mkdtemp(join(tmpdir(), 'bank-fixture-'));
  try {
    const path = join(dir, 'bank.db');
    await writeFixtureBank(path, content, key);
    return new Uint8Array(await readFile(path));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** A second edition of the small bank, told apart by one more year. */
export const NEWER_BANK: FixtureContent = {
  ...SMALL_BANK,
  years: [...SMALL_BANK.years, { year: 2025, name: 'Convocatoria 2025' }],
};

/** SQLCipher's page size, which the fixture banks keep. */
const PAGE_BYTES = 4_096;

/**
 * The bytes of a fixture bank with one page damaged inside: the file opens and lists its tables,
 * but reading that page fails. Page 1 of the small bank holds the questions.
 */
export async function damagedBankBytes(
  content: FixtureContent = SMALL_BANK,
  page = 1,
  key: string = FIXTURE_KEY,
): Promise<Uint8Array> {
  const bytes = await fixtureBankBytes(content, key);
  return damagePage(bytes, page);
}

/** Flips bytes in the middle of one page, leaving its length and every other page as they were. */
export function damagePage(bytes: Uint8Array, page: number): Uint8Array {
  const damaged = bytes.slice();
  const start = page * PAGE_BYTES + PAGE_BYTES / 2;
  for (let i = start; i < start + 64; i++) damaged[i]! ^= 0xff;
  return damaged;
}
