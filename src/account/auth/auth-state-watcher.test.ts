/*
 * Checks how the first authentication state is awaited and how a user is derived from it, with an
 * auth client and timers that the tests control. Control runs from the fake client's emit to the
 * AuthStateWatcher's listener, and from the watcher to the UserStateNotifier, which signs in
 * anonymously if nobody is there. The watcher has to be initialized before the notifier, so the
 * second group prepares one with startedWatcher.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthUserInfo } from '../../platform/cloud/auth.ts';
import type { Timers } from '../../platform/time/timers.ts';
import { AuthStateWatcher, type AuthClient } from './auth-state-watcher.ts';
import { User } from '../../core/model/user.ts';
import { UserStateNotifier } from '../user/user-state-notifier.ts';
import { createAppLogger } from '../../core/logging/app-logger.ts';

/** An authentication client whose first state arrives when the test says so. */
function fakeAuth() {
  // Holds one listener at a time: a second subscription would replace the first, and a state
  // emitted before any subscription is lost.
  let listener: ((user: AuthUserInfo | null) => void) | undefined;
  const client: AuthClient & { emit(user: AuthUserInfo | null): void } = {
    onUserChange(next) {
      listener = next;
      return () => (listener = undefined);
    },
    signInAnonymously: vi.fn(async () => {
      const user = { uid: 'anon-1', email: null, isAnonymous: true };
      // Tells the listener before the promise resolves, so the watcher hears of the new user by
      // both ways.
      listener?.(user);
      return { user, isNewUser: true };
    }),
    emit: (user) => listener?.(user),
  };
  return client;
}

/** Timers the test runs by hand; records the waits asked for. */
function manualTimers() {
  const waits: number[] = [];
  const pending: (() => void)[] = [];
  return {
    waits,
    timers: {
      setTimeout(callback: () => void, ms: number) {
        waits.push(ms);
        pending.push(callback);
        // The queue length serves as a timer id, which will do because clearTimeout ignores it.
        return pending.length;
      },
      clearTimeout() {},
    },
    // Empties the queue before running it, so a callback that leads to a new wait is queued for
    // the next runAll instead of running in this one.
    runAll: () => pending.splice(0).forEach((callback) => callback()),
  };
}

const silent = createAppLogger({ threshold: 9999 });
/**
 * setImmediate fires after the microtask queue has drained, so promise continuations started so
 * far have run when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('AuthStateWatcher', () => {
  it('looks every 500 ms until the first authentication state has arrived', async () => {
    const auth = fakeAuth();
    const { timers, waits, runAll } = manualTimers();
    const watcher = new AuthStateWatcher(auth, silent, timers);
    let done = false;
    void watcher.init().then(() => (done = true));
    await flush();
    // Ends the first 500 ms wait with no state there yet, so init looks, finds nothing and asks
    // for a second wait.
    runAll();
    await flush();
    expect(done).toBe(false);
    expect(watcher.isInitialized).toBe(false);
    auth.emit({ uid: 'u1', email: 'ana@example.com', isAnonymous: false });
    // The emit above sets the flag but does not wake init; the second wait has to end first. Hence
    // two entries of 500 in waits, and no third.
    runAll();
    await flush();
    expect(done).toBe(true);
    expect(waits).toEqual([500, 500]);
    expect(watcher.currentUser?.uid).toBe('u1');
  });

  it('waits for nothing when the restored session is told on the next microtask', async () => {
    const auth = fakeAuth();
    const subscribe = auth.onUserChange;
    auth.onUserChange = (listener) => {
      const stop = subscribe(listener);
      // Queued while init is subscribing, so it runs ahead of init's own continuation, and the
      // first look already finds the state.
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
    // The original error becomes part of the text through String(error), which is why "Error:"
    // appears in the middle of the message.
    await expect(watcher.signInAnonymously()).rejects.toThrow(
      'Error while signing in anonymously: Error: unavailable',
    );
  });
});

describe('UserStateNotifier', () => {
  async function startedWatcher(first: AuthUserInfo | null) {
    const auth = fakeAuth();
    const watcher = new AuthStateWatcher(auth, silent);
    // Not awaited yet: the fake client reports nothing by itself, so init would keep polling. It
    // subscribes before its first await, so the emit on the next line already has a listener. A
    // null user counts as a first state too.
    const init = watcher.init();
    auth.emit(first);
    await init;
    return { auth, watcher };
  }

  /** Timers that fire at once, recording each delay. */
  const immediateTimers = (delays: number[] = []): Timers => ({
    setTimeout: (callback, millis) => {
      delays.push(millis);
      callback();
    },
    clearTimeout: () => {},
  });

  it('signs in anonymously when nobody is signed in, waits a second, then holds that user', async () => {
    const { auth, watcher } = await startedWatcher(null);
    const sleeps: number[] = [];
    const users = new UserStateNotifier(watcher, silent, immediateTimers(sleeps));
    // Before init the notifier holds the loading user, even though the watcher already knows that
    // nobody is signed in.
    expect(users.state.user).toBe(User.loading);
    await users.init();
    expect(auth.signInAnonymously).toHaveBeenCalledOnce();
    expect(sleeps).toEqual([1000]);
    expect(users.state.user).toEqual(User.anonymous({ id: 'anon-1' }));
  });

  it.each([
    [{ uid: 'a1', email: null, isAnonymous: true }, 'anonymous'],
    [{ uid: 'e1', email: 'ana@example.com', isAnonymous: false }, 'authenticated'],
  ])('holds the signed-in user %j as %s', async (signedIn, kind) => {
    const { auth, watcher } = await startedWatcher(signedIn);
    const users = new UserStateNotifier(watcher, silent, immediateTimers());
    await users.init();
    expect(users.state.user.kind).toBe(kind);
    expect(users.state.user.userId).toBe(signedIn.uid);
    expect(auth.signInAnonymously).not.toHaveBeenCalled();
  });

  it('stays loading when the anonymous sign-in fails, and the start goes on', async () => {
    const { auth, watcher } = await startedWatcher(null);
    // Replacing the method after the watcher was built works because the watcher looks it up on
    // the client at each call.
    auth.signInAnonymously = async () => {
      throw new Error('offline');
    };
    const users = new UserStateNotifier(watcher, silent, immediateTimers());
    // The watcher rethrows a failed sign-in, so it is the notifier that must absorb it; a
    // rejection here would stop the app's start.
    await expect(users.init()).resolves.toBeUndefined();
    expect(users.state.user).toBe(User.loading);
  });
});
