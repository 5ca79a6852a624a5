import { fork } from 'node:child_process';
import { WebSocket } from 'ws';

/** The shape of one run; the figures below are what the goals speak of. */
export const LOAD = {
  users: 50,
  socketsPerUser: 20,
  listensPerSocket: 10,
  documentsPerCollection: 20,
  writesPerSecond: 200,
  loadMillis: 20_000,
  warmUpMillis: 5_000,
  idleGetMillis: 3_000,
  getEveryMillis: 10,
} as const;

/** The hostile client: listens until refused, then stops reading while writing to what it watches. */
export const HOSTILE = { documents: 50, padBytes: 2048, writesPerSecond: 10 } as const;

export interface User {
  uid: string;
  idToken: string;
}

export interface Doc {
  path: string;
  data: { w?: number; score?: number };
}

export const collectionOf = (user: User, k: number) => `users/${user.uid}/c${k}`;

export const sleep = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

/** Milliseconds on a clock that the processes of one machine share. */
export const now = () => performance.timeOrigin + performance.now();

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** A TypeScript module of this folder as a child process with an IPC channel. */
export function forkModule(file: string) {
  return fork(new URL(file, import.meta.url), {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

export async function post(base: string, path: string, body: unknown, token?: string) {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

export async function anonymousUser(base: string): Promise<User> {
  const session = (await post(base, '/auth/v1/accounts:signInAnonymously', {})) as {
    user: { uid: string };
    idToken: string;
  };
  return { uid: session.user.uid, idToken: session.idToken };
}

export interface Socket {
  ws: WebSocket;
  send(message: unknown): void;
}

export type SocketMessage = { type: string; listenId?: string; documents?: Doc[] };

export async function openSocket(
  base: string,
  idToken: string,
  onMessage: (message: SocketMessage) => void,
): Promise<Socket> {
  const ws = new WebSocket(`${base.replace('http', 'ws')}/v1/socket`);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  ws.on('message', (data) => onMessage(JSON.parse(String(data)) as SocketMessage));
  ws.on('error', () => {});
  const send = (message: unknown) => ws.send(JSON.stringify(message));
  send({ type: 'auth', idToken });
  return { ws, send };
}
