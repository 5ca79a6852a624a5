import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import {
  createCloudServices,
  type CloudDeps,
  type CloudServices,
} from '../../src/platform/cloud/services.ts';
import { backgroundTimers } from '../../src/platform/time/timers.ts';
import { memoryKeyValueStore } from '../../src/platform/cloud/key-value-store.ts';
import { memoryOutboxStore } from '../../src/platform/cloud/outbox/outbox-store.ts';
import type { SocketLike } from '../../src/platform/cloud/socket.ts';
import { startCloud, type CloudOptions, type RunningCloud } from '../server.ts';

export interface TestCloud {
  cloud: RunningCloud;
  url: string;
  dataDir: string;
  logs: string[];
  /** A client like one browser profile: its own session and installation store. */
  client(deps?: Partial<CloudDeps>): CloudServices;
  /** Raw JSON call, for what the client layers would never send. */
  post(
    path: string,
    body: unknown,
    init?: { token?: string; contentType?: string },
  ): Promise<{
    status: number;
    body: { error?: { code: string; message: string } } & Record<string, unknown>;
  }>;
  restart(options?: CloudOptions): Promise<void>;
  stop(): Promise<void>;
  /** Stops the service and every client, and removes the data folder. */
  dispose(): Promise<void>;
}

export function nodeSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

/**
 * Node's fetch keeps idle connections and, unlike a browser, does not retry a POST whose reused
 * connection the restarted service had already closed; retry that one case as a browser would.
 */
async function browserLikeFetch(input: string, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(input, init);
  } catch (error) {
    const code = ((error as { cause?: { code?: string } }).cause ?? {}).code;
    if (code !== 'UND_ERR_SOCKET' || init?.signal?.aborted) throw error;
    return fetch(input, init);
  }
}

/** A real service on a free port with a fresh data folder and a collected log. */
export async function startTestCloud(options: CloudOptions = {}): Promise<TestCloud> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'cloud-test-'));
  const logs: string[] = [];
  const base: CloudOptions = {
    port: 0,
    staticDir: null,
    demoBankDir: join(dataDir, 'no-bank'),
    log: (line) => logs.push(line),
    ...options,
    dataDir,
  };
  let cloud = await startCloud(base);
  let running = true;
  const clients: CloudServices[] = [];
  const harness: TestCloud = {
    get cloud() {
      return cloud;
    },
    get url() {
      return cloud.url;
    },
    dataDir,
    logs,
    client(deps = {}) {
      const services = createCloudServices(
        { baseUrl: cloud.url, storageBucket: cloud.settings.storageBucket },
        {
          fetch: browserLikeFetch,
          createSocket: nodeSocket,
          storage: memoryKeyValueStore(),
          clock: Date.now,
          timers: backgroundTimers,
          outboxStore: memoryOutboxStore(),
          ...deps,
        },
      );
      clients.push(services);
      return services;
    },
    async post(path, body, init = {}) {
      const headers: Record<string, string> = {
        'content-type': init.contentType ?? 'application/json',
      };
      if (init.token) headers.authorization = `Bearer ${init.token}`;
      const response = await fetch(`${cloud.url}${path}`, {
        method: 'POST',
        headers,
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as never };
    },
    async restart(more = {}) {
      if (running) await cloud.close();
      cloud = await startCloud({ ...base, ...more });
      running = true;
    },
    async stop() {
      if (running) await cloud.close();
      running = false;
    },
    async dispose() {
      for (const c of clients) c.close();
      await harness.stop();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return harness;
}

/** Resolves with the next value a subscription delivers. */
export function nextValue<T>(subscribe: (listener: (value: T) => void) => () => void): Promise<T> {
  return new Promise((resolve) => {
    const stop = subscribe((value) => {
      stop();
      resolve(value);
    });
  });
}

/** Collects what a subscription delivers and waits until `count` values have arrived. */
export function collector<T>() {
  const values: T[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  return {
    values,
    push(value: T) {
      values.push(value);
      for (const w of [...waiters])
        if (values.length >= w.count) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve();
        }
    },
    async waitFor(count: number, timeoutMillis = 5000): Promise<T[]> {
      if (values.length < count)
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(
            () => reject(new Error(`Got ${values.length} of ${count} values`)),
            timeoutMillis,
          );
          waiters.push({
            count,
            resolve: () => {
              clearTimeout(timer);
              resolve();
            },
          });
        });
      return values;
    },
  };
}
