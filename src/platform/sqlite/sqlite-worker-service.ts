/// <reference lib="webworker" />
import { SqliteError, serializeSqliteError } from './errors.ts';
import { rowObjects, type RowSet } from './row-set.ts';
import { SerialQueue } from './serial-queue.ts';
import { WasmEngine } from './wasm-engine.ts';
import type {
  ConversionOutcome,
  RowConversions,
  WorkerRequest,
  WorkerResponse,
  WorkerStarted,
} from './worker-protocol.ts';

/**
 * Runs SQLite for the page from inside a dedicated worker, so database work never blocks the UI
 * thread. `conversions` turn the rows of a query into records here, where the rows already are,
 * instead of copying them to another worker and back; each runs only after its rows were sent, so
 * the page can bound its wait for it and convert the rows itself instead.
 */
export function serveSqliteWorker(conversions: RowConversions = {}): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  const queue = new SerialQueue();
  let engine: Promise<WasmEngine> | undefined;

  const handle = async (request: WorkerRequest): Promise<unknown> => {
    if (request.type === 'ping') return null;
    if (request.type === 'start') {
      engine ??= WasmEngine.start(request.storage, request.build);
      return {
        features: (await engine).features,
        conversions: Object.keys(conversions),
      } satisfies WorkerStarted;
    }
    if (!engine) throw new SqliteError('The SQLite worker was not started.');
    const ready = await engine;
    switch (request.type) {
      case 'open':
        return ready.open(request.options);
      case 'close':
        return ready.close(request.connection);
      default:
        return ready.execute(request.connection, request.type, request.sql, request.params);
    }
  };

  // Pings wait in this queue too: they pay the same hops as a statement, and answer after it.
  scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
    const request = event.data;
    void queue.run(async () => {
      let response: WorkerResponse;
      try {
        response = { id: request.id, ok: true, value: await handle(request) };
      } catch (error) {
        const typed = error instanceof SqliteError ? error : new SqliteError(describe(error));
        response = { id: request.id, ok: false, error: serializeSqliteError(typed) };
      }
      scope.postMessage(response);
      if (request.type === 'all' && request.conversion !== undefined && response.ok) {
        const converted = convert(conversions, request.conversion, response.value as RowSet);
        scope.postMessage({ id: request.id, converted } satisfies WorkerResponse);
      }
    });
  };
}

function convert(conversions: RowConversions, name: string, rows: RowSet): ConversionOutcome {
  try {
    const conversion = Object.hasOwn(conversions, name) ? conversions[name] : undefined;
    if (!conversion) throw new Error(`This SQLite worker has no row conversion "${name}"`);
    return { ok: true, value: conversion(rowObjects(rows)) };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    return { ok: false, name: failure.name, message: failure.message };
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
