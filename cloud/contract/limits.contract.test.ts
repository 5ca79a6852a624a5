/*
 * Checks the service's limits and session rules over plain HTTP and raw WebSockets, without the
 * client library. Every test starts its own cloud, often with small limits so that few requests
 * reach them, and the helpers for accounts, sockets and reads all use that shared instance, so
 * start has to come first. Accounts yield tokens, which then authorise document requests and
 * sockets. Tests on sockets wait for message counts in which the first message is always the
 * answer to authentication. Several tests also check that other users, sockets or sessions are
 * still served.
 */
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { SOCKET_CLOSE_BEHIND } from '../../src/platform/cloud/wire/protocol.ts';
import { manualClock } from '../clock.ts';
import type { CloudOptions } from '../server.ts';
import { collector, startTestCloud, type TestCloud } from '../testing/test-cloud.ts';

// Each case is an attack on the running service, beside a normal client that must keep being served.

let t: TestCloud;
// Disposes whatever the last start call stored. A test that skipped start would meet an undefined
// cloud or one already disposed.
afterEach(async () => {
  await t.dispose();
});

async function start(options: CloudOptions = {}) {
  t = await startTestCloud(options);
  return t;
}

/**
 * The service nests the uid under "user" in its answer; the helpers below lift it to the top level
 * beside the tokens.
 */
interface Session {
  uid: string;
  idToken: string;
  refreshToken: string;
}

async function anonymous(): Promise<Session> {
  const { status, body } = await t.post('/auth/v1/accounts:signInAnonymously', {});
  expect(status).toBe(200);
  return { ...(body as unknown as Session), uid: (body.user as { uid: string }).uid };
}

async function emailAccount(email: string, password: string): Promise<Session> {
  const { body } = await t.post('/auth/v1/accounts:signUp', { email, password });
  return { ...(body as unknown as Session), uid: (body.user as { uid: string }).uid };
}

/** A raw socket, as a script would open it, with every message it receives. */
async function rawSocket(idToken: string | null) {
  const ws = new WebSocket(`${t.url.replace('http', 'ws')}/v1/socket`);
  const messages = collector<Record<string, unknown> & { type: string }>();
  ws.on('message', (data) => messages.push(JSON.parse(String(data))));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise((resolve) => ws.once('open', resolve));
  ws.send(JSON.stringify({ type: 'auth', idToken }));
  // The answer to the auth message counts as message one. Callers therefore wait for 1 + n
  // messages when they expect n from their listeners.
  await messages.waitFor(1);
  let listens = 0;
  return {
    ws,
    messages,
    closed,
    listen(collection: string, extra: Record<string, unknown> = {}) {
      // Ids are unique within one socket only: the first listener of every socket is l1.
      const listenId = `l${++listens}`;
      ws.send(JSON.stringify({ type: 'listen', listenId, query: { collection, ...extra } }));
      return listenId;
    },
    /** Messages of one listener, in order. */
    of(listenId: string) {
      // Filters what has arrived so far and does not wait, so await the expected message count
      // first.
      return messages.values.filter((m) => m.listenId === listenId);
    },
  };
}

/**
 * Resolves with the status even when the read is refused, which lets callers check for a 401.
 */
async function get(path: string, token: string) {
  return t.post('/documents/v1/get', { path }, { token });
}

describe('sign-in attempts', () => {
  it('parallel guesses are held to the limit, and the right password after them is refused', async () => {
    await start();
    await emailAccount('ana@example.org', 'secreto1');
    await emailAccount('bea@example.org', 'secreto2');
    // Arrival order of parallel requests is not fixed, so the answers are counted, not lined up.
    const guesses = Array.from({ length: 39 }, (_, i) =>
      t.post('/auth/v1/accounts:signIn', { email: 'ana@example.org', password: `wrong-${i}` }),
    );
    // An answer without an error code is labelled 'signed-in', so a guess that got through would
    // be visible in the list. Of the 39 guesses 5 are judged on the password and the other 34 are
    // refused before that result is given.
    const codes = (await Promise.all(guesses)).map((a) => a.body.error?.code ?? 'signed-in');
    expect(codes.filter((c) => c === 'auth/wrong-password')).toHaveLength(5);
    expect(codes.filter((c) => c === 'auth/too-many-requests')).toHaveLength(34);
    // Once the account is held off, even the correct password gets 429, so the answer no longer
    // tells a right guess from a wrong one.
    const right = await t.post('/auth/v1/accounts:signIn', {
      email: 'ana@example.org',
      password: 'secreto1',
    });
    expect(right.status).toBe(429);
    expect(right.body.error?.code).toBe('auth/too-many-requests');

    // Another account is not held off by the attack on this one.
    const other = await t.post('/auth/v1/accounts:signIn', {
      email: 'bea@example.org',
      password: 'secreto2',
    });
    expect(other.status).toBe(200);
  });
});

describe('account creation and sink posts from one address', () => {
  it('are held off past their limits until the window has passed', async () => {
    // Time stands still on this clock until advance is called, so the windows cannot run out while
    // the requests are in flight.
    const clock = manualClock(Date.UTC(2026, 0, 10, 9));
    await start({ clock, signUpsPerHour: 3, sinkPostsPerMinute: 2 });
    // Odd indexes sign up anonymously and even ones by email, and both draw on the same allowance:
    // five requests against a limit of 3 leave two refused. Which two is not fixed in a parallel
    // run, hence the sort.
    const signUps = await Promise.all(
      Array.from({ length: 5 }, (_, i) =>
        i % 2
          ? t.post('/auth/v1/accounts:signInAnonymously', {})
          : t.post('/auth/v1/accounts:signUp', {
              email: `u${i}@example.org`,
              password: 'secreto1',
            }),
      ),
    );
    expect(signUps.map((a) => a.status).sort()).toEqual([200, 200, 200, 429, 429]);
    expect(signUps.find((a) => a.status === 429)!.body.error?.code).toBe('auth/too-many-requests');

    const post = () => t.post('/sinks/analytics', { records: [{ event: 'x' }] });
    // The awaits inside the array run one after the other, so it is the third post that passes the
    // limit of 2.
    expect([(await post()).status, (await post()).status, (await post()).status]).toEqual([
      200, 200, 429,
    ]);
    expect((await post()).body.error?.code).toBe('resource-exhausted');

    // One hour and one millisecond passes both the hourly sign-up window and the per-minute sink
    // window.
    clock.advance(60 * 60_000 + 1);
    expect((await t.post('/auth/v1/accounts:signInAnonymously', {})).status).toBe(200);
    expect((await post()).status).toBe(200);
  });
});

describe('live queries', () => {
  it('a listener flood is refused per socket and per user, and a reader beside it is served', async () => {
    // The two limits are chosen to bite separately: a single socket stops at 5 listeners, and the
    // user's sockets together stop at 8.
    await start({ listensPerSocket: 5, listensPerUser: 8 });
    const flooder = await anonymous();
    const reader = await anonymous();
    for (let i = 0; i < 10; i++)
      await t.post(
        '/documents/v1/set',
        { path: `users/${flooder.uid}/exams/e${i}`, data: { i } },
        { token: flooder.idToken },
      );
    await t.post(
      '/documents/v1/set',
      { path: `users/${reader.uid}/exams/mine`, data: { rights: 3 } },
      { token: reader.idToken },
    );

    const first = await rawSocket(flooder.idToken);
    const second = await rawSocket(flooder.idToken);
    // Of seven listeners the first five get a snapshot and the last two a listenError. The
    // refusals leave the socket open and the accepted listeners in place.
    const ids = Array.from({ length: 7 }, () => first.listen(`users/${flooder.uid}/exams`));
    await first.messages.waitFor(1 + 7);
    const outcome = (s: typeof first, id: string) => s.of(id)[0]?.type;
    expect(ids.map((id) => outcome(first, id))).toEqual([
      ...Array(5).fill('snapshot'),
      'listenError',
      'listenError',
    ]);
    expect(first.of(ids[5]!)[0]!.error).toMatchObject({ code: 'resource-exhausted' });

    // This socket could take five listeners by itself, but the user already holds five of the
    // eight, so three are accepted and the fourth is refused. The two refused on the first socket
    // do not use up the user's allowance.
    const more = Array.from({ length: 4 }, () => second.listen(`users/${flooder.uid}/exams`));
    await second.messages.waitFor(1 + 4);
    expect(more.map((id) => outcome(second, id))).toEqual([
      'snapshot',
      'snapshot',
      'snapshot',
      'listenError',
    ]);

    // One write reaches each accepted listener once; the reader's get is answered meanwhile.
    const write = t.post(
      '/documents/v1/set',
      { path: `users/${flooder.uid}/exams/e0`, data: { i: 100 } },
      { token: flooder.idToken },
    );
    // The write has been sent but not awaited, so this read competes with the delivery to all
    // eight listeners.
    const read = await get(`users/${reader.uid}/exams/mine`, reader.idToken);
    expect(read.body.document).toMatchObject({ data: { rights: 3 } });
    expect((await write).status).toBe(200);
    // One more message per accepted listener: 5 on the first socket and 3 on the second.
    await first.messages.waitFor(1 + 7 + 5);
    await second.messages.waitFor(1 + 4 + 3);
    first.ws.close();
    second.ws.close();
  });

  it('a reader that stops reading is dropped with the resume close code; other listeners keep going', async () => {
    await start({ socketBufferBytes: 256 * 1024 });
    const owner = await anonymous();
    const collection = `users/${owner.uid}/exams`;
    const stalled = await rawSocket(owner.idToken);
    const healthy = await rawSocket(owner.idToken);
    // Five listeners on the whole collection multiply what each write sends to the stalled socket.
    // The healthy socket follows a single document and has far less to take in.
    for (let i = 0; i < 5; i++) stalled.listen(collection);
    const watched = healthy.listen(collection, { limit: 1 });
    await stalled.messages.waitFor(1 + 5);
    await healthy.messages.waitFor(2);

    // The stalled client's kernel buffers fill first; then the service's own buffer would grow.
    (stalled.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const big = 'x'.repeat(200 * 1024);
    // The 60 writes go round 20 documents, so each is written three times: d0 at i = 0, 20 and 40.
    for (let i = 0; i < 60; i++)
      await t.post(
        '/documents/v1/set',
        { path: `${collection}/d${i % 20}`, data: { big, i } },
        { token: owner.idToken },
      );
    // Polled because deliveries arrive on their own schedule. More than one message means the
    // healthy listener got updates after its first snapshot.
    await expect.poll(() => healthy.of(watched).length, { timeout: 5000 }).toBeGreaterThan(1);
    const read = await get(`${collection}/d0`, owner.idToken);
    expect(read.status).toBe(200);

    // While paused, the client cannot read the close code either; it has to resume before the
    // closed promise can settle.
    (stalled.ws as unknown as { _socket: { resume(): void } })._socket.resume();
    expect(await stalled.closed).toBe(SOCKET_CLOSE_BEHIND);

    // Listening again gives a fresh first snapshot of the current state.
    const again = await rawSocket(owner.idToken);
    const id = again.listen(collection, { limit: 1 });
    await again.messages.waitFor(2);
    // Limit 1 without an order gives the lowest id, d0, whose last write was i = 40.
    expect(again.of(id)[0]).toMatchObject({ type: 'snapshot', documents: [{ data: { i: 40 } }] });
    healthy.ws.close();
    again.ws.close();
  });
});

describe('large collections', () => {
  it('a query passing the response limit fails clearly; a limited one reads only its documents', async () => {
    await start({ maxResponseBytes: 64 * 1024 });
    const owner = await anonymous();
    const collection = `users/${owner.uid}/exams`;
    // Zero-padded ids keep the order by id equal to the numeric order. The pads alone come to 30 ×
    // 8000 = 240,000 bytes, well over the limit of 65,536, while three documents stay far below
    // it.
    for (let i = 0; i < 30; i++)
      await t.post(
        '/documents/v1/set',
        {
          path: `${collection}/e${String(i).padStart(2, '0')}`,
          data: { n: i, pad: 'x'.repeat(8000) },
        },
        { token: owner.idToken },
      );
    const query = (q: Record<string, unknown>) =>
      t.post('/documents/v1/query', { collection, ...q }, { token: owner.idToken });

    // The query is refused as a whole with an error and not silently cut to what would fit.
    const all = await query({});
    expect(all.status).toBe(429);
    expect(all.body.error).toMatchObject({ code: 'resource-exhausted' });

    const paths = (r: Awaited<ReturnType<typeof query>>) =>
      (r.body.documents as { id: string }[]).map((d) => d.id);
    expect(paths(await query({ limit: 1 }))).toEqual(['e00']);
    // Both clauses work on the same 30 documents that were too much a moment ago: the limit or
    // filter counts against the response size, not the size of the collection.
    expect(paths(await query({ orderBy: [{ field: 'n', direction: 'desc' }], limit: 3 }))).toEqual([
      'e29',
      'e28',
      'e27',
    ]);
    expect(paths(await query({ where: [{ field: 'n', op: '==', value: 7 }] }))).toEqual(['e07']);

    const socket = await rawSocket(owner.idToken);
    const tooBig = socket.listen(collection);
    const small = socket.listen(collection, { limit: 2 });
    // The auth answer plus one message for each listener. The oversized one gets its own
    // listenError, and its neighbour on the same socket still gets a snapshot.
    await socket.messages.waitFor(3);
    expect(socket.of(tooBig)[0]).toMatchObject({
      type: 'listenError',
      error: { code: 'resource-exhausted' },
    });
    expect(socket.of(small)[0]).toMatchObject({ type: 'snapshot' });
    expect((await get(`${collection}/e05`, owner.idToken)).status).toBe(200);
    socket.ws.close();
  });
});

describe('sessions', () => {
  it('sign-out refuses the ID tokens of that session at once and ends its live queries', async () => {
    await start();
    const ana = await emailAccount('ana@example.org', 'secreto1');
    const { body } = await t.post('/auth/v1/accounts:signIn', {
      email: 'ana@example.org',
      password: 'secreto1',
    });
    // A second session of the same account, held back to show at the end that sign-out affects one
    // session and not the account.
    const otherDevice = body as unknown as Session;
    const path = `users/${ana.uid}/exams/e1`;
    await t.post('/documents/v1/set', { path, data: { n: 1 } }, { token: ana.idToken });
    const socket = await rawSocket(ana.idToken);
    const id = socket.listen(`users/${ana.uid}/exams`);
    // The listener must be live, with its first snapshot in, before signing out; otherwise its end
    // could not be observed.
    await socket.messages.waitFor(2);

    await t.post('/auth/v1/accounts:signOut', { refreshToken: ana.refreshToken });
    // The ID token was issued before sign-out and is refused on the next request, without waiting
    // for it to expire.
    const refused = await get(path, ana.idToken);
    expect(refused.status).toBe(401);
    expect(refused.body.error?.code).toBe('unauthenticated');
    const refresh = await t.post('/auth/v1/token:refresh', { refreshToken: ana.refreshToken });
    expect(refresh.body.error?.code).toBe('auth/invalid-refresh-token');
    // Polled because the socket is told separately from the HTTP answer to the sign-out.
    await expect.poll(() => socket.of(id).at(-1)?.type).toBe('listenError');
    // Checked without polling, so the socket's general error message has to arrive no later than
    // the listenError awaited above.
    expect(socket.messages.values.some((m) => m.type === 'error')).toBe(true);

    // The same account's other session is untouched.
    expect((await get(path, otherDevice.idToken)).status).toBe(200);
    socket.ws.close();
  });

  it('a password reset ends every session of the account', async () => {
    await start();
    const ana = await emailAccount('ana@example.org', 'secreto1');
    await t.post('/auth/v1/accounts:sendPasswordReset', { email: 'ana@example.org' });
    const mails = (await (await fetch(`${t.url}/dev/outbox`)).json()) as {
      mails: { link: string }[];
    };
    // The cloud is new, so the first mail in the outbox is the one just requested. The reset code
    // travels in the query string of its link.
    const code = new URL(mails.mails[0]!.link).searchParams.get('code');
    await t.post('/auth/v1/accounts:resetPassword', { code, newPassword: 'nueva123' });
    // The token comes from the sign-up, before the reset, and must no longer work even for the
    // user's own document.
    expect((await get(`users/${ana.uid}`, ana.idToken)).status).toBe(401);
  });
});

describe('developer endpoints', () => {
  /** A request from this machine with a Host header a rebinding page would send. */
  function fromHost(method: string, path: string, host: string, body?: string) {
    // Connects to the test cloud in every case and varies only the Host header, so a differing
    // status is due to that header. The promise settles on the status alone; resume discards the
    // response body so that the response can finish.
    return new Promise<number>((resolve, reject) => {
      const req = request(
        `${t.url}${path}`,
        { method, headers: { host, 'content-type': 'application/json' } },
        (res) => {
          res.resume();
          resolve(res.statusCode!);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  it.each([
    ['GET', '/dev/outbox', undefined],
    ['GET', '/sinks/analytics', undefined],
    ['POST', '/dev/messaging/send', JSON.stringify({ topic: 'news', data: { a: 'b' } })],
    ['GET', '/dev/ads/records', undefined],
    [
      'POST',
      '/dev/ads/set',
      JSON.stringify({ path: 'ads_config/current', data: { enabled: true }, merge: true }),
    ],
  ])('%s %s answers localhost and refuses another host name', async (method, path, body) => {
    await start();
    // The same request is sent twice. The 200 under the localhost name shows that method, path and
    // body are valid, so the 403 comes from the host name.
    expect(await fromHost(method, path, 'rebind.attacker.example:8080', body)).toBe(403);
    expect(await fromHost(method, path, `localhost:${t.cloud.port}`, body)).toBe(200);
  });

  // The names "ad_analytics" and "ads/a/b/c" show that resembling or beginning with an ads
  // collection is not enough, whereas 'ads_config/current' is accepted in the cases above.
  it.each(['users/u1', 'appStatus/current_status', 'ad_analytics/r1', 'ads/a/b/c'])(
    'the ads route refuses to write %s',
    async (path) => {
      await start();
      const { status } = await t.post('/dev/ads/set', { path, data: { x: 1 } });
      expect(status).toBe(400);
    },
  );
});
