import { isBrowserDatabase } from '../../platform/sqlite/browser-driver.ts';
import type { Row } from '../../platform/sqlite/database.ts';
import type { QuestionProps, SubjectEntry } from './question.ts';
import type { ConversionKind, RowConverter } from './row-conversion.ts';
import type { ConversionRequest, ConversionResponse } from './row-conversion-protocol.ts';

/** A conversion the worker refused or could not run; the message is the worker's. */
export class RowConversionError extends Error {
  override readonly name = 'RowConversionError';
  constructor(
    readonly workerErrorName: string,
    message: string,
  ) {
    super(message);
  }
}

interface Waiter {
  resolve(value: unknown[]): void;
  reject(error: Error): void;
}

/**
 * The browser's converter: one dedicated worker, started on first use. A worker that fails to load
 * fails the pending conversions and is started anew by the next one. Subjects read through a
 * SQLite worker that hosts their conversion are converted there instead, beside the rows.
 */
export function createWorkerRowConverter(
  createWorker: () => Worker = () =>
    new Worker(new URL('./row-conversion-worker.ts', import.meta.url), { type: 'module' }),
): RowConverter {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Waiter>();

  const failAll = (error: Error) => {
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  };

  const start = (): Worker => {
    if (worker) return worker;
    const started = createWorker();
    started.onmessage = (event: MessageEvent<ConversionResponse>) => {
      const response = event.data;
      const waiter = pending.get(response.id);
      if (!waiter) return;
      pending.delete(response.id);
      if (response.ok) waiter.resolve(response.value);
      else waiter.reject(new RowConversionError(response.name, response.message));
    };
    started.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      started.terminate();
      if (worker === started) worker = undefined;
      failAll(
        new RowConversionError('WorkerError', event.message || 'The conversion worker failed'),
      );
    };
    worker = started;
    return started;
  };

  const convert = (kind: ConversionKind, rows: readonly Row[]): Promise<unknown[]> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      const request: ConversionRequest = { id, kind, rows };
      try {
        start().postMessage(request);
      } catch (error) {
        pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });

  return {
    questions: (rows) => convert('questions', rows) as Promise<QuestionProps[]>,
    async querySubjects(db, sql) {
      if (isBrowserDatabase(db) && db.hostsConversion('subjects')) {
        const { rows, converted } = await db.allConverted<SubjectEntry>('subjects', sql);
        return { rows, subjects: converted };
      }
      const rows = await db.all(sql);
      return { rows, subjects: convert('subjects', rows) as Promise<SubjectEntry[]> };
    },
  };
}
