/*
 * Runs the account flows end to end against one test cloud: first start, sign-up, sign-in,
 * sign-out, profile edits and push-token changes. A browser profile stands for what a device
 * keeps, and starting an app from it twice plays a restart. After an operation the tests compare
 * several records that must agree: the user held in memory, the device document in the cloud, and
 * the registration and secure entries in the profile. Apps are opened through start, so that they
 * are closed after the test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../cloud/testing/test-cloud.ts';
import { SigninException, SignupException } from '../core/model/api-errors.ts';
import { User } from '../core/model/user.ts';
import { DEVICE_KEY } from '../data/devices/device-store.ts';
import { TOKEN_KEY, USER_ID_KEY } from '../session/auth/auth-repository.ts';
import {
  browserProfile,
  existingAccount,
  type StartedApp,
} from '../session/test-support/account-harness.ts';

/**
 * Shared by the whole file, so accounts and documents from earlier tests are still there; tests
 * keep apart by using their own profiles and addresses.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.dispose());

const started: StartedApp[] = [];
/**
 * Use this instead of profile.start(), or the app's services stay open after the test.
 */
async function start(profile: ReturnType<typeof browserProfile>) {
  const app = await profile.start();
  started.push(app);
  return app;
}
afterEach(() => {
  // splice(0) empties the list while handing over its apps, so a later test does not close them
  // again. The restart tests close their first app themselves, which means that close must
  // tolerate a second call.
  for (const app of started.splice(0)) app.services.close();
});

let emails = 0;
/**
 * The counter keeps two addresses made in the same millisecond apart: they share the timestamp but
 * end in, say, .0 and .1 before the @.
 */
const freshEmail = () => `ana.${Date.now()}.${emails++}@example.com`;
const PASSWORD = 'correct-horse';

/**
 * Reads through the app's own client, so the answer depends on who is signed in there. The
 * installation id serves as the document id, which gives one document per user and installation. A
 * missing document still yields a snapshot, so callers look at exists.
 */
async function deviceDocument(app: StartedApp, userId: string) {
  const installationId = await app.services.messaging.getInstallationId();
  return app.services.documents.doc(`users/${userId}/devices/${installationId}`).get();
}

/**
 * The entry is encoded twice: the outer parse turns the stored text into a string, and that string
 * is the JSON of the record. A single parse would return a string without any fields. Undefined
 * means that nothing was registered.
 */
function storedRegistration(profile: ReturnType<typeof browserProfile>) {
  const text = profile.preferences.entries.get(DEVICE_KEY);
  return text === undefined
    ? undefined
    : (JSON.parse(JSON.parse(text) as string) as Record<string, unknown>);
}

describe('a fresh start', () => {
  it('becomes a new anonymous user with its device registered under that id', async () => {
    const profile = browserProfile(cloud);
    const app = await start(profile);
    const user = app.users.state.user;
    expect(user.kind).toBe('anonymous');
    expect(user.userId).toEqual(expect.any(String));
    // The one wait of a first start is the second that follows the anonymous sign-in; a restart,
    // tested below, has none.
    expect(app.sleeps).toEqual([1000]);
    // The cloud made the user document with the account: its creation date is read back.
    expect(user.kind === 'anonymous' && user.creationDate).toBeTruthy();

    const device = await deviceDocument(app, user.userId!);
    expect(device.exists).toBe(true);
    expect(device.get('token')).toBe(await app.services.messaging.getToken());
    expect(device.get('operatingSystem')).toBe('android');
    // The copy in the profile must name the same installation, token and user as the cloud
    // document, because a later start has this copy to compare with.
    expect(storedRegistration(profile)).toMatchObject({
      installationId: device.id,
      token: device.get('token'),
      userId: user.userId,
    });
    expect(await app.secureStorage.read(USER_ID_KEY)).toBe(user.userId);
    expect(await app.secureStorage.read(TOKEN_KEY)).toBe('');
  });

  it('writes no new device document on a restart, and keeps the user', async () => {
    const profile = browserProfile(cloud);
    const first = await start(profile);
    const userId = first.users.state.user.userId!;
    const before = await deviceDocument(first, userId);
    // The first app is closed before the second starts, so the second has nothing but the profile
    // and the cloud to recover the user from.
    first.services.close();

    const second = await start(profile);
    expect(second.users.state.user).toEqual(first.users.state.user);
    // No wait means that the session was restored and no new anonymous sign-in took place.
    expect(second.sleeps).toEqual([]);
    const after = await deviceDocument(second, userId);
    // Comparing the contents would not reveal a rewrite that changed nothing but a date; the
    // update time shows that the document was left alone.
    expect(after.updateTime).toEqual(before.updateTime);
  });

  it('stays loading without the service, registers nothing, and the start goes on', async () => {
    const profile = browserProfile(cloud);
    profile.setOffline(true);
    const app = await start(profile);
    // Compared by identity: the state still holds the shared loading constant, not a lookalike.
    expect(app.users.state.user).toBe(User.loading);
    expect(storedRegistration(profile)).toBeUndefined();
    expect(profile.secure.sealed.size).toBe(0);
    // Without a user nothing is reloaded and nothing can be marked.
    await app.users.reloadUserFromAuthState();
    expect(app.users.state.user).toBe(User.loading);
    await expect(app.users.markOnboarded()).rejects.toThrow('User not found');
  });
});

describe('sign-up and sign-in', () => {
  it('signs up from the anonymous user keeping its id, as an e-mail user', async () => {
    const app = await start(browserProfile(cloud));
    const anonymousId = app.users.state.user.userId!;
    const email = freshEmail();
    const signedUp = await app.auth.signUp(email, PASSWORD);
    // The tests refresh after signUp or signIn, since it is the user notifier's state, not the
    // auth result, that they go on to check.
    await app.users.refreshUser();
    // Sign-up turns the anonymous account into an e-mail account rather than making a second one,
    // so documents stored under users/ with the old id still belong to the user.
    expect(signedUp.id).toBe(anonymousId);
    expect(app.users.state.user).toMatchObject({ kind: 'authenticated', id: anonymousId, email });
    expect(await app.secureStorage.read(USER_ID_KEY)).toBe(anonymousId);
  });

  it('moves the device registration to the account signed in on the same profile', async () => {
    const email = freshEmail();
    // Created apart from this profile, so that signing in really switches from the profile's
    // anonymous user to another account.
    const accountId = await existingAccount(cloud, email, PASSWORD);
    const profile = browserProfile(cloud);
    const app = await start(profile);
    const anonymousId = app.users.state.user.userId!;

    await app.auth.signIn(email, PASSWORD);
    await app.users.refreshUser();

    expect(app.users.state.user).toMatchObject({ kind: 'authenticated', id: accountId, email });
    expect((await deviceDocument(app, accountId)).exists).toBe(true);
    expect(storedRegistration(profile)).toMatchObject({ userId: accountId });
    // Guards the test itself: with equal ids the checks above would pass without any registration
    // having moved.
    expect(anonymousId).not.toBe(accountId);
  });

  it('signs out to a new anonymous user, under which the device is registered again', async () => {
    const profile = browserProfile(cloud);
    const app = await start(profile);
    const firstId = app.users.state.user.userId!;
    // Taken before signing out, to show that the installation keeps its id while the user changes;
    // the registration differs in its user, not in its device.
    const installation = await app.services.messaging.getInstallationId();

    await app.users.signOut();

    const next = app.users.state.user;
    expect(next.kind).toBe('anonymous');
    expect(next.userId).not.toBe(firstId);
    expect((await deviceDocument(app, next.userId!)).exists).toBe(true);
    expect(storedRegistration(profile)).toMatchObject({
      userId: next.userId,
      installationId: installation,
    });
    expect(app.backend.token).toBe('');
  });
});

describe('signing out', () => {
  it('deletes the device document of the user who signs out', async () => {
    const email = freshEmail();
    const accountId = await existingAccount(cloud, email, PASSWORD);
    const app = await start(browserProfile(cloud));
    await app.auth.signIn(email, PASSWORD);
    await app.users.refreshUser();
    // Needed before the sign-out, since the path of the deleted document is rebuilt from it
    // afterwards.
    const installation = await app.services.messaging.getInstallationId();
    expect((await deviceDocument(app, accountId)).exists).toBe(true);

    await app.users.signOut();

    // Only the account itself may read its devices: look as the account, from another profile.
    const owner = cloud.client();
    // This client is not in the started list, so the finally block has to close it, also when an
    // assertion fails.
    try {
      await owner.auth.signInWithEmail(email, PASSWORD);
      const document = owner.documents.doc(`users/${accountId}/devices/${installation}`);
      expect((await document.get()).exists).toBe(false);
    } finally {
      owner.close();
    }
  });
});

describe('bad input leaves everything as it was', () => {
  // Both operations get the same signature so that the table can pass them as values.
  const signIn = (app: StartedApp, email: string, password: string) =>
    app.auth.signIn(email, password);
  const signUp = (app: StartedApp, email: string, password: string) =>
    app.auth.signUp(email, password);

  // The third column is either a keyword or a literal address: "taken" is an account that exists,
  // "fresh" is a new address, "offline" is a new address with the connection cut, and anything
  // else, such as "ana@", is used as it stands. The weak password "abcde" has five characters,
  // enough for the sign-up form's own check, so here it is the cloud that refuses it.
  it.each([
    ['a wrong password', signIn, 'taken', 'wrong-password', SigninException, 'auth/wrong-password'],
    ['an unknown user', signIn, 'fresh', PASSWORD, SigninException, 'auth/user-not-found'],
    [
      'an invalid e-mail at sign-in',
      signIn,
      'ana@',
      PASSWORD,
      SigninException,
      'auth/invalid-email',
    ],
    [
      'an unreachable service at sign-in',
      signIn,
      'offline',
      PASSWORD,
      SigninException,
      'unavailable',
    ],
    ['an e-mail in use', signUp, 'taken', PASSWORD, SignupException, 'auth/email-already-in-use'],
    ['a weak password', signUp, 'fresh', 'abcde', SignupException, 'auth/weak-password'],
    [
      'an invalid e-mail at sign-up',
      signUp,
      'ana@@x',
      PASSWORD,
      SignupException,
      'auth/invalid-email',
    ],
    [
      'an unreachable service at sign-up',
      signUp,
      'offline',
      PASSWORD,
      SignupException,
      'unavailable',
    ],
  ])('%s', async (_case, operation, emailKind, password, errorClass, cloudCode) => {
    const taken = freshEmail();
    await existingAccount(cloud, taken, PASSWORD);
    const profile = browserProfile(cloud);
    const app = await start(profile);
    // The secure entries are copied into a new Map, because the live one would change along with
    // the profile and the later comparison would prove nothing. The user state is kept by
    // reference on purpose, for an identity check.
    const before = {
      user: app.users.state,
      watcher: app.watcher.currentUser,
      secure: new Map(profile.secure.sealed),
      registration: storedRegistration(profile),
      backendToken: app.backend.token,
    };
    const email =
      emailKind === 'taken'
        ? taken
        : ['fresh', 'offline'].includes(emailKind)
          ? freshEmail()
          : emailKind;
    // Cut after the start, not before it, so that there is a signed-in anonymous user whose state
    // must survive the failure.
    profile.setOffline(emailKind === 'offline');

    // Turns a rejection into a value. If the operation succeeded, failure would be undefined and
    // the instance check below would fail.
    const failure = await operation(app, email, password).then(
      () => undefined,
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(errorClass);
    expect(failure).toMatchObject({ code: 0 });
    // The numeric code is 0 in all these cases, so the bracketed cloud code in the message is what
    // tells one failure from another.
    expect((failure as Error).message).toContain(`[${cloudCode}]`);
    if (errorClass === SignupException)
      expect((failure as Error).message).toMatch(/^Unknown error /);
    // Identity, not equality: a failed attempt may not even replace the state with an equal copy,
    // which would notify listeners for nothing.
    expect(app.users.state).toBe(before.user);
    expect(app.watcher.currentUser).toEqual(before.watcher);
    expect(profile.secure.sealed).toEqual(before.secure);
    expect(storedRegistration(profile)).toEqual(before.registration);
    expect(app.backend.token).toBe(before.backendToken);
  });
});

describe('edits of the user document', () => {
  it('changes the display name of an e-mail user and keeps the creation date', async () => {
    const app = await start(browserProfile(cloud));
    await app.auth.signUp(freshEmail(), PASSWORD);
    await app.users.refreshUser();
    const before = app.users.state.user;

    await app.users.updateDisplayName('Ana García');

    const after = app.users.state.user;
    expect(after).toMatchObject({ kind: 'authenticated', displayName: 'Ana García' });
    // The kind checks narrow the user type so that creationDate can be read. An edit that rebuilt
    // the document instead of updating the name would lose or renew this date.
    expect(after.kind === 'authenticated' && after.creationDate).toEqual(
      before.kind === 'authenticated' && before.creationDate,
    );
  });

  it('refuses the display name of an anonymous user and writes nothing', async () => {
    const app = await start(browserProfile(cloud));
    const before = app.users.state;
    await expect(app.users.updateDisplayName('Ana García')).rejects.toThrow(
      'Cannot update display name for anonymous user',
    );
    // The refusal must come before any change: the state object is the same one, and the document
    // fetched next from the cloud has no display name.
    expect(app.users.state).toBe(before);
    const stored = await app.userDocuments.fetchUserDocument(before.user.userId!);
    expect(stored?.displayName).toBeUndefined();
  });

  it('marks the anonymous user onboarded, which a restart reads back', async () => {
    const profile = browserProfile(cloud);
    const first = await start(profile);
    await first.users.markOnboarded();
    expect(first.users.state.user).toMatchObject({ kind: 'anonymous', onboarded: true });
    // Ends the first app so that the flag can reach the second one only by way of what was stored.
    first.services.close();
    const second = await start(profile);
    expect(second.users.state.user).toMatchObject({ kind: 'anonymous', onboarded: true });
  });
});

describe('push-token refresh', () => {
  it('writes the new token to the device document and the stored registration', async () => {
    const profile = browserProfile(cloud);
    const app = await start(profile);
    const userId = app.users.state.user.userId!;
    // Loaded before the token changes; the final comparison replaces just the token in this copy,
    // so a change to another field would fail the test.
    const registered = (await app.devices.loadDevice())!;

    app.pushTokens.issue('token-2');

    // Nothing returns a promise for the refresh, so the test polls. The cloud document and the
    // profile are two separate writes, and seeing the first does not mean that the second is done.
    await expect.poll(async () => (await deviceDocument(app, userId)).get('token')).toBe('token-2');
    await expect.poll(() => storedRegistration(profile)?.token).toBe('token-2');
    // The rest of the registration is kept, its dates too.
    expect(await app.devices.loadDevice()).toEqual(registered.copyWith({ token: 'token-2' }));
  });

  it('fails "Device not found" when the device document is gone, keeping the old token', async () => {
    const profile = browserProfile(cloud);
    const app = await start(profile);
    const userId = app.users.state.user.userId!;
    const registered = (await app.devices.loadDevice())!;
    // Removes the document behind the app's back, while the profile still holds a registration for
    // it.
    await app.services.documents
      .doc(`users/${userId}/devices/${registered.installationId}`)
      .delete();

    // Calls updateToken directly instead of issuing a push token, so that the error comes back to
    // the test.
    const failure = await app.devices.updateToken(userId, 'token-3').catch((e: unknown) => e);

    expect(failure).toMatchObject({ code: 0 });
    expect((failure as Error).message).toMatch(/^ApiError\(code: 0, message: Device not found\): /);
    // The stored registration changes only once the cloud has taken the token; otherwise the
    // profile would claim a token that no document holds.
    expect(await app.devices.loadDevice()).toEqual(registered);
  });
});

describe('signing out without a connection', () => {
  it('fails at once and keeps the user, while a queued exam keeps waiting', async () => {
    const profile = browserProfile(cloud);
    const app = await start(profile);
    await app.auth.signUp(freshEmail(), PASSWORD);
    await app.users.refreshUser();
    const before = app.users.state.user;
    profile.setOffline(true);
    const exams = app.services.documents.collection(`users/${before.userId!}/exams`);
    // Added while offline, so the write joins the queue of pending writes instead of reaching the
    // cloud.
    await exams.addQueued({ rights: 1 });

    // Sign-out must reject here rather than queue behind the waiting exam, which would leave the
    // caller hanging until the connection returns.
    await expect(app.users.signOut()).rejects.toThrow();

    expect(app.users.state.user).toEqual(before);
    expect(app.watcher.currentUser?.uid).toBe(before.userId);
    // Still exactly one: the failed sign-out neither dropped the exam nor left a device deletion
    // behind in the queue.
    expect(app.services.documents.pendingWrites).toHaveLength(1);
    profile.setOffline(false);
    // Once the connection is back the same call succeeds, so the earlier failure left no
    // half-finished sign-out in the way.
    await app.users.signOut();
    expect(app.users.state.user.userId).not.toBe(before.userId);
  });
});
