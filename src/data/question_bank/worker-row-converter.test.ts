/*
 * Checks how the worker converter matches answers to requests, passes on failures and replaces a
 * worker that cannot load. The fake worker runs the same `rowConversions` as the real script, but
 * on a later event loop turn in the same thread.
 */
import { describe, expect, it } from 'vitest';
import type { Database, Row } from '../../platform/sqlite/database.ts';
import { SMALL_BANK } from './test-support/fixture-bank.ts';
import { rowConversions } from './row-conversion.ts';
import type { ConversionRequest, ConversionResponse } from './row-conversion-protocol.ts';
import { RowConversionError, createWorkerRowConverter } from './worker-row-converter.ts';

/** Stands in for the conversion worker: answers as the worker script does, or fails to load. */
class FakeWorker {
  /**
   * Shared by all tests in the file, so a test that checks it must reset it first.
   */
  static started = 0;
  onmessage: ((event: MessageEvent<ConversionResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;

  constructor(private readonly broken: boolean) {
    FakeWorker.started++;
  }

  postMessage({ id, kind, rows }: ConversionRequest): void {
    // Answering later mimics a real worker: `postMessage` returns first, and several requests can
    // be pending together.
    setImmediate(() => {
      if (this.broken) {
        this.onerror?.({ message: 'failed to load', preventDefault() {} } as ErrorEvent);
        return;
      }
      let data: ConversionResponse;
      try {
        data = { id, ok: true, value: rowConversions[kind](rows) };
      } catch (error) {
        // Only the name and message cross over, as in the real worker, so the original error class
        // is lost.
        data = { id, ok: false, name: (error as Error).name, message: (error as Error).message };
      }
      this.onmessage?.({ data } as MessageEvent<ConversionResponse>);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const subjectRows = SMALL_BANK.subjects.map((s) => ({
  _id: s.id,
  clave: s.clave,
  nombre: s.nombre,
}));

/** A database whose every query answers these rows, as one outside the SQLite worker does. */
function answering(rows: Row[]): Database {
  return { all: async () => rows } as unknown as Database;
}

const SUBJECTS_SQL = 'SELECT * FROM asignaturas ORDER BY nombre';

describe('the worker row converter', () => {
  it('hands each answer to its own request', async () => {
    const converter = createWorkerRowConverter(() => new FakeWorker(false) as unknown as Worker);
    // Both requests are pending at once: `questions` posts immediately as id 1, while the subjects
    // wait for their rows and post as id 2. Swapped answers would show in the expectations below.
    const [query, none] = await Promise.all([
      converter.querySubjects(answering(subjectRows), SUBJECTS_SQL),
      converter.questions([]),
    ]);
    expect(query.rows).toEqual(subjectRows);
    expect((await query.subjects).map((s) => s.id)).toEqual([1, 2, 3]);
    expect(none).toEqual([]);
  });

  it("rejects with the worker's error for a malformed row", async () => {
    const converter = createWorkerRowConverter(() => new FakeWorker(false) as unknown as Worker);
    // The query itself succeeds here; only the `subjects` promise rejects, on a later turn, once
    // the expectation below is listening.
    const { subjects: failure } = await converter.querySubjects(
      answering([{ _id: 'uno', clave: 'X', nombre: 'Y' }]),
      SUBJECTS_SQL,
    );
    await expect(failure).rejects.toBeInstanceOf(RowConversionError);
    // The text `uno` is no integer, so the row's parse error comes back by name inside the
    // wrapper.
    await expect(failure).rejects.toMatchObject({ workerErrorName: 'RecordFormatError' });
  });

  it('fails the pending conversions of a worker that does not load and starts a new one next time', async () => {
    // The first worker started takes `true` and breaks; the second takes `false` and answers.
    const workers = [true, false];
    FakeWorker.started = 0;
    const converter = createWorkerRowConverter(
      () => new FakeWorker(workers.shift()!) as unknown as Worker,
    );
    const db = answering(subjectRows);
    await expect((await converter.querySubjects(db, SUBJECTS_SQL)).subjects).rejects.toThrow(
      'failed to load',
    );
    // The same converter is used again, which shows that the failure dropped the broken worker and
    // left the next request unaffected.
    expect(await (await converter.querySubjects(db, SUBJECTS_SQL)).subjects).toHaveLength(3);
    expect(FakeWorker.started).toBe(2);
  });
});
