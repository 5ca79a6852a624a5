/*
 * Exercises provider containers end to end: the tests define providers, read them through a
 * container, change a source and check what was rebuilt. Definitions hold no values themselves, so
 * state lives in a container, and nearly every test makes its own to stay independent. Rebuilding
 * shows up in two ways: by object identity, since a creation function returning a fresh literal
 * gives a new object per run, and by call counts on mocks. Most changes take effect at the next
 * read, so the order of set and read matters; listeners are the exception and are informed without
 * one. Async cases also need a timer turn before the settled value can be read.
 */
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from './async-value.ts';
import {
  ProviderContainer,
  futureProvider,
  notifierProvider,
  provider,
  stateProvider,
  streamProvider,
  type Subscribable,
} from './container.ts';
import { CircularDependencyError, ContainerDisposedError } from './errors.ts';
import { StateNotifier } from './state-notifier.ts';

/**
 * Assigning to this.state is what publishes a change, so each increment yields one new state: from
 * 0, two calls give 1 and then 2.
 */
class Counter extends StateNotifier<number> {
  constructor(start = 0) {
    super(start);
  }
  increment() {
    this.state = this.state + 1;
  }
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. Awaiting it therefore lets an already settled promise reach the container before
 * the next expectation.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('plain providers', () => {
  it('creates the value once, on first use, and keeps it', () => {
    const create = vi.fn(() => ({ made: true }));
    const thing = provider('thingProvider', create);
    const container = new ProviderContainer();
    // Neither defining the provider nor constructing the container may run the creation; only the
    // first read does.
    expect(create).not.toHaveBeenCalled();
    const first = container.read(thing);
    expect(container.read(thing)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('keeps one value per container', () => {
    const thing = provider('thingProvider', () => ({}));
    // toBe compares identity. Two empty objects are structurally equal, so an equality check could
    // not tell separate values from a shared one.
    expect(new ProviderContainer().read(thing)).not.toBe(new ProviderContainer().read(thing));
  });
});

describe('watch versus read', () => {
  // Both dependents wrap the flag in a new object literal, so a second run would show as a
  // different object even if the number inside were equal. They differ only in ref.watch against
  // ref.read.
  function graph() {
    const flag = stateProvider('flagProvider', () => 1);
    const watching = provider('watchingProvider', (ref) => ({ flag: ref.watch(flag) }));
    const reading = provider('readingProvider', (ref) => ({ flag: ref.read(flag) }));
    return { flag, watching, reading, container: new ProviderContainer() };
  }

  it('creates a watching provider anew with new objects when the watched value changes', () => {
    const { flag, watching, container } = graph();
    const before = container.read(watching);
    container.read(flag.notifier).set(2);
    const after = container.read(watching);
    expect(after).not.toBe(before);
    expect(after.flag).toBe(2);
  });

  it('keeps a provider that only read the value at its creation', () => {
    const { flag, reading, container } = graph();
    const before = container.read(reading);
    container.read(flag.notifier).set(2);
    expect(container.read(reading)).toBe(before);
    // The object still carries the 1 copied at creation, although the flag is now 2: ref.read
    // leaves no dependency behind.
    expect(before.flag).toBe(1);
  });

  it('does not recreate a watcher when the value is replaced by the same value', () => {
    const { flag, watching, container } = graph();
    const before = container.read(watching);
    // The flag already holds 1, so this set is no change for its watchers.
    container.read(flag.notifier).set(1);
    expect(container.read(watching)).toBe(before);
  });

  it('recreates through a chain only where a value really changed', () => {
    const source = stateProvider('sourceProvider', () => 1);
    const parity = provider('parityProvider', (ref) => ref.watch(source) % 2);
    const make = vi.fn((value: number) => ({ value }));
    const top = provider('topProvider', (ref) => make(ref.watch(parity)));
    const container = new ProviderContainer();
    container.read(top);
    // 3 % 2 is 1, the same as 1 % 2, so the change stops at the parity provider and the top one is
    // kept.
    container.read(source.notifier).set(3); // parity stays 1
    container.read(top);
    expect(make).toHaveBeenCalledTimes(1);
    // 4 % 2 is 0, so this time the change passes through parity and make runs a second time.
    container.read(source.notifier).set(4);
    expect(container.read(top).value).toBe(0);
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('keeps a watcher whose watched value changed and changed back before it was read', () => {
    const { flag, container } = graph();
    const make = vi.fn((value: number) => ({ value }));
    const watching = provider('watchingProvider', (ref) => make(ref.watch(flag)));
    const before = container.read(watching);
    container.read(flag.notifier).set(2);
    // No read happens between the two sets. The flag goes 1, 2, 1, and by the next read it equals
    // the value the watcher was built from, so a rebuild triggered by the mere fact of a set would
    // fail here.
    container.read(flag.notifier).set(1);
    expect(container.read(watching)).toBe(before);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('recreates on a selected part only when that part changes', () => {
    const settings = stateProvider('settingsProvider', () => ({ analytics: true, theme: 'light' }));
    const make = vi.fn((enabled: boolean) => ({ enabled }));
    // The selector narrows the dependency to one boolean; the rest of the settings object can
    // change without touching this provider.
    const facade = provider('facadeProvider', (ref) =>
      make(ref.watch(settings.select((s) => s.analytics))),
    );
    const container = new ProviderContainer();
    const first = container.read(facade);
    // The spread makes a new settings object, so the whole value does change, but analytics is
    // still true and the facade must survive.
    container.read(settings.notifier).update((s) => ({ ...s, theme: 'dark' }));
    expect(container.read(facade)).toBe(first);
    container.read(settings.notifier).update((s) => ({ ...s, analytics: false }));
    expect(container.read(facade)).toEqual({ enabled: false });
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('builds a diamond from consistent values, once per change', () => {
    const root = stateProvider('rootProvider', () => 1);
    const left = provider('leftProvider', (ref) => ref.watch(root) * 10);
    const right = provider('rightProvider', (ref) => ref.watch(root) * 100);
    // Records each run of the bottom provider, including any run on mixed inputs. A pair such as
    // [20, 100], with left updated and right stale, would appear here as an extra entry.
    const seen: number[][] = [];
    const bottom = provider('bottomProvider', (ref) => {
      const pair = [ref.watch(left), ref.watch(right)];
      seen.push(pair);
      return pair;
    });
    const container = new ProviderContainer();
    // Listening creates the bottom provider at once, which gives the first pair, and keeps it
    // current, so the set below triggers the second run without a read.
    container.listen(bottom, () => {});
    container.read(root.notifier).set(2);
    expect(seen).toEqual([
      [10, 100],
      [20, 200],
    ]);
  });
});

describe('failed creation', () => {
  it('is the result: every read rethrows the same error without running the creation again', () => {
    const create = vi.fn(() => {
      throw new Error('boom');
    });
    const broken = provider('brokenProvider', create);
    const container = new ProviderContainer();
    let first: unknown;
    try {
      container.read(broken);
    } catch (error) {
      first = error;
    }
    expect(first).toBeInstanceOf(Error);
    expect(() => container.read(broken)).toThrow(first as Error);
    // The count shows that the failure was stored: the second read threw without entering the
    // creation again.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('reaches the providers that watch it, and is retried when a watched value changes', () => {
    const ready = stateProvider('readyProvider', () => false);
    const guarded = provider('guardedProvider', (ref) => {
      // The watch comes before the throw, so the dependency is registered even though the creation
      // fails. That is what allows a later change of the flag to trigger a retry.
      if (!ref.watch(ready)) throw new Error('not ready');
      return 'ok';
    });
    const user = provider('userProvider', (ref) => `uses ${ref.watch(guarded)}`);
    const container = new ProviderContainer();
    // The error surfaces through ref.watch inside the user provider, so reading the dependent
    // throws the message of the provider beneath it.
    expect(() => container.read(user)).toThrow('not ready');
    container.read(ready.notifier).set(true);
    expect(container.read(user)).toBe('uses ok');
  });

  it('is retried after invalidate', () => {
    let attempts = 0;
    const flaky = provider('flakyProvider', () => {
      attempts += 1;
      if (attempts === 1) throw new Error('first attempt');
      return attempts;
    });
    const container = new ProviderContainer();
    expect(() => container.read(flaky)).toThrow('first attempt');
    // This provider watches nothing, so no change elsewhere could renew it; invalidating discards
    // the stored failure and the next read makes attempt 2.
    container.invalidate(flaky);
    expect(container.read(flaky)).toBe(2);
  });
});

describe('notifier and state providers', () => {
  it('gives the state when watched and the notifier through .notifier', () => {
    const counter = notifierProvider('counterProvider', () => new Counter(5));
    const container = new ProviderContainer();
    expect(container.read(counter)).toBe(5);
    container.read(counter.notifier).increment();
    expect(container.read(counter)).toBe(6);
  });

  it('informs listeners of each new state with the previous one', () => {
    const counter = notifierProvider('counterProvider', () => new Counter());
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(counter, listener);
    container.read(counter.notifier).increment();
    container.read(counter.notifier).increment();
    // Listeners receive the new state first and the previous one second. The initial 0 is not
    // reported on its own; it appears only as the previous value of the first call.
    expect(listener.mock.calls).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  it('recreates watchers of the state on each change, but not watchers of the notifier', () => {
    const counter = notifierProvider('counterProvider', () => new Counter());
    const ofState = provider('ofStateProvider', (ref) => ({ n: ref.watch(counter) }));
    // The notifier object stays the same while its state moves from 0 to 1, so a provider watching
    // it has nothing to react to.
    const ofNotifier = provider('ofNotifierProvider', (ref) => ({
      notifier: ref.watch(counter.notifier),
    }));
    const container = new ProviderContainer();
    const [stateBefore, notifierBefore] = [container.read(ofState), container.read(ofNotifier)];
    container.read(counter.notifier).increment();
    expect(container.read(ofState)).not.toBe(stateBefore);
    expect(container.read(ofNotifier)).toBe(notifierBefore);
  });

  it('makes a new notifier when its watched dependency changes, disposing the old one', () => {
    const start = stateProvider('startProvider', () => 10);
    const counter = notifierProvider('counterProvider', (ref) => new Counter(ref.watch(start)));
    const container = new ProviderContainer();
    const old = container.read(counter.notifier);
    // Moves the old notifier to 11, so the final expectation of 20 also proves that state is not
    // carried over to the new one.
    old.increment();
    container.read(start.notifier).set(20);
    // This read brings about the replacement; the checks on the old notifier come after it.
    const renewed = container.read(counter.notifier);
    expect(renewed).not.toBe(old);
    expect(old.mounted).toBe(false);
    expect(container.read(counter)).toBe(20);
  });
});

describe('future providers', () => {
  it('goes from loading to data, and exposes the promise as .future', async () => {
    const answer = futureProvider('answerProvider', async () => 42);
    const container = new ProviderContainer();
    // The read returns synchronously, so even an async function that finishes immediately is first
    // seen as loading.
    expect(container.read(answer)).toEqual(AsyncValue.loading());
    await expect(container.read(answer.future)).resolves.toBe(42);
    // Holding the resolved promise is not the same as the container having stored its result, so
    // give its handlers a turn first.
    await settle();
    expect(container.read(answer)).toEqual(AsyncValue.data(42));
  });

  it('holds a rejection as its error value', async () => {
    const failure = new Error('offline');
    const status = futureProvider('statusProvider', async () => {
      throw failure;
    });
    const container = new ProviderContainer();
    // Starts the creation. The rejection does not make a read throw; it becomes the provider's
    // value.
    container.read(status);
    await settle();
    expect(container.read(status)).toEqual(AsyncValue.error(failure));
  });

  it('ignores the result of a creation that was replaced before it finished', async () => {
    const id = stateProvider('idProvider', () => 1);
    // Resolvers in order of creation: index 0 completes the run that saw id 1, index 1 the run
    // that saw id 2.
    const releases: Array<() => void> = [];
    const item = futureProvider('itemProvider', (ref) => {
      const value = ref.watch(id);
      return new Promise<number>((resolve) => releases.push(() => resolve(value)));
    });
    const container = new ProviderContainer();
    container.read(item);
    container.read(id.notifier).set(2);
    // Reading after the change starts the second creation; without it there would be no second
    // resolver to call.
    container.read(item);
    // The newer run finishes first and the replaced one last. If late results were accepted, the
    // final value would be 1 instead of 2.
    releases[1]!();
    await settle();
    releases[0]!();
    await settle();
    expect(container.read(item)).toEqual(AsyncValue.data(2));
  });
});

describe('stream providers', () => {
  it('follows the latest value and stops listening when disposed', () => {
    // Filled in when the container subscribes, which the first read below causes; emitting earlier
    // would call undefined.
    let emit: ((value: string) => void) | undefined;
    const stop = vi.fn();
    const source: Subscribable<string> = {
      subscribe(observer) {
        emit = observer.next;
        return stop;
      },
    };
    const connection = streamProvider('connectionProvider', () => source);
    const container = new ProviderContainer();
    expect(container.read(connection)).toEqual(AsyncValue.loading());
    emit!('wifi');
    expect(container.read(connection)).toEqual(AsyncValue.data('wifi'));
    container.dispose();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('container life', () => {
  it('runs onDispose when a provider is created anew and when the container ends', () => {
    const key = stateProvider('keyProvider', () => 'a');
    const disposed: string[] = [];
    const resource = provider('resourceProvider', (ref) => {
      const name = ref.watch(key);
      // Each run registers its own cleanup holding its own name, so rebuilding for 'b' still
      // records 'a', and ending the container then records 'b'.
      ref.onDispose(() => disposed.push(name));
      return name;
    });
    const container = new ProviderContainer();
    container.read(resource);
    container.read(key.notifier).set('b');
    container.read(resource);
    expect(disposed).toEqual(['a']);
    container.dispose();
    expect(disposed).toEqual(['a', 'b']);
    expect(() => container.read(resource)).toThrow(ContainerDisposedError);
  });

  it('refuses a provider that depends on itself', () => {
    // eslint-disable-next-line prefer-const -- the two definitions refer to each other
    let second: ReturnType<typeof provider<number>>;
    // The reference to second sits inside the function, which runs only on a read, by which time
    // the variable has been assigned.
    const first = provider('firstProvider', (ref): number => ref.watch(second) + 1);
    second = provider('secondProvider', (ref) => ref.watch(first) + 1);
    // Reading first asks for second, which asks for first again while it is still being created.
    expect(() => new ProviderContainer().read(first)).toThrow(CircularDependencyError);
  });

  it('lets a test replace how a provider is made', () => {
    const real = provider('clockProvider', () => () => Date.now());
    const counter = notifierProvider('counterProvider', () => new Counter());
    // overrideWithValue supplies the finished value, here itself a function and hence the extra
    // call below, while overrideWith supplies a replacement creation function.
    const container = new ProviderContainer({
      overrides: [real.overrideWithValue(() => 7), counter.overrideWith(() => new Counter(100))],
    });
    expect(container.read(real)()).toBe(7);
    expect(container.read(counter)).toBe(100);
  });

  it('renews the notifier or the promise behind a provider when it is invalidated', async () => {
    let fetches = 0;
    const counter = notifierProvider('counterProvider', () => new Counter());
    const remote = futureProvider('remoteProvider', async () => ++fetches);
    const container = new ProviderContainer();
    const notifier = container.read(counter.notifier);
    notifier.increment();
    container.read(remote);
    // Lets the first fetch complete with 1, so the loading state expected after invalidation can
    // only come from a new run.
    await settle();
    container.invalidate(counter);
    container.invalidate(remote);
    expect(container.read(counter.notifier)).not.toBe(notifier);
    expect(container.read(counter)).toBe(0);
    expect(container.read(remote)).toEqual(AsyncValue.loading());
    await settle();
    expect(container.read(remote)).toEqual(AsyncValue.data(2));
  });

  it('does not call a listener when a recreated value is the same', () => {
    const source = stateProvider('sourceProvider', () => 1);
    const sign = provider('signProvider', (ref) => Math.sign(ref.watch(source)));
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(sign, listener);
    container.read(source.notifier).set(5);
    // The sign starts at 1 and stays 1 for 5, so that set is silent; -5 turns it to -1 and
    // produces the single call, with 1 as the previous value.
    container.read(source.notifier).set(-5);
    expect(listener.mock.calls).toEqual([[-1, 1]]);
  });
});
