import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotADatabaseError } from '../../src/platform/sqlite/errors.ts';
import { nodeDriver } from '../../src/platform/sqlite/node-driver.ts';
import { md5Base64 } from '../../cloud/storage/object-store.ts';
import { bankMetaSchema, buildDemoBank, type BuildOptions } from './build-demo-bank.ts';
import { generateDemoBank, type DemoBank, type DemoQuestion } from './demo-content.ts';

const KEY = 'org.example.demobank';

function question(id: number, overrides: Partial<DemoQuestion> = {}): DemoQuestion {
  return {
    _id: id,
    pregunta: `Pregunta de demostración 2019-${id}`,
    num: id,
    anio: 2019,
    respuesta: 2,
    explicacion: null,
    imagen: null,
    distractors: null,
    respuesta_1: 'a',
    respuesta_2: 'b',
    respuesta_3: 'c',
    respuesta_4: 'd',
    respuesta_5: null,
    ...overrides,
  };
}

// A few rows are enough to show the file, its columns and the images; the full content has its own test.
const smallBank: DemoBank = {
  questions: [
    question(1),
    question(2, { imagen: 1, respuesta: null }),
    question(3, { imagen: 2, respuesta: 0 }),
  ],
  subjects: [{ _id: 1, clave: 'Cardiología', nombre: 'Cardiología y cirugía cardiovascular' }],
  years: [{ year: 2019, name: 'Convocatoria 2019' }],
  links: [1, 2, 3].map((id) => ({ pregunta_id: id, asignatura_id: 1 })),
};

/** The id of a process that has ended: a child that ran and exited. */
function endedProcessId(): Promise<number> {
  const child = spawn(process.execPath, ['-e', '']);
  return new Promise((done, failed) => {
    child.once('error', failed);
    child.once('exit', () => done(child.pid!));
  });
}

let parent: string;
let outDir: string;
const options = (overrides: Partial<BuildOptions> = {}): BuildOptions => ({
  outDir,
  key: KEY,
  bank: smallBank,
  now: () => new Date('2025-03-01T10:00:00Z'),
  ...overrides,
});

beforeEach(async () => {
  parent = await mkdtemp(join(tmpdir(), 'demo-bank-'));
  outDir = join(parent, 'demo-bank');
});
afterEach(async () => {
  await rm(parent, { recursive: true, force: true });
});

describe('buildDemoBank', () => {
  it('writes the encrypted bank in the app schema, its meta and the images', async () => {
    const { built, meta } = await buildDemoBank(options());
    expect(built).toBe(true);
    expect((await readdir(outDir)).sort()).toEqual([
      '.build-stamp.json',
      'imagenes_compr_01.db',
      'meta.json',
      'question_images',
    ]);
    expect((await readdir(join(outDir, 'question_images'))).sort()).toEqual([
      'kav2019_imagen1.jpg',
      'kav2019_imagen2.jpg',
    ]);

    const bytes = await readFile(join(outDir, 'imagenes_compr_01.db'));
    const written = bankMetaSchema.parse(
      JSON.parse(await readFile(join(outDir, 'meta.json'), 'utf8')),
    );
    expect(written).toEqual(meta);
    expect(written).toMatchObject({
      sizeBytes: bytes.length,
      md5Base64: md5Base64(bytes),
      updatedAt: '2025-03-01T10:00:00.000Z',
    });

    await expect(
      nodeDriver.open({ path: join(outDir, 'imagenes_compr_01.db'), readonly: true }),
    ).rejects.toThrow(NotADatabaseError);
    const db = await nodeDriver.open({
      path: join(outDir, 'imagenes_compr_01.db'),
      key: KEY,
      readonly: true,
    });
    try {
      const columns = async (table: string) =>
        (await db.all<{ name: string }>(`PRAGMA table_info(${table})`)).map((c) => c.name);
      expect(await columns('preguntas')).toEqual([
        '_id',
        'pregunta',
        'num',
        'anio',
        'respuesta',
        'explicacion',
        'imagen',
        'distractors',
        'respuesta_1',
        'respuesta_2',
        'respuesta_3',
        'respuesta_4',
        'respuesta_5',
      ]);
      expect(await columns('asignaturas')).toEqual(['_id', 'clave', 'nombre']);
      expect(await columns('years')).toEqual(['year', 'name']);
      expect(await columns('preguntas_asignaturas')).toEqual(['pregunta_id', 'asignatura_id']);
      expect(await db.all('SELECT _id, respuesta, imagen FROM preguntas ORDER BY _id')).toEqual([
        { _id: 1, respuesta: 2, imagen: null },
        { _id: 2, respuesta: null, imagen: 1 },
        { _id: 3, respuesta: 0, imagen: 2 },
      ]);
      expect(await db.get('SELECT clave, nombre FROM asignaturas')).toEqual({
        clave: 'Cardiología',
        nombre: 'Cardiología y cirugía cardiovascular',
      });
    } finally {
      await db.close();
    }
  });

  it('writes the same rows, images and version from the same inputs on every build', async () => {
    const contents = async (folder: string) => {
      const db = await nodeDriver.open({
        path: join(folder, 'imagenes_compr_01.db'),
        key: KEY,
        readonly: true,
      });
      try {
        const tables = ['preguntas', 'asignaturas', 'years', 'preguntas_asignaturas'];
        const rows = await Promise.all(
          tables.map((t) => db.all(`SELECT * FROM ${t} ORDER BY rowid`)),
        );
        const images = join(folder, 'question_images');
        const names = (await readdir(images)).sort();
        return { rows, images: await Promise.all(names.map((n) => readFile(join(images, n)))) };
      } finally {
        await db.close();
      }
    };
    const first = await buildDemoBank(options());
    const copy = join(parent, 'first-build');
    await rename(outDir, copy);
    const second = await buildDemoBank(options({ now: () => new Date('2026-01-01T00:00:00Z') }));
    expect(second.meta.version).toBe(first.meta.version);
    expect(await contents(outDir)).toEqual(await contents(copy));
  });

  it('leaves a current build alone and rebuilds when the inputs or the file change', async () => {
    const first = await buildDemoBank(options());
    const again = await buildDemoBank(options({ now: () => new Date('2025-04-01T00:00:00Z') }));
    expect(again).toEqual({ built: false, meta: first.meta });

    const rekeyed = await buildDemoBank(options({ key: 'org.example.otherkey' }));
    expect(rekeyed.built).toBe(true);
    expect(rekeyed.meta.version).not.toBe(first.meta.version);

    await writeFile(join(outDir, 'imagenes_compr_01.db'), 'half a file');
    expect((await buildDemoBank(options({ key: 'org.example.otherkey' }))).built).toBe(true);
    const repaired = await stat(join(outDir, 'imagenes_compr_01.db'));
    expect(repaired.size).toBeGreaterThan(1024);

    await rm(join(outDir, 'question_images', 'kav2019_imagen2.jpg'));
    expect((await buildDemoBank(options({ key: 'org.example.otherkey' }))).built).toBe(true);
  });

  it('keeps the previous output and leaves no half-written folder when a build fails', async () => {
    await buildDemoBank(options());
    const before = await readFile(join(outDir, 'meta.json'), 'utf8');
    const broken: DemoBank = { ...smallBank, questions: [...smallBank.questions, question(1)] };
    await expect(buildDemoBank(options({ bank: broken }))).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    expect(await readFile(join(outDir, 'meta.json'), 'utf8')).toBe(before);
    expect(await readdir(parent)).toEqual(['demo-bank']);
  });

  it('lets builds of one folder at once all finish, leaving one whole output', async () => {
    const results = await Promise.all([1, 2, 3].map(() => buildDemoBank(options())));
    expect(results.map((r) => r.built)).toEqual([true, true, true]);
    const meta = bankMetaSchema.parse(
      JSON.parse(await readFile(join(outDir, 'meta.json'), 'utf8')),
    );
    const bytes = await readFile(join(outDir, 'imagenes_compr_01.db'));
    expect(md5Base64(bytes)).toBe(meta.md5Base64);
    expect(await readdir(parent)).toEqual(['demo-bank']);
  });

  it('clears the folders an interrupted build left behind, not those of a build still running', async () => {
    const ended = await endedProcessId();
    await writeFile(join(parent, `demo-bank.tmp-${ended}-dead`), 'leftover');
    await writeFile(join(parent, `demo-bank.old-${ended}-dead`), 'leftover');
    const running = `demo-bank.tmp-${process.pid}-busy`;
    await writeFile(join(parent, running), 'in progress');
    await buildDemoBank(options());
    expect((await readdir(parent)).sort()).toEqual(['demo-bank', running]);
  });
});

describe('the full demo bank', () => {
  it('opens read-only with its key in the native driver and holds more than 7,000 questions', async () => {
    const { meta } = await buildDemoBank(options({ bank: generateDemoBank() }));
    const path = join(outDir, 'imagenes_compr_01.db');
    await expect(
      nodeDriver.open({ path, key: 'org.example.wrongkey', readonly: true }),
    ).rejects.toThrow(NotADatabaseError);
    const db = await nodeDriver.open({ path, key: KEY, readonly: true });
    try {
      const count = await db.get<{ n: number }>('SELECT count(*) AS n FROM preguntas');
      expect(count?.n).toBeGreaterThan(7000);
      const years = await db.all<{ year: number }>(
        'SELECT year FROM years WHERE year >= 1 ORDER BY year DESC',
      );
      expect(years.length).toBeGreaterThanOrEqual(20);
      const images = await db.get<{ n: number }>(
        'SELECT count(*) AS n FROM preguntas WHERE imagen IS NOT NULL AND imagen != 0',
      );
      expect((await readdir(join(outDir, 'question_images'))).length).toBe(images?.n);
      expect(meta.description).toMatch(/No contiene preguntas reales/);
    } finally {
      await db.close();
    }
  }, 30_000);
});
