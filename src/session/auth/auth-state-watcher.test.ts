/*
 * Tests how the authentication watcher waits for its first state, signs in and signs up, and how
 * the functions client is shared between providers. A fake client plays the service and reports
 * users through one listener, while hand-run timers replace real waiting. Tests that need a ready
 * watcher start init, emit a state and only then await init, because the fake reports nothing by
 * itself on subscription.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthUserInfo } from '../../platform/cloud/auth.ts';
import {
  AuthStateWatcher,
  authStateWatcherProvider,
  type AuthClient,
} from './auth-state-watcher.ts';
import { createAppLogger } from '../../core/logging/app-logger.ts';
import {
  cloudFunctionsProvider,
  cloudServicesProvider,
} from '../../core/drivers/cloud-services-provider.ts';
import { ProviderContainer, type Listenable } from '../../core/providers/container.ts';
import { userDocumentStoreProvider } from '../../data/users/user-api.ts';
import { CloudFunctions, FUNCTIONS_REGION } from '../../platform/cloud/functions.ts';
import type { CloudServices } from '../../platform/cloud/services.ts';

/** An authentication client whose first state arrives when the test says so. */
function fakeAuth() {
  // Holds one subscriber at a time: a later subscription replaces it and unsubscribing clears it.
  // With nobody subscribed, emitting does nothing.
  let listener: ((user: AuthUserInfo | null) => void) | undefined;
  const client: AuthClient & { emit(user: AuthUserInfo | null): void } = {
    onUserChange(next) {
      listener = next;
      return () => (listener = undefined);
    },
    signInAnonymously: vi.fn(async () => {
      const user = { uid: 'anon-1', email: null, isAnonymous: true };
      // The listener hears of the user before the call's promise resolves, so the state is already
      // known when the caller continues.
      listener?.(user);
      return { user, isNewUser: true };
    }),
    signInWithEmail: vi.fn(async () => ({
      user: { uid: 'e1', email: 'ana@example.com', isAnonymous: false },
      isNewUser: false,
    })),
    // Like the service: linking keeps the uid, so the state stream stays silent.
    linkWithEmail: vi.fn(async (email: string) => ({
      user: { uid: 'anon-1', email, isAnonymous: false },
      isNewUser: false,
    })),
    signUpWithEmail: vi.fn(async (email: string) => {
      const user = { uid: 'new-1', email, isAnonymous: false };
      listener?.(user);
      return { user, isNewUser: true };
    }),
    sendPasswordReset: vi.fn(async () => {}),
    signOut: vi.fn(async () => listener?.(null)),
    emit: (user) => listener?.(user),
  };
  return client;
}

/** Timers the test runs by hand; records the waits asked for. */
function manualTimers() {
  // Keeps the requested delays after their callbacks have run, so a test can check the whole
  // sequence of waits.
  const waits: number[] = [];
  const pending: (() => void)[] = [];
  return {
    waits,
    timers: {
      setTimeout(callback: () => void, ms: number) {
        waits.push(ms);
        pending.push(callback);
        return pending.length;
      },
      // Does nothing, so a cleared callback stays pending and still runs on the next runAll.
      clearTimeout() {},
    },
    // Emptying the list before running it leaves a timer set by one of these callbacks for the
    // next runAll, so one call means one round of waiting.
    runAll: () => pending.splice(0).forEach((callback) => callback()),
  };
}

const silent = createAppLogger({ threshold: 9999 });
/**
 * setImmediate fires after the queued microtasks have drained, so promise chains that need no
 * timer have settled by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('AuthStateWatcher', () => {
  it('looks every 500 ms until the first authentication state has arrived', async () => {
    const auth = fakeAuth();
    const { timers, waits, runAll } = manualTimers();
    const watcher = new AuthStateWatcher(auth, silent, timers);
    let done = false;
    // Not awaited, since init cannot finish before the emit below; the flag shows when it does.
    void watcher.init().then(() => (done = true));
    await flush();
    // The first wait ends with no state delivered, so the watcher has to ask for a second one.
    runAll();
    await flush();
    expect(done).toBe(false);
    expect(watcher.isInitialized).toBe(false);
    auth.emit({ uid: 'u1', email: 'ana@example.com', isAnonymous: false });
    runAll();
    await flush();
    expect(done).toBe(true);
    // One wait from the start and one after the empty first look; the second look finds the user
    // and asks for no more.
    expect(waits).toEqual([500, 500]);
    expect(watcher.currentUser?.uid).toBe('u1');
  });

  it('waits for nothing when the restored session is told on the next microtask', async () => {
    const auth = fakeAuth();
    // Taken before the property is replaced, because the new function still registers the listener
    // through the original.
    const subscribe = auth.onUserChange;
    auth.onUserChange = (listener) => {
      const stop = subscribe(listener);
      // The session arrives just after subscribing but before any timer could fire, so init must
      // notice it without asking for a wait.
      queueMicrotask(() => listener({ uid: 'u2', email: null, isAnonymous: true }));
      return stop;
    };
    const { timers, waits } = manualTimers();
    await new AuthStateWatcher(auth, silent, timers).init();
    expect(waits).toEqual([]);
  });

  it('names a failed anonymous sign-in', async () => {
    const auth = fakeAuth();
    auth.signInAnonymously = async () => {
      throw new Error('unavailable');
    };
    const watcher = new AuthStateWatcher(auth, silent);
    await expect(watcher.signInAnonymously()).rejects.toThrow(
      'Error while signing in anonymously: Error: unavailable',
    );
  });

  it.each([
    ['links the e-mail to the signed-in anonymous account', true, 'anon-1', 'linkWithEmail'],
    ['makes a new account when nobody is signed in', false, 'new-1', 'signUpWithEmail'],
  ] as const)('%s', async (_case, signedIn, expectedId, call) => {
    const auth = fakeAuth();
    const watcher = new AuthStateWatcher(auth, silent);
    const init = watcher.init();
    // Null is a state too: it says nobody is signed in, and that is enough to complete init. It
    // must come after init has been called, since the fake does not repeat missed states to a
    // later subscriber.
    auth.emit(null);
    await init;
    // Makes anon-1 the current user through the listener, which is what sends the sign-up down the
    // linking path. Without it the user is still null and a new account, new-1, is created.
    if (signedIn) await watcher.signInAnonymously();
    const user = await watcher.signUpWithEmail('ana@example.com', 'secret');
    expect(user.id).toBe(expectedId);
    expect(auth[call]).toHaveBeenCalledOnce();
    // The current user is the e-mail account now, even where the stream said nothing.
    expect(watcher.currentSignedInUser()).toMatchObject({
      id: expectedId,
      email: 'ana@example.com',
      isAnonymous: false,
      token: '',
    });
  });
});

describe('the functions client of the back end', () => {
  const config = { baseUrl: 'http://cloud.test', storageBucket: 'bucket' };
  const cloud = { config, auth: fakeAuth(), documents: {}, close() {} } as unknown as CloudServices;

  it("is the default cloud app's client in region europe-west1", () => {
    const container = new ProviderContainer({
      overrides: [cloudServicesProvider.overrideWithValue(cloud)],
    });
    const functions = container.read(cloudFunctionsProvider);
    expect(functions).toBeInstanceOf(CloudFunctions);
    expect(functions.region).toBe('europe-west1');
    expect(functions.config).toBe(config);
    container.dispose();
  });

  it.each<[string, Listenable<unknown>]>([
    ['the authentication watcher', authStateWatcherProvider],
    ['the user document store', userDocumentStoreProvider],
  ])('is made with %s', (_, made) => {
    // Collects each client the overridden factory makes, so its length tells how often the factory
    // ran.
    const created: CloudFunctions[] = [];
    const container = new ProviderContainer({
      overrides: [
        cloudServicesProvider.overrideWithValue(cloud),
        cloudFunctionsProvider.overrideWith(() => {
          const functions = new CloudFunctions(config, FUNCTIONS_REGION);
          created.push(functions);
          return functions;
        }),
      ],
    });
    // Reading the provider under test must be enough to create the client, before anything else
    // has asked for it.
    container.read(made);
    expect(created).toHaveLength(1);
    container.read(authStateWatcherProvider);
    container.read(userDocumentStoreProvider);
    // Both providers have been read by now, whichever came first, and the count is still one: they
    // share a single client within the container.
    expect(created).toHaveLength(1);
    container.dispose();
  });
});
