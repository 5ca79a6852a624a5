/**
 * The provider container: every long-lived object of the app is made lazily by a provider and kept
 * in one container for the life of the process.
 *
 * Providers are module-level definitions, by kind:
 *   provider(name, (ref) => value)              a plain value
 *   stateProvider(name, (ref) => initial)       a replaceable value; `.notifier` is its StateController
 *   notifierProvider(name, (ref) => notifier)   the state of a StateNotifier; `.notifier` is the notifier
 *   futureProvider(name, async (ref) => value)  an AsyncValue of the promise; `.future` is the promise
 *   streamProvider(name, (ref) => source)       an AsyncValue of the source's latest value
 * and families of them, one provider per argument (family.ts).
 * In a creation function `ref.watch(p)` reads p and makes this provider be created anew, with new
 * objects, when p's value changes; `ref.read(p)` reads p once. `p.select(fn)` watches a part of p.
 * A creation that throws is the provider's result: every read rethrows the same error until the
 * provider is created anew (a watched value changed, or `container.invalidate(p)`).
 * Container: `read(p)`, `listen(p, listener)`, `invalidate(p or family)`, `dispose()`; React hooks
 * in react.tsx.
 */
import { AsyncValue } from './async-value.ts';
import { CircularDependencyError, ContainerDisposedError, StaleRefError } from './errors.ts';
import { StateController, type StateNotifier } from './state-notifier.ts';

export interface Ref {
  readonly container: ProviderContainer;
  /** Reads and depends: this provider is created anew when the watched value changes. */
  watch<T>(listenable: Listenable<T>): T;
  /** Reads once, without depending on later changes. */
  read<T>(listenable: Listenable<T>): T;
  onDispose(callback: () => void): void;
}

/** What `ref.watch`, `container.read` and the hooks accept: a provider or a selection of one. */
export type Listenable<T> = ProviderNode<T> | Selection<unknown, T>;

/** @internal */
export type Result<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

interface BuildRef<T> extends Ref {
  /** Replaces the value of this provider from outside its creation (notifier, future, stream). */
  setSelf(value: T): void;
}

type Build<T> = (ref: BuildRef<T>) => T;

/** Replaces how one provider is made, or how every member of a family is made. */
export type Override = NodeOverride | FamilyOverride;

interface NodeOverride {
  readonly node: ProviderNode<unknown>;
  readonly build: Build<unknown>;
}

interface FamilyOverride {
  readonly family: FamilyHandle;
  /** The override of the member for this argument. */
  readonly member: (argument: unknown) => Override;
}

/** @internal A family as the container sees it: the function that gives the member of an argument. */
export type FamilyHandle = ((argument: never) => ProviderNode<unknown>) & { readonly name: string };

/** @internal Carried by the nodes of a family member, so that the container can find the family. */
export interface Membership {
  readonly family: FamilyHandle;
  readonly argument: unknown;
}

export abstract class ProviderNode<T> {
  declare private readonly _type: T;
  /** @internal Set on the nodes of a family member. */
  membership: Membership | undefined = undefined;

  protected constructor(
    readonly name: string,
    /** @internal */ readonly build: Build<T>,
  ) {}

  /** @internal The node that makes this provider's object; invalidating the provider renews it. */
  get origin(): ProviderNode<unknown> {
    return this;
  }

  select<R>(
    selector: (value: T) => R,
    equals: (a: R, b: R) => boolean = Object.is,
  ): Selection<T, R> {
    return new Selection(this, selector, equals);
  }

  toString(): string {
    return this.name;
  }
}

export class Selection<T, R> {
  // Held as unknown so that a selection of a narrower provider is still a Listenable.
  readonly #selector: (value: unknown) => R;
  readonly #equals: (a: unknown, b: unknown) => boolean;
  #lastSource: Result<unknown> | undefined;
  #lastSelected: Result<R> | undefined;

  constructor(
    readonly source: ProviderNode<T>,
    selector: (value: T) => R,
    equals: (a: R, b: R) => boolean,
  ) {
    this.#selector = selector as (value: unknown) => R;
    this.#equals = equals as (a: unknown, b: unknown) => boolean;
  }

  get name(): string {
    return `${this.source.name}.select`;
  }

  /** @internal Stable while the source's result is the same object. */
  apply(source: Result<T>): Result<R> {
    if (source === this.#lastSource && this.#lastSelected) return this.#lastSelected;
    let selected: Result<R>;
    if (!source.ok) selected = source;
    else {
      try {
        selected = { ok: true, value: this.#selector(source.value) };
      } catch (error) {
        selected = { ok: false, error };
      }
    }
    this.#lastSource = source;
    this.#lastSelected = selected;
    return selected;
  }

  /** @internal */
  same(a: Result<R>, b: Result<R>): boolean {
    if (a.ok && b.ok) return this.#equals(a.value, b.value);
    return !a.ok && !b.ok && Object.is(a.error, b.error);
  }
}

export class Provider<T> extends ProviderNode<T> {
  constructor(name: string, create: (ref: Ref) => T) {
    super(name, create);
  }

  overrideWith(create: (ref: Ref) => T): Override {
    return { node: this, build: create };
  }

  overrideWithValue(value: T): Override {
    return { node: this, build: () => value };
  }
}

/** Value of the provider kinds that follow a notifier: they take its state and its replacements. */
function followNotifier<S>(source: ProviderNode<StateNotifier<S>>): Build<S> {
  return (ref) => {
    const notifier = ref.watch(source);
    ref.onDispose(notifier.subscribe((state) => ref.setSelf(state)));
    return notifier.state;
  };
}

function notifierBuild<N extends { dispose(): void }>(create: (ref: Ref) => N): Build<N> {
  return (ref) => {
    const notifier = create(ref);
    ref.onDispose(() => notifier.dispose());
    return notifier;
  };
}

export class StateProvider<T> extends ProviderNode<T> {
  readonly notifier: ProviderNode<StateController<T>>;

  constructor(name: string, initial: (ref: Ref) => T) {
    const controller = new InternalNode(`${name}.notifier`, stateControllerBuild(initial));
    super(name, followNotifier(controller));
    this.notifier = controller;
  }

  override get origin(): ProviderNode<unknown> {
    return this.notifier;
  }

  overrideWith(initial: (ref: Ref) => T): Override {
    return { node: this.notifier, build: stateControllerBuild(initial) };
  }
}

function stateControllerBuild<T>(initial: (ref: Ref) => T): Build<StateController<T>> {
  return notifierBuild((ref) => new StateController(initial(ref)));
}

export class NotifierProvider<N extends StateNotifier<S>, S> extends ProviderNode<S> {
  readonly notifier: ProviderNode<N>;

  constructor(name: string, create: (ref: Ref) => N) {
    const notifier = new InternalNode(`${name}.notifier`, notifierBuild(create));
    super(name, followNotifier<S>(notifier));
    this.notifier = notifier;
  }

  override get origin(): ProviderNode<unknown> {
    return this.notifier;
  }

  overrideWith(create: (ref: Ref) => N): Override {
    return { node: this.notifier, build: notifierBuild(create) };
  }
}

export class FutureProvider<T> extends ProviderNode<AsyncValue<T>> {
  /** The promise itself; recreated with the provider. */
  readonly future: ProviderNode<Promise<T>>;

  constructor(name: string, create: (ref: Ref) => Promise<T>) {
    const future = new InternalNode(`${name}.future`, futureBuild(create));
    super(name, (ref) => {
      ref.watch(future).then(
        (value) => ref.setSelf(AsyncValue.data(value)),
        (error: unknown) => ref.setSelf(AsyncValue.error(error)),
      );
      return AsyncValue.loading();
    });
    this.future = future;
  }

  override get origin(): ProviderNode<unknown> {
    return this.future;
  }

  overrideWith(create: (ref: Ref) => Promise<T>): Override {
    return { node: this.future, build: futureBuild(create) };
  }
}

function futureBuild<T>(create: (ref: Ref) => Promise<T>): Build<Promise<T>> {
  return (ref) => {
    try {
      return Promise.resolve(create(ref));
    } catch (error) {
      return Promise.reject(error);
    }
  };
}

/** A source of values over time (a device event, a live query). */
export interface Subscribable<T> {
  subscribe(observer: { next(value: T): void; error(error: unknown): void }): () => void;
}

export class StreamProvider<T> extends ProviderNode<AsyncValue<T>> {
  readonly source: ProviderNode<Subscribable<T>>;

  constructor(name: string, create: (ref: Ref) => Subscribable<T>) {
    const source = new InternalNode(`${name}.source`, create);
    super(name, (ref) => {
      const stop = ref.watch(source).subscribe({
        next: (value) => ref.setSelf(AsyncValue.data(value)),
        error: (error) => ref.setSelf(AsyncValue.error(error)),
      });
      ref.onDispose(stop);
      return AsyncValue.loading();
    });
    this.source = source;
  }

  override get origin(): ProviderNode<unknown> {
    return this.source;
  }

  overrideWith(create: (ref: Ref) => Subscribable<T>): Override {
    return { node: this.source, build: create };
  }
}

class InternalNode<T> extends ProviderNode<T> {
  constructor(name: string, build: Build<T>) {
    super(name, build);
  }
}

export function provider<T>(name: string, create: (ref: Ref) => T): Provider<T> {
  return new Provider(name, create);
}

export function stateProvider<T>(name: string, initial: (ref: Ref) => T): StateProvider<T> {
  return new StateProvider(name, initial);
}

export function notifierProvider<N extends StateNotifier<S>, S = N['state']>(
  name: string,
  create: (ref: Ref) => N,
): NotifierProvider<N, S> {
  return new NotifierProvider<N, S>(name, create);
}

export function futureProvider<T>(
  name: string,
  create: (ref: Ref) => Promise<T>,
): FutureProvider<T> {
  return new FutureProvider(name, create);
}

export function streamProvider<T>(
  name: string,
  create: (ref: Ref) => Subscribable<T>,
): StreamProvider<T> {
  return new StreamProvider(name, create);
}

interface Edge {
  readonly from: Element;
  readonly to: Element;
  readonly selection?: Selection<unknown, unknown>;
  /** What the watcher was made from: the source's result, or the selected part of it. */
  readonly seen: Result<unknown>;
}

/** clean: result is current; check: an upstream may have changed; dirty: must be created anew. */
type Freshness = 'clean' | 'check' | 'dirty';

class Element {
  result: Result<unknown> | undefined;
  freshness: Freshness = 'dirty';
  generation = 0;
  building = false;
  upstream: Edge[] = [];
  readonly downstream = new Set<Edge>();
  readonly listeners = new Set<() => void>();
  disposers: (() => void)[] = [];

  constructor(
    readonly node: ProviderNode<unknown>,
    readonly build: Build<unknown>,
  ) {}
}

function sameResult(a: Result<unknown> | undefined, b: Result<unknown>): boolean {
  if (!a) return false;
  if (a.ok && b.ok) return Object.is(a.value, b.value);
  return !a.ok && !b.ok && Object.is(a.error, b.error);
}

/** The provider behind a listenable: a selection's source, or the provider itself. */
function sourceOf(listenable: Listenable<unknown>): ProviderNode<unknown> {
  return listenable instanceof Selection ? listenable.source : listenable;
}

function unwrap<T>(result: Result<T>): T {
  if (result.ok) return result.value;
  throw result.error;
}

/** Errors of listeners and disposers must not stop the others, but must not vanish either. */
function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export interface ContainerOptions {
  /** Test seams: replace how some providers are made. The app's own scope has none. */
  overrides?: readonly Override[];
}

export class ProviderContainer {
  readonly #elements = new Map<ProviderNode<unknown>, Element>();
  readonly #overrides = new Map<ProviderNode<unknown>, Build<unknown>>();
  readonly #familyOverrides = new Map<FamilyHandle, FamilyOverride['member']>();
  #disposed = false;

  constructor(options: ContainerOptions = {}) {
    for (const override of options.overrides ?? []) {
      if ('family' in override) this.#familyOverrides.set(override.family, override.member);
      else this.#overrides.set(override.node, override.build);
    }
  }

  read<T>(listenable: Listenable<T>): T {
    return unwrap(this.readResult(listenable));
  }

  /**
   * Calls the listener with (next, previous) each time the value changes; a failure goes to onError.
   * Returns the function that stops listening.
   */
  listen<T>(
    listenable: Listenable<T>,
    listener: (next: T, previous: T | undefined) => void,
    options: { fireImmediately?: boolean; onError?: (error: unknown) => void } = {},
  ): () => void {
    let last = this.readResult(listenable);
    const deliver = (next: Result<T>, previous: Result<T> | undefined) => {
      if (next.ok) listener(next.value, previous?.ok ? previous.value : undefined);
      else options.onError?.(next.error);
    };
    const onChange = () => {
      if (this.#disposed) return;
      const next = this.readResult(listenable);
      const same =
        listenable instanceof Selection
          ? listenable.same(last, next)
          : sameResult(last, next as Result<unknown>);
      if (same) return;
      const previous = last;
      last = next;
      deliver(next, previous);
    };
    const stop = this.subscribe(listenable, onChange);
    if (options.fireImmediately) deliver(last, undefined);
    return stop;
  }

  /**
   * The provider (a notifier provider's notifier, a future's promise; a selection's source) is
   * created anew on its next read. A family: every member made so far in this container.
   */
  invalidate(target: Listenable<unknown> | FamilyHandle): void {
    const elements =
      typeof target === 'function'
        ? [...this.#elements.values()].filter(
            ({ node }) => node.membership?.family === target && node.origin === node,
          )
        : [this.#elements.get(sourceOf(target).origin)];
    const renewed = elements.filter(
      (element): element is Element => element !== undefined && element.freshness !== 'dirty',
    );
    for (const element of renewed) {
      this.#teardown(element);
      element.freshness = 'dirty';
    }
    // All members first, then one round of listeners: none of them sees some members renewed and
    // others not.
    this.#notifyFrom(renewed);
  }

  /** Disposes every provider's value, last created first. The container cannot be used afterwards. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const element of [...this.#elements.values()].reverse()) this.#teardown(element);
    this.#elements.clear();
  }

  /** @internal Read without unwrapping, for the React binding. */
  readResult<T>(listenable: Listenable<T>): Result<T> {
    if (listenable instanceof Selection)
      return listenable.apply(this.readResult(listenable.source));
    const element = this.#elementOf(listenable);
    this.#refresh(element);
    return element.result as Result<T>;
  }

  /** @internal */
  subscribe(listenable: Listenable<unknown>, onChange: () => void): () => void {
    const element = this.#elementOf(sourceOf(listenable));
    element.listeners.add(onChange);
    return () => element.listeners.delete(onChange);
  }

  #elementOf(node: ProviderNode<unknown>): Element {
    if (this.#disposed) throw new ContainerDisposedError(node.name);
    let element = this.#elements.get(node);
    if (!element) {
      element = new Element(node, this.#buildOf(node));
      this.#elements.set(node, element);
    }
    return element;
  }

  /** A member's own override comes before its family's. */
  #buildOf(node: ProviderNode<unknown>): Build<unknown> {
    const own = this.#overrides.get(node);
    if (own) return own;
    const membership = node.membership;
    const ofFamily = membership && this.#familyOverrides.get(membership.family);
    if (ofFamily) {
      const override = ofFamily(membership.argument);
      if ('node' in override && override.node === node) return override.build;
    }
    return node.build;
  }

  #refresh(element: Element): void {
    if (element.building) throw new CircularDependencyError(element.node.name);
    if (element.freshness === 'clean') return;
    if (element.freshness === 'check') {
      for (const edge of element.upstream) {
        this.#refresh(edge.from);
        if (this.#edgeChanged(edge)) {
          this.#rebuild(element);
          return;
        }
      }
      element.freshness = 'clean';
      return;
    }
    this.#rebuild(element);
  }

  // By value, not by count of changes: a value that changed and changed back before the watcher
  // was read leaves the watcher as it was.
  #edgeChanged(edge: Edge): boolean {
    const current = edge.from.result!;
    if (edge.selection) return !edge.selection.same(edge.seen, edge.selection.apply(current));
    return !sameResult(edge.seen, current);
  }

  #rebuild(element: Element): void {
    this.#teardown(element);
    element.generation += 1;
    element.building = true;
    const ref = this.#refFor(element, element.generation);
    let result: Result<unknown>;
    try {
      result = { ok: true, value: element.build(ref) };
    } catch (error) {
      result = { ok: false, error };
    } finally {
      element.building = false;
    }
    element.freshness = 'clean';
    element.result = result;
  }

  #teardown(element: Element): void {
    for (const edge of element.upstream) edge.from.downstream.delete(edge);
    element.upstream = [];
    const disposers = element.disposers.reverse();
    element.disposers = [];
    element.generation += 1;
    for (const dispose of disposers) {
      try {
        dispose();
      } catch (error) {
        rethrowLater(error);
      }
    }
  }

  #refFor(element: Element, generation: number): BuildRef<unknown> {
    const current = () => {
      if (this.#disposed || element.generation !== generation)
        throw new StaleRefError(element.node.name);
    };
    const ref: BuildRef<unknown> = {
      container: this,
      watch: <T>(listenable: Listenable<T>): T => {
        current();
        const selection =
          listenable instanceof Selection ? (listenable as Selection<unknown, T>) : undefined;
        const upstream = this.#elementOf(
          selection ? selection.source : (listenable as ProviderNode<T>),
        );
        if (upstream === element) throw new CircularDependencyError(element.node.name);
        this.#refresh(upstream);
        const source = upstream.result!;
        const seen = selection ? selection.apply(source) : source;
        const edge: Edge = { from: upstream, to: element, selection, seen };
        element.upstream.push(edge);
        upstream.downstream.add(edge);
        return unwrap(seen as Result<T>);
      },
      read: <T>(listenable: Listenable<T>): T => {
        current();
        return this.read(listenable);
      },
      onDispose: (callback) => {
        current();
        element.disposers.push(callback);
      },
      setSelf: (value) => {
        if (this.#disposed || element.generation !== generation) return;
        if (element.building)
          throw new Error(`${element.node.name} replaced its value while being created`);
        const result: Result<unknown> = { ok: true, value };
        if (sameResult(element.result, result)) return;
        element.result = result;
        this.#notifyFrom([element]);
      },
    };
    return ref;
  }

  /** Marks everything downstream as possibly stale, then tells the listeners, who read anew. */
  #notifyFrom(origins: readonly Element[]): void {
    const listeners = new Set<() => void>(origins.flatMap((origin) => [...origin.listeners]));
    const pending = origins.flatMap((origin) => [...origin.downstream]);
    while (pending.length > 0) {
      const { to } = pending.pop()!;
      if (to.freshness !== 'clean') continue;
      to.freshness = 'check';
      for (const listener of to.listeners) listeners.add(listener);
      pending.push(...to.downstream);
    }
    for (const listener of listeners) {
      try {
        listener();
      } catch (error) {
        rethrowLater(error);
      }
    }
  }
}
