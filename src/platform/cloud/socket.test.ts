/*
 * Checks how CloudSocket orders its messages, reconnects and handles replies, using fake
 * connections and timers moved by hand. Each test calls setup for a fresh socket, whose
 * connections pile up in a list, so the list's length counts the connection attempts. A test
 * opens, drops or feeds one of them and advances the timers to reach a reconnect. Token lookups
 * are promises, so a flush has to follow an open before the sent messages are read.
 */
import { describe, expect, it } from 'vitest';
import type { IdTokenSource } from './auth.ts';
import { CloudSocket, type SocketLike } from './socket.ts';
import { SOCKET_CLOSE_BEHIND } from './wire/protocol.ts';
import { manualTimers } from './testing/manual-timers.ts';

class FakeSocket implements SocketLike {
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  send(text: string) {
    // Stored as parsed objects, so the expectations don't depend on the order of JSON keys.
    this.sent.push(JSON.parse(text));
  }
  close() {
    this.drop();
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * 1006 is WebSocket's code for an abnormal closure, so a plain drop looks like a lost
   * connection. The handler runs inside this call, so the next line of a test already sees its
   * effects.
   */
  drop(code = 1006) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
  receive(message: unknown) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

function setup() {
  const manual = manualTimers();
  const sockets: FakeSocket[] = [];
  let token = 'token-1';
  const tokenListeners: (() => void)[] = [];
  const auth: IdTokenSource = {
    idToken: async () => token,
    onTokenChange: (listener) => {
      tokenListeners.push(listener);
      return () => {};
    },
  };
  const socket = new CloudSocket({
    url: 'ws://cloud/v1/socket',
    createSocket: () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
    auth,
    timers: manual.timers,
  });
  // Uses a real timer, not the manual one: promise callbacks already waiting run before it fires,
  // so a token lookup can finish without moving the reconnect clock.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const changeToken = (next: string) => {
    // Replaced before the listeners run, so one that asks for the token at once gets the new
    // value.
    token = next;
    tokenListeners.forEach((l) => l());
  };
  return { manual, sockets, socket, flush, changeToken };
}

const query = { collection: 'users/u1/exams' };

describe('the cloud socket', () => {
  it('connects for the first listener and says who it is before listening', async () => {
    const { sockets, socket, flush } = setup();
    expect(sockets).toHaveLength(0);
    socket.listen(query, { snapshot() {}, error() {} });
    // No flush comes before this check: the connection must be created within the listen call
    // itself.
    expect(sockets).toHaveLength(1);
    sockets[0]!.open();
    await flush();
    expect(sockets[0]!.sent).toEqual([
      { type: 'auth', idToken: 'token-1' },
      { type: 'listen', listenId: 'q1', query },
    ]);
  });

  it('reconnects after a drop with growing waits and re-opens listeners and installations', async () => {
    const { manual, sockets, socket, flush } = setup();
    socket.listen(query, { snapshot() {}, error() {} });
    socket.registerInstallation('inst', 'secret');
    sockets[0]!.open();
    await flush();

    sockets[0]!.drop();
    // At 249 ms nothing may happen; one more millisecond completes the first wait of 250. The
    // second connection drops without ever opening, so the next wait grows to 1000 ms.
    manual.advance(249);
    expect(sockets).toHaveLength(1);
    manual.advance(1);
    expect(sockets).toHaveLength(2);
    sockets[1]!.drop();
    manual.advance(999);
    expect(sockets).toHaveLength(2);
    manual.advance(1);
    expect(sockets).toHaveLength(3);

    sockets[2]!.open();
    await flush();
    expect(sockets[2]!.sent).toEqual([
      { type: 'auth', idToken: 'token-1' },
      { type: 'listen', listenId: 'q1', query },
      { type: 'messaging', installationId: 'inst', installationSecret: 'secret' },
    ]);
    // A good connection starts the waits over.
    sockets[2]!.drop();
    manual.advance(250);
    expect(sockets).toHaveLength(4);
  });

  it('sends the new token when it changes, before later listeners', async () => {
    const { sockets, socket, flush, changeToken } = setup();
    socket.listen(query, { snapshot() {}, error() {} });
    sockets[0]!.open();
    await flush();
    changeToken('token-2');
    socket.listen({ collection: 'users/u2/exams' }, { snapshot() {}, error() {} });
    await flush();
    // Skips the token-1 and q1 messages from the opening. The new token must go out on the same
    // connection, ahead of q2, or the second user's query would be judged under the first user's
    // token.
    expect(sockets[0]!.sent.slice(2)).toEqual([
      { type: 'auth', idToken: 'token-2' },
      { type: 'listen', listenId: 'q2', query: { collection: 'users/u2/exams' } },
    ]);
  });

  it('ends a refused listener for good, and stops reconnecting when nothing is left', async () => {
    const { manual, sockets, socket, flush } = setup();
    const errors: unknown[] = [];
    const snapshots: unknown[] = [];
    socket.listen(query, { snapshot: (d) => snapshots.push(d), error: (e) => errors.push(e) });
    sockets[0]!.open();
    await flush();
    sockets[0]!.receive({ type: 'snapshot', listenId: 'q1', documents: [] });
    sockets[0]!.receive({
      type: 'listenError',
      listenId: 'q1',
      error: { code: 'permission-denied', message: 'no' },
    });
    // Arrives after the refusal, so it must not reach the listener: the snapshot count stays at
    // the one received before the error.
    sockets[0]!.receive({ type: 'snapshot', listenId: 'q1', documents: [] });
    expect(snapshots).toHaveLength(1);
    expect(errors).toEqual([{ code: 'permission-denied', message: 'no' }]);

    sockets[0]!.drop();
    // A minute is far longer than the waits seen in these tests, so a reconnect still scheduled
    // would show up as a second socket.
    manual.advance(60_000);
    expect(sockets).toHaveLength(1);
  });

  it('after a drop for reading too slowly it listens again, waiting longer each time in a row', async () => {
    const { manual, sockets, socket, flush } = setup();
    const snapshots: string[][] = [];
    socket.listen(query, { snapshot: (d) => snapshots.push(d.map((x) => x.path)), error() {} });
    const waits: number[] = [];
    for (let round = 0; round < 3; round++) {
      const current = sockets.at(-1)!;
      current.open();
      await flush();
      expect(current.sent.at(-1)).toEqual({ type: 'listen', listenId: 'q1', query });
      current.drop(SOCKET_CLOSE_BEHIND);
      const before = sockets.length;
      let waited = 0;
      // Advances in 50 ms steps until a new connection appears, which measures the wait to the
      // next multiple of 50. Without a reconnect this loop would never end.
      while (sockets.length === before) {
        manual.advance(50);
        waited += 50;
      }
      waits.push(waited);
    }
    // Each connection opened and sent its listen again, yet the waits kept growing: after this
    // close code, opening alone doesn't start them over. The snapshot received below does.
    expect(waits).toEqual([250, 1000, 2000]);

    // Once it keeps up, an ordinary drop starts the waits over.
    sockets.at(-1)!.open();
    await flush();
    sockets.at(-1)!.receive({ type: 'snapshot', listenId: 'q1', documents: [] });
    expect(snapshots).toEqual([[]]);
    const count = sockets.length;
    sockets.at(-1)!.drop();
    manual.advance(250);
    expect(sockets).toHaveLength(count + 1);
  });

  it('ignores messages it cannot read', async () => {
    const { sockets, socket, flush } = setup();
    const snapshots: unknown[] = [];
    socket.listen(query, { snapshot: (d) => snapshots.push(d), error() {} });
    sockets[0]!.open();
    await flush();
    // Handed over directly, because receive would turn the text into a valid JSON string.
    sockets[0]!.onmessage?.({ data: 'not json' });
    // Readable JSON, but its document has nothing except a path, so the snapshot must be dropped,
    // not delivered in part.
    sockets[0]!.receive({ type: 'snapshot', listenId: 'q1', documents: [{ path: 'x' }] });
    sockets[0]!.receive({ type: 'surprise' });
    expect(snapshots).toEqual([]);
  });
});
