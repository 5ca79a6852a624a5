/*
 * Drives a SocketHub through a real WebSocket, HTTP server and database, with token checking and
 * messaging replaced by stubs. Each verify call parks its resolve function in a list, so the test
 * decides when a check ends and can place a write in between. The collected messages then show
 * which caller the listener ran as.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { Caller, IdTokens } from '../auth/id-tokens.ts';
import { manualClock } from '../clock.ts';
import { openCloudDatabase, type CloudDb } from '../db/cloud-database.ts';
import { DocumentStore } from '../documents/document-store.ts';
import { LiveQueries } from '../documents/live-queries.ts';
import type { MessagingService } from '../messaging/messaging-service.ts';
import { collector } from '../testing/test-cloud.ts';
import { SOCKET_PATH, SocketHub } from './socket-hub.ts';

const clock = manualClock(Date.UTC(2026, 0, 10, 9));
/**
 * Expires an hour after the clock's start, so the hub counts this caller as current.
 */
const ana: Caller = {
  uid: 'ana',
  email: 'ana@example.org',
  isAnonymous: false,
  sessionId: 's1',
  expiresAt: clock.nowMillis() + 3_600_000,
};

let dir: string;
let db: CloudDb;
let server: Server;
let hub: SocketHub;

// The hub goes first because server.close waits for open connections, upgraded sockets included.
// The database is closed before its folder is removed.
afterEach(async () => {
  hub.close();
  await new Promise((resolve) => server.close(resolve));
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A hub over a real store whose token checks finish only when the test says so. */
async function startHub() {
  dir = mkdtempSync(join(tmpdir(), 'socket-hub-'));
  db = openCloudDatabase(dir);
  // liveQueries is declared below; that works because the callback reads it on a commit, not while
  // the store is being built.
  const store = new DocumentStore(db, clock, (changes, sequence) =>
    liveQueries.committed(changes, sequence),
  );
  const liveQueries = new LiveQueries({ store, maxBytes: 1e6 });
  const checks: ((caller: Caller) => void)[] = [];
  const tokens = {
    verify: () => new Promise<Caller>((resolve) => checks.push(resolve)),
  } as unknown as IdTokens;
  // The hub's constructor calls deliverWith, so the stub needs that method even though no push is
  // sent.
  const messaging = { deliverWith: () => {} } as unknown as MessagingService;
  hub = new SocketHub({
    liveQueries,
    tokens,
    messaging,
    clock,
    log: () => {},
    limits: { maxMessageBytes: 1e5, listensPerSocket: 10, listensPerUser: 20, bufferBytes: 1e6 },
  });
  server = createServer();
  hub.attach(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const ws = new WebSocket(
    `ws://127.0.0.1:${(server.address() as AddressInfo).port}${SOCKET_PATH}`,
  );
  const received = collector<{ type: string }>();
  ws.on('message', (data) => received.push(JSON.parse(String(data))));
  await new Promise((resolve) => ws.once('open', resolve));
  return { store, checks, ws, received };
}

it('a listener keeps its caller while a new token is being checked', async () => {
  const { store, checks, ws, received } = await startHub();
  ws.send(JSON.stringify({ type: 'auth', idToken: 'first' }));
  // verify runs some time after the send, and until then checks[0] does not exist.
  await expect.poll(() => checks.length).toBe(1);
  checks[0]!(ana);
  // Needs no wait for the auth reply, since the hub's queue handles it after the auth message is
  // finished.
  ws.send(
    JSON.stringify({ type: 'listen', listenId: 'l1', query: { collection: 'users/ana/exams' } }),
  );
  await received.waitFor(2);

  // The refreshed token of the same user arrives; a write lands before its check is done.
  ws.send(JSON.stringify({ type: 'auth', idToken: 'refreshed' }));
  await expect.poll(() => checks.length).toBe(2);
  store.set('users/ana/exams/e1', { rights: 1 }, false);
  // This third message has to arrive while checks[1] is still pending, which shows that the write
  // reached the listener under the first caller.
  await received.waitFor(3);
  checks[1]!(ana);

  const messages = await received.waitFor(4);
  expect(messages.map((m) => m.type)).toEqual(['auth', 'snapshot', 'snapshot', 'auth']);
  ws.close();
});
