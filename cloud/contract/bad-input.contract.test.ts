import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startTestCloud, type TestCloud } from '../testing/test-cloud.ts';

/** Bad requests get a clear 4xx with a code, store nothing, and leave the service serving. */
let t: TestCloud;
let uid: string;
let token: string;
const limit = 64 * 1024;

beforeAll(async () => {
  t = await startTestCloud({ maxBodyBytes: limit });
  const { auth } = t.client();
  uid = (await auth.signInAnonymously()).user.uid;
  token = (await auth.idToken())!;
});
afterAll(async () => {
  await t.dispose();
});

async function raw(path: string, body: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${t.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...headers },
    body,
  });
  return {
    status: response.status,
    body: (await response.json()) as { error?: { code: string; message: string } },
  };
}

const target = () => `users/${uid}/infos/probe`;

describe('bad HTTP input', () => {
  it.each([
    [
      'malformed JSON',
      () => raw('/documents/v1/set', '{"path": "x", "data": {'),
      400,
      'invalid-argument',
    ],
    [
      'a body that is not JSON at all',
      () => raw('/documents/v1/set', 'path=x'),
      400,
      'invalid-argument',
    ],
    [
      'a wrong content type',
      () =>
        raw('/documents/v1/set', JSON.stringify({ path: target(), data: {} }), {
          'content-type': 'text/plain',
        }),
      415,
      'invalid-argument',
    ],
    [
      'an oversized body',
      () =>
        raw(
          '/documents/v1/set',
          JSON.stringify({ path: target(), data: { big: 'x'.repeat(limit) } }),
        ),
      413,
      'invalid-argument',
    ],
    [
      'an unknown request field',
      () => raw('/documents/v1/set', JSON.stringify({ path: target(), data: {}, upsert: true })),
      400,
      'invalid-argument',
    ],
    [
      'a missing request field',
      () => raw('/documents/v1/set', JSON.stringify({ path: target() })),
      400,
      'invalid-argument',
    ],
    [
      'a document path with ".."',
      () => raw('/documents/v1/set', JSON.stringify({ path: `users/${uid}/../x/y`, data: {} })),
      400,
      'invalid-argument',
    ],
    [
      'a collection path for a document',
      () => raw('/documents/v1/set', JSON.stringify({ path: `users/${uid}/infos`, data: {} })),
      400,
      'invalid-argument',
    ],
    [
      'a reserved field name',
      () => raw('/documents/v1/set', JSON.stringify({ path: target(), data: { $timestamp: 1 } })),
      400,
      'invalid-argument',
    ],
    [
      'a "__proto__" field, which a map cannot hold',
      () => raw('/documents/v1/set', `{"path": "${target()}", "data": {"__proto__": {"x": 1}}}`),
      400,
      'invalid-argument',
    ],
    [
      'a malformed timestamp',
      () =>
        raw(
          '/documents/v1/set',
          JSON.stringify({ path: target(), data: { t: { $timestamp: { seconds: 'now' } } } }),
        ),
      400,
      'invalid-argument',
    ],
    [
      'a server timestamp as a filter',
      () =>
        raw(
          '/documents/v1/query',
          JSON.stringify({
            collection: `users/${uid}/infos`,
            where: [{ field: 't', op: '==', value: { $serverTimestamp: true } }],
          }),
        ),
      400,
      'invalid-argument',
    ],
    [
      'a filter operator other than ==',
      () =>
        raw(
          '/documents/v1/query',
          JSON.stringify({
            collection: `users/${uid}/infos`,
            where: [{ field: 't', op: '>', value: 1 }],
          }),
        ),
      400,
      'invalid-argument',
    ],
    [
      'a query over two targets',
      () =>
        raw(
          '/documents/v1/query',
          JSON.stringify({ collection: `users/${uid}/infos`, collectionGroup: 'infos' }),
        ),
      400,
      'invalid-argument',
    ],
    [
      'an expired-looking forged token',
      () =>
        raw('/documents/v1/set', JSON.stringify({ path: target(), data: {} }), {
          authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4IiwiZXhwIjoxfQ.c2ln',
        }),
      401,
      'unauthenticated',
    ],
    ['an unknown endpoint', () => raw('/documents/v1/upsert', '{}'), 404, 'not-found'],
    [
      'a wrong method',
      () =>
        fetch(`${t.url}/documents/v1/get`).then(async (r) => ({
          status: r.status,
          body: (await r.json()) as { error?: { code: string; message: string } },
        })),
      405,
      'invalid-argument',
    ],
    [
      'an unknown sign-in field',
      () =>
        raw(
          '/auth/v1/accounts:signIn',
          JSON.stringify({ email: 'a@b.co', password: 'secreto1', remember: true }),
        ),
      400,
      'invalid-argument',
    ],
    [
      'a password longer than any form allows',
      () =>
        raw(
          '/auth/v1/accounts:signUp',
          JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(5000) }),
        ),
      400,
      'invalid-argument',
    ],
  ])('%s', async (_name, send, status, code) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(response.body.error?.code).toBe(code);
    expect(response.body.error?.message).toEqual(expect.any(String));
  });

  it('stored nothing and still serves', async () => {
    const probe = await raw('/documents/v1/get', JSON.stringify({ path: target() }));
    expect(probe).toEqual({ status: 200, body: { document: null } });
    const write = await raw(
      '/documents/v1/set',
      JSON.stringify({ path: target(), data: { ok: true } }),
    );
    expect(write.status).toBe(200);
  });

  it('a document over 1 MiB is refused even under the body limit', async () => {
    const roomy = await startTestCloud({ maxBodyBytes: 4 * 1024 * 1024 });
    try {
      const { auth, documents } = roomy.client();
      const { user } = await auth.signInAnonymously();
      await expect(
        documents.doc(`users/${user.uid}/infos/big`).set({ text: 'x'.repeat(1024 * 1024) }),
      ).rejects.toMatchObject({ code: 'invalid-argument' });
      expect((await documents.doc(`users/${user.uid}/infos/big`).get()).exists).toBe(false);
    } finally {
      await roomy.dispose();
    }
  });
});

describe('bad socket input', () => {
  async function socket() {
    const ws = new WebSocket(`${t.url.replace('http', 'ws')}/v1/socket`);
    const messages: { type: string; [k: string]: unknown }[] = [];
    const waiters: (() => void)[] = [];
    ws.on('message', (data) => {
      messages.push(JSON.parse(String(data)));
      waiters.splice(0).forEach((w) => w());
    });
    await new Promise((r) => ws.once('open', r));
    let read = 0;
    return {
      ws,
      async next() {
        while (messages.length <= read) await new Promise<void>((r) => waiters.push(r));
        return messages[read++]!;
      },
    };
  }

  it.each([
    ['not JSON', 'hello'],
    ['an unknown message type', JSON.stringify({ type: 'subscribe', path: 'users' })],
    ['an unknown field', JSON.stringify({ type: 'auth', idToken: null, remember: true })],
    ['a listen without a query', JSON.stringify({ type: 'listen', listenId: 'l1' })],
  ])('%s gets an invalid-argument error and the socket keeps working', async (_name, text) => {
    const s = await socket();
    s.ws.send(text);
    expect(await s.next()).toMatchObject({ type: 'error', error: { code: 'invalid-argument' } });

    s.ws.send(JSON.stringify({ type: 'auth', idToken: token }));
    expect(await s.next()).toEqual({ type: 'auth', uid });
    s.ws.close();
  });

  it('a forged token on the socket counts as nobody', async () => {
    const s = await socket();
    s.ws.send(JSON.stringify({ type: 'auth', idToken: `${token}x` }));
    expect(await s.next()).toMatchObject({ type: 'error', error: { code: 'unauthenticated' } });
    expect(await s.next()).toEqual({ type: 'auth', uid: null });
    s.ws.send(
      JSON.stringify({
        type: 'listen',
        listenId: 'l1',
        query: { collection: `users/${uid}/infos` },
      }),
    );
    expect(await s.next()).toMatchObject({
      type: 'listenError',
      error: { code: 'permission-denied' },
    });
    s.ws.close();
  });

  it('an oversized socket message closes that socket only', async () => {
    const s = await socket();
    const closed = new Promise((r) => s.ws.once('close', r));
    s.ws.send('x'.repeat(limit + 1));
    await closed;
    const healthy = await socket();
    healthy.ws.send(JSON.stringify({ type: 'auth', idToken: null }));
    expect(await healthy.next()).toEqual({ type: 'auth', uid: null });
    healthy.ws.close();
  });
});
