import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserDriver, type BrowserDatabase } from './browser-driver.ts';
import { SqliteUnavailableError } from './errors.ts';
import { serveSqliteWorker } from './sqlite-worker-service.ts';
import type { WorkerRequest } from './worker-protocol.ts';

/** Statements whose SQL contains "held" wait in the engine until `release()`. */
const engine = vi.hoisted(() => {
  let release = (): void => undefined;
  let gate = Promise.resolve();
  return {
    ran: [] as string[],
    hold(): void {
      gate = new Promise((done) => (release = done));
    },
    release: (): void => release(),
    gate: (): Promise<void> => gate,
  };
});

// SQLite itself is not what these tests are about; the worker service around it is the real one.
vi.mock('./wasm-engine.ts', () => {
  let connections = 0;
  const fake = {
    features: { engine: 'wasm-jspi', storage: 'opfs', walJournal: false },
    open: async () => ++connections,
    close: async () => undefined,
    async execute(_connection: number, kind: string, sql: string) {
      engine.ran.push(sql);
      if (sql.includes('held')) await engine.gate();
      return kind === 'run' ? { changes: 0, lastInsertRowid: 0 } : { columns: [], rows: [] };
    },
  };
  return { WasmEngine: { start: async () => fake } };
});

/** The worker service in this process, behind postMessage's asynchrony and copying. */
class InProcessWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: string[] = [];
  private stopped = false;
  private readonly scope = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    postMessage: (data: unknown) => this.deliver(() => this.onmessage?.(event(data))),
  };

  constructor() {
    vi.stubGlobal('self', this.scope);
    serveSqliteWorker();
    vi.unstubAllGlobals();
  }

  postMessage(request: WorkerRequest): void {
    this.received.push('sql' in request ? `${request.type} ${request.sql}` : request.type);
    this.deliver(() => this.scope.onmessage?.(event(request)));
  }

  terminate(): void {
    this.stopped = true;
  }

  crash(): void {
    this.onerror?.({ message: 'simulated crash', preventDefault() {} } as ErrorEvent);
  }

  private deliver(send: () => void): void {
    setImmediate(() => {
      if (!this.stopped) send();
    });
  }
}

function event(data: unknown): MessageEvent {
  return { data: structuredClone(data) } as MessageEvent;
}

async function openTwo(): Promise<{
  worker: InProcessWorker;
  a: BrowserDatabase;
  b: BrowserDatabase;
}> {
  let worker!: InProcessWorker;
  const driver = createBrowserDriver({
    createWorker: () => (worker = new InProcessWorker()) as unknown as Worker,
  });
  const a = await driver.open({ path: 'databases/a.db' });
  const b = await driver.open({ path: 'databases/b.db' });
  return { worker, a, b };
}

/** Lets every pending message and queued task run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((done) => setImmediate(done));
}

function outcome(call: Promise<unknown>): Promise<string> {
  return call.then(
    () => 'resolved',
    (error: Error) =>
      `${error instanceof SqliteUnavailableError ? 'unavailable' : error.name}: ${error.message}`,
  );
}

afterEach(() => {
  engine.ran.length = 0;
  engine.release();
});

describe('an empty round trip to the SQLite worker', () => {
  it('takes its place in its connection queue: after a transaction holding it, before what follows', async () => {
    const { worker, a } = await openTwo();
    engine.hold();
    const settled: string[] = [];
    const done = [
      a.transaction((tx) => tx.all('SELECT held')).then(() => settled.push('transaction')),
      a.roundTrip().then(() => settled.push('ping')),
      a.all('SELECT after').then(() => settled.push('after')),
    ];
    await settle();
    expect(settled).toEqual([]);
    engine.release();
    await Promise.all(done);
    expect(settled).toEqual(['transaction', 'ping', 'after']);
    expect(worker.received.slice(3)).toEqual([
      'exec BEGIN',
      'all SELECT held',
      'exec COMMIT',
      'ping',
      'all SELECT after',
    ]);
    expect(engine.ran).toEqual(['BEGIN', 'SELECT held', 'COMMIT', 'SELECT after']);
  });

  it("waits in the worker's queue behind another connection's statement", async () => {
    const { a, b } = await openTwo();
    engine.hold();
    const settled: string[] = [];
    const done = [
      a.all('SELECT held').then(() => settled.push('statement')),
      b.roundTrip().then(() => settled.push('ping')),
    ];
    await settle();
    expect(settled).toEqual([]);
    engine.release();
    await Promise.all(done);
    expect(settled).toEqual(['statement', 'ping']);
  });

  it.each([
    {
      when: 'sent and waiting in the worker',
      call: async (a: BrowserDatabase, b: BrowserDatabase, crash: () => Promise<void>) => {
        void a.all('SELECT held').catch(() => undefined);
        const calls = [b.roundTrip(), b.all('SELECT beside')].map(outcome);
        await crash();
        return calls;
      },
    },
    {
      when: 'queued behind a statement of its connection',
      call: async (a: BrowserDatabase, _b: BrowserDatabase, crash: () => Promise<void>) => {
        void a.all('SELECT held').catch(() => undefined);
        const calls = [a.roundTrip(), a.all('SELECT behind')].map(outcome);
        await crash();
        return calls;
      },
    },
    {
      when: 'called after the crash',
      call: async (a: BrowserDatabase, _b: BrowserDatabase, crash: () => Promise<void>) => {
        await crash();
        return [a.roundTrip(), a.all('SELECT later')].map(outcome);
      },
    },
  ])('fails as a statement does when the worker crashed: $when', async ({ call }) => {
    const { worker, a, b } = await openTwo();
    engine.hold();
    const calls = await call(a, b, async () => {
      await settle();
      worker.crash();
    });
    const [ping, statement] = await Promise.all(calls);
    expect(ping).toBe('unavailable: The SQLite worker failed: simulated crash');
    expect(ping).toBe(statement);
  });
});
