import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { manualClock } from '../clock.ts';
import { CLOUD_DB_FILE } from '../db/cloud-database.ts';
import { Timestamp } from '../../src/platform/cloud/timestamp.ts';
import { memoryKeyValueStore } from '../../src/platform/cloud/key-value-store.ts';
import { outboxResponse } from '../../src/platform/cloud/wire/protocol.ts';
import { nextValue, startTestCloud, type TestCloud } from '../testing/test-cloud.ts';

let t: TestCloud;
beforeEach(async () => {
  t = await startTestCloud();
});
afterEach(async () => {
  await t.dispose();
});

async function outbox() {
  const response = await fetch(`${t.url}/dev/outbox`);
  return outboxResponse.parse(await response.json()).mails;
}

describe('e-mail accounts', () => {
  it('sign-up creates the account and its user document with creation date and e-mail', async () => {
    const { auth, documents } = t.client();
    const { user, isNewUser } = await auth.signUpWithEmail(' Ana@Example.org ', 'secreto1');

    expect(isNewUser).toBe(true);
    expect(user).toEqual({ uid: expect.any(String), email: 'ana@example.org', isAnonymous: false });
    const doc = await documents.doc(`users/${user.uid}`).get();
    expect(doc.data()).toEqual({ email: 'ana@example.org', creation_date: expect.any(Timestamp) });
    expect(doc.get('creation_date')).toEqual(doc.createTime);
  });

  it('sign-in with the password gives the same user; a second profile starts signed out', async () => {
    const first = t.client();
    const { user } = await first.auth.signUpWithEmail('ana@example.org', 'secreto1');
    const second = t.client();
    expect(await nextValue(second.auth.onUserChange.bind(second.auth))).toBeNull();

    const signedIn = await second.auth.signInWithEmail('ANA@example.org', 'secreto1');
    expect(signedIn).toEqual({ user, isNewUser: false });
  });

  it.each([
    ['sign-up', 'taken@example.org', 'secreto1', 'auth/email-already-in-use'],
    ['sign-up', 'not-an-address', 'secreto1', 'auth/invalid-email'],
    ['sign-up', 'new@example.org', '12345', 'auth/weak-password'],
    ['sign-in', 'taken@example.org', 'wrong-one', 'auth/wrong-password'],
    ['sign-in', 'nobody@example.org', 'secreto1', 'auth/user-not-found'],
    ['sign-in', 'also wrong', 'secreto1', 'auth/invalid-email'],
  ])('%s of %s / %s fails with %s and signs nobody in', async (kind, email, password, code) => {
    await t.client().auth.signUpWithEmail('taken@example.org', 'secreto1');
    const { auth } = t.client();
    const attempt =
      kind === 'sign-up'
        ? auth.signUpWithEmail(email, password)
        : auth.signInWithEmail(email, password);
    await expect(attempt).rejects.toMatchObject({ name: 'AuthError', code });
    expect(auth.currentUser).toBeNull();
  });

  it('holds an address off after five wrong passwords, even for the right one', async () => {
    await t.client().auth.signUpWithEmail('ana@example.org', 'secreto1');
    const { auth } = t.client();
    for (let i = 0; i < 5; i++)
      await expect(auth.signInWithEmail('ana@example.org', `wrong-${i}`)).rejects.toMatchObject({
        code: 'auth/wrong-password',
      });
    await expect(auth.signInWithEmail('ana@example.org', 'secreto1')).rejects.toMatchObject({
      code: 'auth/too-many-requests',
    });
  });
});

describe('anonymous accounts', () => {
  it('get a user document too, without e-mail', async () => {
    const { auth, documents } = t.client();
    const { user, isNewUser } = await auth.signInAnonymously();
    expect(isNewUser).toBe(true);
    expect(user.isAnonymous).toBe(true);
    const doc = await documents.doc(`users/${user.uid}`).get();
    expect(doc.data()).toEqual({ creation_date: expect.any(Timestamp) });
  });

  it('linking an e-mail keeps the uid, the documents, and adds the e-mail to the user document', async () => {
    const { auth, documents } = t.client();
    const { user: anonymous } = await auth.signInAnonymously();
    await documents
      .doc(`users/${anonymous.uid}/bookmarked_questions/kav-2019-45`)
      .set({ qDbId: 45 });
    const changes: unknown[] = [];
    auth.onUserChange((u) => changes.push(u));

    const { user } = await auth.linkWithEmail('ana@example.org', 'secreto1');

    expect(user).toEqual({ uid: anonymous.uid, email: 'ana@example.org', isAnonymous: false });
    expect((await documents.doc(`users/${user.uid}`).get()).data()).toMatchObject({
      email: 'ana@example.org',
      creation_date: expect.any(Timestamp),
      last_update_date: expect.any(Timestamp),
    });
    expect((await documents.collection(`users/${user.uid}/bookmarked_questions`).get()).size).toBe(
      1,
    );
    // The user id did not change, so the stream only gave its first state.
    expect(changes).toEqual([anonymous]);

    const elsewhere = t.client();
    expect((await elsewhere.auth.signInWithEmail('ana@example.org', 'secreto1')).user.uid).toBe(
      anonymous.uid,
    );
  });

  it.each([
    ['an account that already has an e-mail', 'auth/provider-already-linked'],
    ['an address another account uses', 'auth/email-already-in-use'],
  ])('refuses to link %s', async (situation, code) => {
    await t.client().auth.signUpWithEmail('other@example.org', 'secreto1');
    const { auth } = t.client();
    if (code === 'auth/provider-already-linked') {
      await auth.signUpWithEmail('ana@example.org', 'secreto1');
      await expect(auth.linkWithEmail('ana2@example.org', 'secreto1')).rejects.toMatchObject({
        code,
      });
    } else {
      await auth.signInAnonymously();
      await expect(auth.linkWithEmail('other@example.org', 'secreto1')).rejects.toMatchObject({
        code,
      });
      expect(auth.currentUser?.isAnonymous).toBe(true);
    }
  });
});

describe('password reset', () => {
  it('writes the mail to the outbox; its link sets a new password once and ends old sessions', async () => {
    const owner = t.client();
    await owner.auth.signUpWithEmail('ana@example.org', 'secreto1');
    const { auth } = t.client();

    await auth.sendPasswordReset('ana@example.org');

    const [mail] = await outbox();
    expect(mail).toMatchObject({ to: 'ana@example.org', subject: expect.any(String) });
    expect(mail!.text).toContain(mail!.link);
    const code = new URL(mail!.link).searchParams.get('code')!;
    expect(new URL(mail!.link).pathname).toBe('/auth/reset-password');
    expect(t.logs.some((line) => line.includes('/dev/outbox'))).toBe(true);
    expect(t.logs.join('\n')).not.toContain(code);

    const page = await fetch(mail!.link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('name="password"');

    const reset = await t.post('/auth/v1/accounts:resetPassword', {
      code,
      newPassword: 'nueva-clave',
    });
    expect(reset).toEqual({ status: 200, body: { email: 'ana@example.org' } });
    const again = await t.post('/auth/v1/accounts:resetPassword', {
      code,
      newPassword: 'otra-clave',
    });
    expect(again.body.error?.code).toBe('auth/invalid-action-code');

    await expect(auth.signInWithEmail('ana@example.org', 'secreto1')).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    await auth.signInWithEmail('ana@example.org', 'nueva-clave');
    // The session that existed before the reset cannot refresh any more.
    expect(await owner.auth.idToken(true)).toBeNull();
    expect(owner.auth.currentUser).toBeNull();
  });

  it('the form page sets the password as a plain form post', async () => {
    await t.client().auth.signUpWithEmail('ana@example.org', 'secreto1');
    await t.client().auth.sendPasswordReset('ana@example.org');
    const code = new URL((await outbox())[0]!.link).searchParams.get('code')!;
    const post = (password: string) =>
      fetch(`${t.url}/auth/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ code, password }).toString(),
      });

    expect((await post('123')).status).toBe(400);
    const done = await post('nueva-clave');
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Contraseña cambiada');
    await t.client().auth.signInWithEmail('ana@example.org', 'nueva-clave');
  });

  it.each([
    ['nobody@example.org', 'auth/user-not-found'],
    ['not an address', 'auth/invalid-email'],
  ])('for %s fails with %s and sends nothing', async (email, code) => {
    await expect(t.client().auth.sendPasswordReset(email)).rejects.toMatchObject({ code });
    expect(await outbox()).toEqual([]);
  });
});

describe('sessions', () => {
  it('a reload of the same profile is still signed in, and its first state says so', async () => {
    const storage = memoryKeyValueStore();
    const { auth } = t.client({ storage });
    const { user } = await auth.signUpWithEmail('ana@example.org', 'secreto1');

    const reloaded = t.client({ storage });
    expect(reloaded.auth.currentUser).toEqual(user);
    expect(await nextValue(reloaded.auth.onUserChange.bind(reloaded.auth))).toEqual(user);
    expect(await reloaded.auth.idToken()).toEqual(expect.any(String));
  });

  it('the stored session holds no password', async () => {
    const storage = memoryKeyValueStore();
    await t.client({ storage }).auth.signUpWithEmail('ana@example.org', 'Secreto-guardado-1');
    expect([...storage.entries.values()].join()).not.toContain('Secreto-guardado-1');
  });

  it('an unreadable stored session counts as signed out and is dropped', async () => {
    const storage = memoryKeyValueStore();
    storage.setItem(`cloud-session:${t.url}`, '{"uid": 3');
    const { auth } = t.client({ storage });
    expect(auth.currentUser).toBeNull();
    expect(storage.entries.size).toBe(0);
  });

  it('sign-out reports no user and revokes the refresh token', async () => {
    const storage = memoryKeyValueStore();
    const { auth } = t.client({ storage });
    await auth.signInAnonymously();
    const refreshToken = JSON.parse(storage.getItem(`cloud-session:${t.url}`)!).refreshToken;
    const changes: unknown[] = [];
    auth.onUserChange((u) => changes.push(u));
    await Promise.resolve();

    await auth.signOut();

    expect(changes.at(-1)).toBeNull();
    expect(storage.entries.size).toBe(0);
    const refresh = await t.post('/auth/v1/token:refresh', { refreshToken });
    expect(refresh.body.error?.code).toBe('auth/invalid-refresh-token');
  });

  it('signing out while the service is down still ends the session here', async () => {
    const { auth } = t.client();
    await auth.signInAnonymously();
    await t.stop();
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
  });

  it('calls fail with "unavailable" while the service is down', async () => {
    const { auth } = t.client();
    await t.stop();
    await expect(auth.signInAnonymously()).rejects.toEqual(
      expect.objectContaining({ name: 'AuthError', code: 'unavailable' }),
    );
    expect(auth.currentUser).toBeNull();
  });
});

describe('ID tokens', () => {
  it('are refreshed near their expiry, and expired ones are refused', async () => {
    await t.dispose();
    const clock = manualClock(Date.UTC(2026, 0, 10, 9));
    t = await startTestCloud({ clock });
    const { auth, documents } = t.client({ clock: clock.nowMillis });
    const { user } = await auth.signInAnonymously();
    const first = (await auth.idToken())!;

    clock.advance(50 * 60_000);
    expect(await auth.idToken()).toBe(first);
    clock.advance(6 * 60_000);
    const second = (await auth.idToken())!;
    expect(second).not.toBe(first);
    expect((await documents.doc(`users/${user.uid}`).get()).exists).toBe(true);

    clock.advance(5 * 60_000);
    const expired = await t.post(
      '/documents/v1/get',
      { path: `users/${user.uid}` },
      { token: first },
    );
    expect(expired.status).toBe(401);
    expect(expired.body.error).toEqual({
      code: 'unauthenticated',
      message: 'The ID token has expired',
    });
  });

  it.each([
    [
      'signed with another key',
      async (uid: string) =>
        new SignJWT({ anonymous: true })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(uid)
          .setIssuer('residency-local-cloud')
          .setAudience('residency-exam-trainer')
          .setIssuedAt()
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode('x'.repeat(32))),
    ],
    [
      'with its payload swapped',
      async (uid: string, real: string) => {
        const [header, , signature] = real.split('.');
        const payload = Buffer.from(JSON.stringify({ sub: uid, exp: 4e9 })).toString('base64url');
        return `${header}.${payload}.${signature}`;
      },
    ],
    ['that is not a token', async () => 'not.a.token'],
  ])('a token %s is refused and stores nothing', async (_name, forge) => {
    const victim = t.client();
    const { user } = await victim.auth.signInAnonymously();
    const attacker = t.client();
    await attacker.auth.signInAnonymously();
    const token = await forge(user.uid, (await attacker.auth.idToken())!);

    const write = await t.post(
      '/documents/v1/set',
      { path: `users/${user.uid}/infos/x`, data: { key: 'genre', value: 'none' } },
      { token },
    );

    expect(write.status).toBe(401);
    expect(write.body.error?.code).toBe('unauthenticated');
    expect((await victim.documents.doc(`users/${user.uid}/infos/x`).get()).exists).toBe(false);
  });

  it('a token with a bad Authorization header shape is refused', async () => {
    const response = await fetch(`${t.url}/documents/v1/get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Basic abc' },
      body: JSON.stringify({ path: 'appStatus/current_status' }),
    });
    expect(response.status).toBe(401);
  });
});

it('passwords and tokens never reach the log or the database file in the clear', async () => {
  const { auth } = t.client();
  await auth.signUpWithEmail('ana@example.org', 'Clave-Muy-Secreta-9');
  const token = (await auth.idToken())!;
  await auth.sendPasswordReset('ana@example.org');
  await t.stop();
  const log = t.logs.join('\n');
  const database = readdirSync(t.dataDir)
    .filter((name) => name.startsWith(CLOUD_DB_FILE))
    .map((name) => readFileSync(join(t.dataDir, name)).toString('latin1'))
    .join('');
  for (const secret of ['Clave-Muy-Secreta-9', token]) {
    expect(log).not.toContain(secret);
    expect(database).not.toContain(secret);
  }
  expect(log).not.toContain('ana@example.org');
});
