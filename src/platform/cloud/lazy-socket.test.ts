/*
 * Checks that the lazy socket puts off loading its code and connecting until a live query needs
 * them. Each test builds a LazyCloudSocket over fake sockets and a spied loader, acts on it, then
 * lets pending promises run before looking at what was loaded, opened and sent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IdTokenSource } from './auth.ts';
import { LazyCloudSocket } from './lazy-socket.ts';
import type { SocketLike } from './socket.ts';
import { manualTimers } from './testing/manual-timers.ts';

/**
 * Stands in for a WebSocket and uses its readyState numbers: 0 connecting, 1 open, 3 closed. It
 * opens only when a test calls open(), and keeps sent frames parsed so that their types can be
 * compared.
 */
class FakeSocket implements SocketLike {
  readyState = 0;
  sent: { type: string }[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  send(text: string) {
    this.sent.push(JSON.parse(text) as { type: string });
  }
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
}

function setup() {
  const sockets: FakeSocket[] = [];
  const auth: IdTokenSource = { idToken: async () => 'token', onTokenChange: () => () => {} };
  // Wraps the real import, so tests can count the loads and await the promise of one.
  const load = vi.fn(() => import('./socket.ts'));
  const socket = new LazyCloudSocket({
    url: 'ws://cloud/v1/socket',
    createSocket: () => {
      const made = new FakeSocket();
      sockets.push(made);
      return made;
    },
    auth,
    timers: manualTimers().timers,
    load,
  });
  // A zero timeout fires after the promise callbacks already queued, so their effects are visible
  // afterwards.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { sockets, socket, load, flush };
}

const query = { collection: 'users/u1/exams' };
const handlers = { snapshot() {}, error() {} };

describe('the lazy cloud socket', () => {
  it('loads no code and opens nothing for listeners of pushes and connections alone', async () => {
    const { socket, sockets, load, flush } = setup();
    socket.onPush(() => {});
    socket.onConnect(() => {});
    await flush();
    expect(load).not.toHaveBeenCalled();
    expect(sockets).toHaveLength(0);
  });

  it('connects at the first live query and tells the earlier listeners of the connection and pushes', async () => {
    const { socket, sockets, load, flush } = setup();
    const connects = vi.fn();
    const pushes = vi.fn();
    socket.onConnect(connects);
    socket.onPush(pushes);
    socket.listen(query, handlers);
    socket.listen({ collection: 'users/u1/bookmarks' }, handlers);
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
    // Two live queries share one load and one socket.
    expect(load).toHaveBeenCalledOnce();
    sockets[0]!.open();
    await flush();
    expect(connects).toHaveBeenCalledOnce();
    // The token goes first, then both queries, though they were asked for before the socket
    // existed.
    expect(sockets[0]!.sent.map((m) => m.type)).toEqual(['auth', 'listen', 'listen']);
    const message = { messageId: 'm1', from: null, notification: null, data: {}, sentTime: 1 };
    sockets[0]!.onmessage?.({ data: JSON.stringify({ type: 'push', message }) });
    expect(pushes).toHaveBeenCalledWith(message);
  });

  // Both actions run synchronously, before the import can resolve. The first calls the unsubscribe
  // function that listen returns; in the second that function is truthy, so && goes on to close().
  it.each([
    ['a query stopped before the code came', (s: LazyCloudSocket) => s.listen(query, handlers)()],
    [
      'a socket closed before the code came',
      (s: LazyCloudSocket) => s.listen(query, handlers) && s.close(),
    ],
  ])('opens nothing for %s', async (_case, act) => {
    const { socket, sockets, load, flush } = setup();
    act(socket);
    // Waits for the code itself to arrive; the flush after it lets the callbacks chained on the
    // load run.
    await load.mock.results[0]!.value;
    await flush();
    expect(sockets.flatMap((s) => s.sent)).toEqual([]);
    expect(sockets.every((s) => s.readyState !== 1)).toBe(true);
  });
});
