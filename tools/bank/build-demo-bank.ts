import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { z } from 'zod';
import { md5Base64 } from '../../cloud/storage/object-store.ts';
import { BANK_FILE_NAME } from '../../src/data/question_bank/bank-constants.ts';
import { nodeDriver } from '../../src/platform/sqlite/node-driver.ts';
import { BANK_META_FILE_NAME } from '../../cloud/seed/demo-bank.ts';
import { BANK_SCHEMA } from './bank-schema.ts';
import { imageObjectName, type DemoBank } from './demo-content.ts';
import { paintDemoImage } from './demo-image.ts';
import { encodeGrayJpeg } from './jpeg-encoder.ts';
import { seededRandom } from './random.ts';

/** What the local cloud publishes about the bank file. */
export const bankMetaSchema = z.strictObject({
  sizeBytes: z.number().int().positive(),
  md5Base64: z.string().min(1),
  version: z.string().min(1),
  updatedAt: z.iso.datetime(),
  description: z.string(),
});
export type BankMeta = z.infer<typeof bankMetaSchema>;

const stampSchema = z.strictObject({ fingerprint: z.string(), images: z.number().int() });

export interface BuildOptions {
  /** The output folder, e.g. ".cache/demo-bank". */
  outDir: string;
  /** SQLCipher key the bank is encrypted with. */
  key: string;
  bank: DemoBank;
  now?: () => Date;
  log?: (line: string) => void;
}

export interface BuildResult {
  built: boolean;
  meta: BankMeta;
}

const STAMP_FILE = '.build-stamp.json';
const JPEG_QUALITY = 80;
/** Files whose changes change the output beyond the generated content itself. */
const FORMAT_SOURCES = ['bank-schema.ts', 'build-demo-bank.ts', 'demo-image.ts', 'jpeg-encoder.ts'];

/**
 * Writes the encrypted bank, its meta.json and the question images into `outDir`, unless the folder
 * already holds this exact build. Everything is built in a sibling staging folder that takes the
 * place of the old one only when complete, so an interrupted build leaves the old output untouched.
 */
export async function buildDemoBank(options: BuildOptions): Promise<BuildResult> {
  const log = options.log ?? (() => undefined);
  const fingerprint = await fingerprintOf(options);
  const current = await currentBuild(options.outDir, fingerprint);
  if (current) {
    log(`Demo question bank is up to date in ${options.outDir}.`);
    return { built: false, meta: current };
  }
  await removeLeftovers(options.outDir);
  const staging = `${options.outDir}.tmp-${process.pid}-${randomBytes(4).toString('hex')}`;
  try {
    await mkdir(staging, { recursive: true });
    log(`Building the demo question bank (${options.bank.questions.length} questions)...`);
    await writeBank(join(staging, BANK_FILE_NAME), options);
    const images = await writeImages(staging, options.bank);
    const bytes = await readFile(join(staging, BANK_FILE_NAME));
    const meta: BankMeta = {
      sizeBytes: bytes.length,
      md5Base64: md5Base64(bytes),
      version: `demo-${fingerprint.slice(0, 12)}`,
      updatedAt: (options.now ?? (() => new Date()))().toISOString(),
      description: `Banco de demostración sintético: ${options.bank.questions.length} preguntas de ${options.bank.years.length} convocatorias, ${images} imágenes. No contiene preguntas reales.`,
    };
    await writeFile(join(staging, BANK_META_FILE_NAME), `${JSON.stringify(meta, null, 2)}\n`);
    await writeFile(join(staging, STAMP_FILE), JSON.stringify({ fingerprint, images }));
    await swapInto(staging, options.outDir);
    log(
      `Demo question bank written to ${options.outDir} (${meta.sizeBytes} bytes, ${images} images).`,
    );
    return { built: true, meta };
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    throw error;
  }
}

async function writeBank(path: string, { key, bank }: BuildOptions): Promise<void> {
  const db = await nodeDriver.open({ path, key });
  try {
    await db.exec(BANK_SCHEMA);
    await db.transaction(async (tx) => {
      for (const s of bank.subjects) {
        await tx.run('INSERT INTO asignaturas (_id, clave, nombre) VALUES (?, ?, ?)', [
          s._id,
          s.clave,
          s.nombre,
        ]);
      }
      for (const y of bank.years)
        await tx.run('INSERT INTO years (year, name) VALUES (?, ?)', [y.year, y.name]);
      for (const q of bank.questions) {
        await tx.run(
          `INSERT INTO preguntas (_id, pregunta, num, anio, respuesta, explicacion, imagen, distractors,
             respuesta_1, respuesta_2, respuesta_3, respuesta_4, respuesta_5)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            q._id,
            q.pregunta,
            q.num,
            q.anio,
            q.respuesta,
            q.explicacion,
            q.imagen,
            q.distractors,
            q.respuesta_1,
            q.respuesta_2,
            q.respuesta_3,
            q.respuesta_4,
            q.respuesta_5,
          ],
        );
      }
      for (const link of bank.links) {
        await tx.run(
          'INSERT INTO preguntas_asignaturas (pregunta_id, asignatura_id) VALUES (?, ?)',
          [link.pregunta_id, link.asignatura_id],
        );
      }
    });
  } finally {
    await db.close();
  }
  // Prove the file opens the way the app opens it before it is published.
  const check = await nodeDriver.open({ path, key, readonly: true });
  try {
    const row = await check.get<{ n: number }>('SELECT count(*) AS n FROM preguntas');
    if (row?.n !== bank.questions.length) {
      throw new Error(
        `The written bank holds ${row?.n} questions instead of ${bank.questions.length}.`,
      );
    }
  } finally {
    await check.close();
  }
}

async function writeImages(folder: string, bank: DemoBank): Promise<number> {
  let count = 0;
  for (const q of bank.questions) {
    if (q.imagen === null || q.imagen === 0) continue;
    const file = join(folder, imageObjectName(q.anio, q.imagen));
    await mkdir(dirname(file), { recursive: true });
    // Seeded per image, so an image looks the same in every build.
    const picture = paintDemoImage(q.anio, q.imagen, seededRandom(q.anio * 1000 + q.imagen));
    await writeFile(file, encodeGrayJpeg(picture, JPEG_QUALITY));
    count++;
  }
  return count;
}

/** The meta of the build in `outDir` when it is complete and made from the same inputs. */
async function currentBuild(outDir: string, fingerprint: string): Promise<BankMeta | undefined> {
  try {
    const stamp = stampSchema.parse(JSON.parse(await readFile(join(outDir, STAMP_FILE), 'utf8')));
    if (stamp.fingerprint !== fingerprint) return undefined;
    const meta = bankMetaSchema.parse(
      JSON.parse(await readFile(join(outDir, BANK_META_FILE_NAME), 'utf8')),
    );
    const bytes = await readFile(join(outDir, BANK_FILE_NAME));
    if (bytes.length !== meta.sizeBytes || md5Base64(bytes) !== meta.md5Base64) return undefined;
    const images = await readdir(join(outDir, 'question_images')).catch(() => []);
    return images.length === stamp.images ? meta : undefined;
  } catch {
    return undefined;
  }
}

async function fingerprintOf({ key, bank }: BuildOptions): Promise<string> {
  const hash = createHash('sha256').update(JSON.stringify(bank)).update('\0').update(key);
  for (const source of FORMAT_SOURCES) {
    hash.update('\0').update(await readFile(new URL(source, import.meta.url)));
  }
  return hash.digest('hex');
}

/**
 * Staging and retired folders that an interrupted earlier build left beside the output. Those of a
 * build still running (npm start and a test run may build at once) are its own to finish.
 */
async function removeLeftovers(outDir: string): Promise<void> {
  const parent = dirname(outDir);
  const prefix = basename(outDir);
  const entries = await readdir(parent).catch(() => []);
  for (const entry of entries) {
    const owner =
      entry.startsWith(prefix) && /^\.(?:tmp|old)-(\d+)-/.exec(entry.slice(prefix.length));
    if (owner && !isRunning(Number(owner[1]))) {
      await rm(join(parent, entry), { recursive: true, force: true });
    }
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Swaps tried before giving up, when other builds keep putting their output in the place first. */
const SWAP_ATTEMPTS = 3;

/**
 * Puts `staging` in the place of `outDir`. Another build finishing at the same moment can take the
 * emptied place first; its output is then moved aside in turn, so the last build to finish wins.
 */
async function swapInto(staging: string, outDir: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const retired = `${outDir}.old-${process.pid}-${randomBytes(4).toString('hex')}`;
    const hadOld = await rename(outDir, retired).then(
      () => true,
      (error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return false;
        throw error;
      },
    );
    try {
      await rename(staging, outDir);
      if (hadOld) await rm(retired, { recursive: true, force: true });
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      const takenMeanwhile = code === 'ENOTEMPTY' || code === 'EEXIST';
      if (hadOld) {
        if (takenMeanwhile) await rm(retired, { recursive: true, force: true });
        else await rename(retired, outDir);
      }
      if (!takenMeanwhile || attempt === SWAP_ATTEMPTS) throw error;
    }
  }
}
