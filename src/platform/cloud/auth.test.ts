import { describe, expect, it } from 'vitest';
import { CloudAuth } from './auth.ts';
import type { FetchFunction } from './http-client.ts';
import { manualTimers } from './testing/manual-timers.ts';
import { memoryKeyValueStore } from './key-value-store.ts';

const config = { baseUrl: 'http://cloud', storageBucket: 'b' };

function session(uid: string, idToken: string) {
  return {
    user: { uid, email: null, isAnonymous: true },
    idToken,
    refreshToken: `refresh-${uid}`,
    expiresIn: 3600,
    isNewUser: false,
  };
}

function json(status: number, body: unknown) {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/** A fake service: answers each path with the next queued response and records the calls. */
function fakeService() {
  const calls: string[] = [];
  const queue = new Map<string, (() => Response | Promise<Response>)[]>();
  const fetch: FetchFunction = async (input, init) => {
    const path = new URL(input).pathname;
    calls.push(path);
    const next = queue.get(path)?.shift();
    if (!next) throw new TypeError('fetch failed');
    // Like a real fetch, an aborted signal ends the call.
    return Promise.race([
      next(),
      new Promise<never>((_, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      ),
    ]);
  };
  return {
    calls,
    fetch,
    answer(path: string, respond: () => Response | Promise<Response>) {
      queue.set(path, [...(queue.get(path) ?? []), respond]);
    },
  };
}

function setup() {
  const service = fakeService();
  const manual = manualTimers(Date.UTC(2026, 0, 1));
  const storage = memoryKeyValueStore();
  const make = () =>
    new CloudAuth({
      config,
      fetch: service.fetch,
      storage,
      clock: manual.clock,
      timers: manual.timers,
    });
  return { service, manual, storage, make };
}

describe('the authentication client', () => {
  it('gives its first state after start-up, asynchronously, then only changes of user id', async () => {
    const { service, make } = setup();
    const auth = make();
    const states: unknown[] = [];
    auth.onUserChange((u) => states.push(u?.uid ?? null));
    expect(states).toEqual([]);
    await Promise.resolve();
    expect(states).toEqual([null]);

    service.answer('/auth/v1/accounts:signInAnonymously', () => json(200, session('u1', 't1')));
    await auth.signInAnonymously();
    service.answer('/auth/v1/token:refresh', () => json(200, session('u1', 't2')));
    await auth.idToken(true);
    expect(states).toEqual([null, 'u1']);
  });

  it('refreshes a token near its expiry once, however many callers ask at the same time', async () => {
    const { service, manual, make } = setup();
    const auth = make();
    service.answer('/auth/v1/accounts:signInAnonymously', () => json(200, session('u1', 't1')));
    await auth.signInAnonymously();
    let release!: () => void;
    service.answer(
      '/auth/v1/token:refresh',
      () => new Promise<Response>((r) => (release = () => r(json(200, session('u1', 't2'))))),
    );

    manual.advance(54 * 60_000);
    expect(await auth.idToken()).toBe('t1');
    manual.advance(60_000); // five minutes before expiry the early refresh starts
    const asked = [auth.idToken(), auth.idToken(), auth.idToken()];
    await Promise.resolve();
    release();
    expect(await Promise.all(asked)).toEqual(['t2', 't2', 't2']);
    expect(service.calls.filter((c) => c === '/auth/v1/token:refresh')).toHaveLength(1);
  });

  it('keeps the session when a refresh cannot reach the service, and ends it when refused', async () => {
    const { service, make, storage } = setup();
    const auth = make();
    service.answer('/auth/v1/accounts:signInAnonymously', () => json(200, session('u1', 't1')));
    await auth.signInAnonymously();
    const states: unknown[] = [];
    auth.onUserChange((u) => states.push(u?.uid ?? null));
    await Promise.resolve();

    await expect(auth.idToken(true)).rejects.toMatchObject({
      name: 'AuthError',
      code: 'unavailable',
    });
    expect(auth.currentUser?.uid).toBe('u1');

    service.answer('/auth/v1/token:refresh', () =>
      json(400, { error: { code: 'auth/invalid-refresh-token', message: 'ended' } }),
    );
    expect(await auth.idToken(true)).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(states).toEqual(['u1', null]);
    expect(storage.entries.size).toBe(0);
  });

  it('a refresh that lands after a sign-out does not bring the old user back', async () => {
    const { service, make } = setup();
    const auth = make();
    service.answer('/auth/v1/accounts:signInAnonymously', () => json(200, session('u1', 't1')));
    await auth.signInAnonymously();
    let release!: () => void;
    service.answer(
      '/auth/v1/token:refresh',
      () => new Promise<Response>((r) => (release = () => r(json(200, session('u1', 't2'))))),
    );
    const refreshing = auth.idToken(true);
    await Promise.resolve();
    await auth.signOut();
    release();
    expect(await refreshing).toBeNull();
    expect(auth.currentUser).toBeNull();
  });

  it('a call that gets no answer in time fails with "deadline-exceeded"', async () => {
    const { service, manual, make } = setup();
    const auth = make();
    service.answer('/auth/v1/accounts:signIn', () => new Promise<Response>(() => {}));
    const attempt = auth.signInWithEmail('ana@example.org', 'secreto1');
    await Promise.resolve();
    manual.advance(30_000);
    await expect(attempt).rejects.toMatchObject({ code: 'deadline-exceeded' });
  });

  it('an answer in an unexpected form fails with "unknown" and signs nobody in', async () => {
    const { service, make } = setup();
    const auth = make();
    service.answer('/auth/v1/accounts:signIn', () => json(200, { user: 'ana' }));
    await expect(auth.signInWithEmail('ana@example.org', 'secreto1')).rejects.toMatchObject({
      code: 'unknown',
    });
    expect(auth.currentUser).toBeNull();
  });
});
