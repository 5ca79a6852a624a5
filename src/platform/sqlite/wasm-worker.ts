/// <reference lib="webworker" />
import { SerialQueue } from './serial-queue.ts';
import { SqliteError, serializeSqliteError } from './errors.ts';
import { WasmEngine } from './wasm-engine.ts';
import type { WorkerRequest, WorkerResponse } from './worker-protocol.ts';

// The dedicated worker that owns SQLite in the browser, so database work never blocks the UI thread.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const queue = new SerialQueue();
let engine: Promise<WasmEngine> | undefined;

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
  });
};

async function handle(request: WorkerRequest): Promise<unknown> {
  if (request.type === 'start') {
    engine ??= WasmEngine.start(request.storage, request.build);
    return (await engine).features;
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
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
