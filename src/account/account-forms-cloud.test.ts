/*
 * Runs the sign-in, sign-up and password-reset notifiers against a real local service instead of
 * mocked calls. One service and one question bank serve the whole file, while each test starts its
 * own browser profile and fresh notifiers. Timers fire at once and record the waits asked for, so
 * the tests check the pauses without sitting through them. The two account forms are pressed
 * through the same completion code, and the results compared are the bars shown, the number of
 * times the form was left and the notifier's final state.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestCloud, type TestCloud } from '../../cloud/testing/test-cloud.ts';
import { silentLogger } from '../core/logging/app-logger.ts';
import {
  EmailValidationError,
  type SigninState,
  type SignupState,
} from '../core/model/account-forms.ts';
import { RecoverException } from '../core/model/api-errors.ts';
import { PreferencesStore } from '../core/preferences/preferences-store.ts';
import { storedSettings } from '../core/preferences/stored-settings.ts';
import { bankHarness, type BankHarness } from '../data/question_bank/test-support/bank-harness.ts';
import {
  BookmarkRepository,
  userBookmarksCollection,
} from '../extras/bookmarks/bookmark-repository.ts';
import { outboxResponse } from '../platform/cloud/wire/protocol.ts';
import { memoryPreferencesBackend } from '../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../platform/preferences/shared-preferences.ts';
import type { Timers } from '../platform/time/timers.ts';
import type { NotificationBarSettings } from '../ui/controls/notification-bar-settings.ts';
import { NavigatorKey, type ScreenContext } from '../ui/controls/screen-context.tsx';
import { TOKEN_KEY, USER_ID_KEY } from '../session/auth/auth-repository.ts';
import { FavoritesSyncService } from './favorites/favorites-sync-service.ts';
import { MigrationLogger } from '../data/legacy_import/migration-logger.ts';
import { PendingFavorites } from './favorites/pending-favorites.ts';
import { RecoverNotifier } from './recovery/recover-notifier.ts';
import { completeAccountPress } from './signin/account-press.ts';
import { SigninNotifier, type AccountSequenceDeps } from './signin/signin-notifier.ts';
import { SignupNotifier } from './signup/signup-notifier.ts';
import {
  browserProfile,
  existingAccount,
  type StartedApp,
} from '../session/test-support/account-harness.ts';

let cloud: TestCloud;
let bank: BankHarness;
// Started once for all tests, so accounts and mails pile up in the service; tests stay apart by
// using different addresses.
beforeAll(async () => {
  cloud = await startTestCloud();
  bank = await bankHarness();
  await bank.install();
});
// The optional calls matter when the setup failed halfway: a service or bank that never started is
// then skipped rather than hiding the first error behind a second one.
afterAll(async () => {
  await cloud?.dispose();
  await bank?.dispose();
});

const started: StartedApp[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its apps, so an app is closed once and not again
  // after the next test.
  for (const app of started.splice(0)) app.services.close();
});

let emails = 0;
/**
 * The counter separates addresses made within the same millisecond. The letters are lower case,
 * which the sign-in test relies on when it types the address in capitals.
 */
const freshEmail = () => `form.${Date.now()}.${emails++}@example.com`;
const PASSWORD = 'correct-horse';

/** Timers that fire at once and keep the waits asked for. */
function instantTimers() {
  const waits: number[] = [];
  const timers: Timers = {
    setTimeout(callback, millis) {
      waits.push(millis);
      // A microtask runs after the current synchronous code, so the caller has its handle before
      // the callback fires, as with a real timer.
      queueMicrotask(callback);
      return waits.length;
    },
    // Does nothing: a timer that was cleared still fires here, so these timers don't suit code
    // that depends on cancelling.
    clearTimeout() {},
  };
  return { timers, waits };
}

/** The root navigator, recording the bars shown over it. */
function recordingRoot() {
  const bars: Pick<NotificationBarSettings, 'kind' | 'title' | 'message'>[] = [];
  const root = new NavigatorKey();
  root.register({
    mounted: true,
    navigator: {
      underTestRunner: false,
      // Copies just the three compared fields, so the exact comparisons below aren't disturbed by
      // the bar's other settings.
      show: ({ kind, title, message }) => {
        bars.push({ kind, title, message });
        return { dismiss() {} };
      },
      showDialog: () => Promise.resolve(),
    },
  });
  return { root, bars };
}

/** A started profile with the account forms' collaborators; the device may hold favourites. */
async function formsApp(options: { pendingFavorites?: unknown[] } = {}) {
  const profile = browserProfile(cloud);
  const app = await profile.start();
  started.push(app);
  const preferences = await SharedPreferences.load(memoryPreferencesBackend());
  // The favourites go into the raw preferences before the store is built over them, as if an
  // earlier run of the app had left them on the device.
  if (options.pendingFavorites)
    await preferences.setString(
      storedSettings.androidFavoritesPending.key,
      JSON.stringify(options.pendingFavorites),
    );
  const store = new PreferencesStore(async () => preferences);
  await store.init();
  const log = new MigrationLogger(silentLogger, () => {});
  // The bookmark repository gets a function for the user id, not a value. The id is looked up when
  // needed, so favourites uploaded after the sign-in land under the new account and not under the
  // user the app started with.
  const favorites = new FavoritesSyncService({
    pending: new PendingFavorites(store, log),
    bookmarks: new BookmarkRepository(app.services.documents, () => app.users.state.user.userId),
    questions: bank.newBank(),
    log,
  });
  const { timers, waits } = instantTimers();
  const deps: AccountSequenceDeps = {
    auth: app.auth,
    users: app.users,
    favorites,
    timers,
    logger: silentLogger,
  };
  return { profile, app, deps, waits };
}

const SIGNIN_TEXTS = {
  success: { title: '¡Sesión iniciada!', message: 'ok' },
  failure: {
    title: 'Error de inicio de sesión',
    message: 'Email o contraseña incorrectos, o este email no está registrado',
  },
};
const SIGNUP_TEXTS = {
  success: { title: '¡Cuenta creada!', message: 'ok' },
  failure: {
    title: 'Error de registro',
    message: 'Este correo electrónico ya existe o es inválido',
  },
};

/** Presses the form's button as the screen does; tells where it went and what it showed. */
async function press(run: () => Promise<void>, texts: typeof SIGNIN_TEXTS) {
  // The screen has no navigator of its own, so the recorded bars are those shown through the root,
  // which outlives the form.
  const { root, bars } = recordingRoot();
  const screen: ScreenContext = { mounted: true, navigator: null };
  const leave = vi.fn();
  const succeeded = await completeAccountPress({ run, screen, leave, root, ...texts });
  // Counts the calls instead of noting that one happened, so leaving the form twice would fail the
  // test too.
  return { succeeded, bars, left: leave.mock.calls.length };
}

/**
 * The outbox is shared by the whole file, hence the filter. The match is exact, so pass the
 * address as the service stores it, without the spaces typed into the form.
 */
async function outboxTo(email: string) {
  const response = await fetch(`${cloud.url}/dev/outbox`);
  return outboxResponse.parse(await response.json()).mails.filter((mail) => mail.to === email);
}

describe('signing in', () => {
  it('runs the five steps in order, uploads the device’s favourites and leaves the form', async () => {
    const email = freshEmail();
    const accountId = await existingAccount(cloud, email, PASSWORD);
    // Year 2024, number 1 is expected back at the end as the bookmark kav-2024-1.
    const { app, deps, waits } = await formsApp({ pendingFavorites: [{ year: 2024, num: 1 }] });
    const notifier = new SigninNotifier(deps);
    const steps: [string, number][] = [];
    notifier.subscribe((state: SigninState) => {
      if (state.kind === 'sending') steps.push([state.progressMessage, state.progress]);
    });
    // The account was created with the plain lower-case address. Signing in with capitals, outer
    // spaces and a trailing tab succeeds only if the form normalises the address and trims the
    // password.
    notifier.setEmail(`  ${email.toUpperCase()} `);
    notifier.setPassword(` ${PASSWORD}\t`);

    const outcome = await press(() => notifier.signIn(), SIGNIN_TEXTS);

    expect(outcome).toEqual({
      succeeded: true,
      left: 1,
      bars: [{ kind: 'success', ...SIGNIN_TEXTS.success }],
    });
    // The full list is compared, so a missing, repeated or reordered step fails, as does a changed
    // progress value.
    expect(steps).toEqual([
      ['auth.signin.progress.authenticating', 0.1],
      ['auth.signin.progress.signingIn', 0.2],
      ['auth.signin.progress.loadingUserData', 0.3],
      ['auth.signin.progress.syncingFavorites', 0.7],
      ['auth.signin.progress.finalizing', 0.95],
    ]);
    // Together 5.5 seconds of pauses for a real user, recorded here in the order they were
    // requested.
    expect(waits).toEqual([1500, 2000, 2000]);
    // The sequence ends on its last step; the screen leaves.
    expect(notifier.state).toMatchObject({ kind: 'sending', progress: 0.95 });
    expect(app.users.state.user).toMatchObject({ kind: 'authenticated', id: accountId });
    // Read back from the service's documents under the account's id, which proves the upload and
    // not just a local change.
    const bookmarks = await app.services.documents
      .collection(userBookmarksCollection(accountId))
      .get();
    expect(bookmarks.docs.map((doc) => doc.id)).toEqual(['kav-2024-1']);
  });

  it('sends one request for a double press', async () => {
    const email = freshEmail();
    await existingAccount(cloud, email, PASSWORD);
    const { deps } = await formsApp();
    // The spy still calls the real method, so the sign-in goes through while its calls are
    // counted.
    const signIn = vi.spyOn(deps.auth, 'signIn');
    const notifier = new SigninNotifier(deps);
    notifier.setEmail(email);
    notifier.setPassword(PASSWORD);
    // Both presses begin before either has finished. Neither may reject, since Promise.all would
    // then fail the test: the second press has to be ignored quietly.
    await Promise.all([notifier.signIn(), notifier.signIn()]);
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for an empty form and stays as it was', async () => {
    const { deps } = await formsApp();
    const signIn = vi.spyOn(deps.auth, 'signIn');
    const notifier = new SigninNotifier(deps);
    const before = notifier.state;
    // E-mail and password are both empty, and the e-mail error is the one that comes out.
    await expect(notifier.signIn()).rejects.toBeInstanceOf(EmailValidationError);
    expect(signIn).not.toHaveBeenCalled();
    // toBe compares identity, so even an equal state built anew would fail.
    expect(notifier.state).toBe(before);
  });
});

describe('signing up', () => {
  it('links the e-mail to the anonymous account, keeping its id, with the sign-up pauses', async () => {
    const { app, deps, waits } = await formsApp();
    // Read before the press, because the user state changes with the sign-up and the old id is
    // what the new account must keep.
    const anonymousId = app.users.state.user.userId!;
    const email = freshEmail();
    const notifier = new SignupNotifier(deps);
    notifier.setEmail(email);
    notifier.setPassword(PASSWORD);
    notifier.setTermsAccepted(true);

    const outcome = await press(() => notifier.signUp(), SIGNUP_TEXTS);

    expect(outcome).toEqual({
      succeeded: true,
      left: 1,
      bars: [{ kind: 'success', ...SIGNUP_TEXTS.success }],
    });
    // The first pause is 2 seconds longer than at sign-in, 3500 against 1500; the other two are
    // the same.
    expect(waits).toEqual([3500, 2000, 2000]);
    expect(app.users.state.user).toMatchObject({ kind: 'authenticated', id: anonymousId, email });
    // Fetches the user document as well, so the e-mail is checked where it is stored and not just
    // in the app's state.
    const stored = await app.userDocuments.fetchUserDocument(anonymousId);
    expect(stored?.email).toBe(email);
  });
});

type Flow = 'sign-in' | 'sign-up';

describe('every failure ends idle with the typed values and the one error bar', () => {
  // Each row gives a title, the form to use, the situation to prepare and the password to type.
  // "taken" creates the account first, "fresh" leaves the address unknown, "offline" cuts the
  // profile's connection, and "broken reload" accepts the credentials but fails the step after
  // them. The expected outcome is the same for all rows, so a new kind of failure needs just a new
  // row.
  it.each<[string, Flow, 'taken' | 'fresh' | 'offline' | 'broken reload', string]>([
    ['a wrong password', 'sign-in', 'taken', 'wrong-password'],
    ['an unknown e-mail', 'sign-in', 'fresh', PASSWORD],
    ['an e-mail in use', 'sign-up', 'taken', PASSWORD],
    ['a five-character password the service finds weak', 'sign-up', 'fresh', 'abcde'],
    ['an unreachable service at sign-in', 'sign-in', 'offline', PASSWORD],
    ['an unreachable service at sign-up', 'sign-up', 'offline', PASSWORD],
    [
      'a reload that fails after the credentials were accepted',
      'sign-in',
      'broken reload',
      PASSWORD,
    ],
  ])('%s', async (_, flow, account, password) => {
    const email = freshEmail();
    // The account gets the standard password, so the wrong-password row fails by typing a
    // different one.
    if (account === 'taken' || account === 'broken reload')
      await existingAccount(cloud, email, PASSWORD);
    const { profile, app, deps } = await formsApp();
    // Cut after the app has started, so it is the button press that meets the dead connection and
    // not the start.
    if (account === 'offline') profile.setOffline(true);
    // Replaces the users collaborator alone; auth stays real, so the service does accept the
    // credentials before the reload rejects. The state is a snapshot taken here and doesn't follow
    // later changes.
    if (account === 'broken reload')
      deps.users = {
        state: app.users.state,
        refreshUser: () => Promise.reject(new Error('reload failed')),
        loadConnectedUser: () => app.users.loadConnectedUser(),
      };
    const typedEmail = ` ${email} `;

    // The branches build different notifiers; this getter lets the shared checks below read the
    // final state of whichever one ran.
    let state: () => SigninState | SignupState;
    let outcome: Awaited<ReturnType<typeof press>>;
    if (flow === 'sign-in') {
      const notifier = new SigninNotifier(deps);
      notifier.setEmail(typedEmail);
      notifier.setPassword(password);
      state = () => notifier.state;
      outcome = await press(() => notifier.signIn(), SIGNIN_TEXTS);
    } else {
      const notifier = new SignupNotifier(deps);
      notifier.setEmail(typedEmail);
      notifier.setPassword(password);
      notifier.setTermsAccepted(true);
      state = () => notifier.state;
      outcome = await press(() => notifier.signUp(), SIGNUP_TEXTS);
    }

    const texts = flow === 'sign-in' ? SIGNIN_TEXTS : SIGNUP_TEXTS;
    // Exact equality on the bars means one error bar and no success bar before or after it.
    expect(outcome).toEqual({
      succeeded: false,
      left: 0,
      bars: [{ kind: 'error', ...texts.failure }],
    });
    // The address was typed with a space on both sides but is kept without them, while the
    // password stays as typed, so the user can correct it and press again.
    expect(state()).toMatchObject({
      kind: 'idle',
      email: { value: email },
      password: { value: password },
    });
    if (account === 'broken reload') {
      // Only the bar says it failed: the account stays signed in, its credentials stored.
      expect(app.watcher.currentUser).toMatchObject({ email, isAnonymous: false });
      expect(await app.secureStorage.read(USER_ID_KEY)).toBe(app.watcher.currentUser?.uid);
      expect(await app.secureStorage.read(TOKEN_KEY)).toBe('');
    }
  });
});

describe('asking for a password-reset mail', () => {
  it('shows the spinner for 1.5 s beyond the call, then "sent"; the outbox holds one mail', async () => {
    const email = freshEmail();
    await existingAccount(cloud, email, PASSWORD);
    const { app } = await formsApp();
    // Separate from the timers inside formsApp, so the recorded waits belong to the reset alone.
    const { timers, waits } = instantTimers();
    const notifier = new RecoverNotifier({ auth: app.auth, timers, logger: silentLogger });
    notifier.setEmail(` ${email} `);
    const members: string[] = [];
    // Subscribed after the address was typed, so the list holds just the changes made by sending.
    notifier.subscribe((state) => members.push(state.member));

    // A double press again: one mail, one pause and a single pass through the states show that the
    // second call did nothing.
    await Promise.all([notifier.sendResetEmail(), notifier.sendResetEmail()]);

    expect(members).toEqual(['sending', 'sent']);
    expect(notifier.state.email.value).toBe(email);
    expect(await outboxTo(email)).toHaveLength(1);
    expect(waits).toEqual([1500]);
  });

  // The empty field is refused with the form's own validation error, the unknown address with the
  // recovery error. The second row needs its address to stay unregistered in the shared service,
  // so no other test here may create an account with it.
  it.each([
    ['an empty field', '', EmailValidationError],
    ['an address without an account', 'nobody.here@example.com', RecoverException],
  ])(
    'fails for %s, sends no mail and shows the form with the address kept',
    async (_, email, kind) => {
      const { app } = await formsApp();
      const notifier = new RecoverNotifier({
        auth: app.auth,
        timers: instantTimers().timers,
        logger: silentLogger,
      });
      notifier.setEmail(email);
      await expect(notifier.sendResetEmail()).rejects.toBeInstanceOf(kind);
      // Back to the starting member rather than a separate failed one, which leaves the form
      // usable for another try.
      expect(notifier.state.member).toBe('initial');
      expect(notifier.state.email.value).toBe(email);
      expect(await outboxTo(email)).toEqual([]);
    },
  );
});
