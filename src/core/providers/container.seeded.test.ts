/**
 * Random provider graphs driven by random operations from a seed. After every operation the
 * container is checked against a naive model that recomputes every value from the base states:
 * watched values equal the model's, listeners hear of a change exactly when their (selected) value
 * changed, nothing is created again unless something it watched changed or it was invalidated, a
 * value is disposed before it is made anew, and nothing is made after the container is disposed.
 * `SEED=42` (or "1,7" or "100..999") runs other seeds.
 */
import { describe, it } from 'vitest';
import type { AsyncValue } from './async-value.ts';
import {
  ProviderContainer,
  futureProvider,
  notifierProvider,
  provider,
  stateProvider,
  type Override,
  type ProviderNode,
  type Ref,
} from './container.ts';
import { ContainerDisposedError } from './errors.ts';
import { futureProviderFamily, providerFamily, stateProviderFamily } from './family.ts';
import { StateNotifier } from './state-notifier.ts';
import { SeededRandom, seedsFromEnvironment } from './test-support/seeded-random.ts';

// ---- the graph -------------------------------------------------------------------------------

type Kind =
  | 'state'
  | 'notifier'
  | 'stateFamily'
  | 'derived'
  | 'derivedFamily'
  | 'switch'
  | 'future'
  | 'futureFamily';

const FAMILY_KINDS: readonly Kind[] = ['stateFamily', 'derivedFamily', 'futureFamily'];
const BASE_KINDS: readonly Kind[] = ['state', 'notifier', 'stateFamily'];
const FUTURE_KINDS: readonly Kind[] = ['future', 'futureFamily'];
/** Every family is used with these arguments. */
const ARGUMENTS = [0, 1, 2] as const;

type OverrideKind = 'none' | 'node' | 'family' | 'member' | 'familyAndMember';

interface Input {
  readonly node: number;
  /** For an input that is a family: a fixed member, or the member of the watcher's own argument. */
  readonly argument: number | 'own' | undefined;
  /** Watched through `select((v) => v % modulus)`. */
  readonly modulus: number | undefined;
}

interface NodePlan {
  readonly index: number;
  readonly kind: Kind;
  readonly name: string;
  readonly initial: number;
  /** derived: summed with the weights; switch: the condition and the two branches. */
  readonly inputs: readonly Input[];
  readonly weights: readonly number[];
  readonly add: number;
  /** Fails when its value is a multiple of 5. */
  readonly fragile: boolean;
  readonly override: OverrideKind;
  readonly overriddenArgument: number;
}

interface Target {
  readonly node: number;
  readonly argument: number | undefined;
}

const isFamily = (plan: NodePlan) => FAMILY_KINDS.includes(plan.kind);
const keyOf = (plans: readonly NodePlan[], t: Target) =>
  t.argument === undefined ? plans[t.node]!.name : `${plans[t.node]!.name}(${t.argument})`;

function makeGraph(random: SeededRandom): NodePlan[] {
  const plans: NodePlan[] = [];
  const count = random.int(4, 12);
  for (let index = 0; index < count; index += 1) {
    const watchable = plans.filter((plan) => !FUTURE_KINDS.includes(plan.kind));
    const kind: Kind =
      index < 2
        ? random.pick(BASE_KINDS)
        : random.weighted<Kind>([
            [2, 'state'],
            [1, 'notifier'],
            [2, 'stateFamily'],
            [4, 'derived'],
            [3, 'derivedFamily'],
            [2, 'switch'],
            [1, 'future'],
            [1, 'futureFamily'],
          ]);
    const family = FAMILY_KINDS.includes(kind);
    const pickInput = (): Input => {
      const node = random.pick(watchable);
      const argument = isFamily(node)
        ? family && random.chance(0.5)
          ? 'own'
          : random.pick(ARGUMENTS)
        : undefined;
      return {
        node: node.index,
        argument,
        modulus: random.chance(0.3) ? random.int(2, 4) : undefined,
      };
    };
    const inputs = BASE_KINDS.includes(kind)
      ? []
      : Array.from({ length: kind === 'switch' ? 3 : random.int(1, 3) }, pickInput);
    const override: OverrideKind = !random.chance(0.2)
      ? 'none'
      : family
        ? random.pick(['family', 'member', 'familyAndMember'] as const)
        : 'node';
    plans.push({
      index,
      kind,
      name: `${kind}${index}Provider`,
      initial: random.int(0, 20),
      inputs,
      weights: inputs.map(() => random.int(1, 3)),
      add: random.int(0, 9),
      fragile: (kind === 'derived' || kind === 'derivedFamily') && random.chance(0.3),
      override,
      overriddenArgument: random.pick(ARGUMENTS),
    });
  }
  return plans;
}

function describeGraph(plans: readonly NodePlan[]): string {
  return plans
    .map((plan) => {
      const inputs = plan.inputs.map((input) => {
        const arg = input.argument === undefined ? '' : `(${input.argument})`;
        const select = input.modulus === undefined ? '' : ` % ${input.modulus}`;
        return `${plans[input.node]!.name}${arg}${select}`;
      });
      const extra = [
        BASE_KINDS.includes(plan.kind) ? `initial ${plan.initial}` : `add ${plan.add}`,
        plan.weights.length > 0 ? `weights ${plan.weights.join(',')}` : '',
        plan.fragile ? 'fragile' : '',
        plan.override === 'none' ? '' : `override ${plan.override} ${plan.overriddenArgument}`,
      ].filter(Boolean);
      return `  ${plan.name} <- [${inputs.join(', ')}] ${extra.join(' ')}`;
    })
    .join('\n');
}

// ---- the naive model ---------------------------------------------------------------------------

type Outcome =
  { readonly ok: true; readonly value: number } | { readonly ok: false; readonly message: string };

/** What an override adds: a member's own override wins over its family's. */
function offsetOf(plan: NodePlan, argument: number | undefined): number {
  switch (plan.override) {
    case 'none':
      return 0;
    case 'node':
    case 'family':
      return 1000;
    case 'member':
      return argument === plan.overriddenArgument ? 2000 : 0;
    case 'familyAndMember':
      return argument === plan.overriddenArgument ? 2000 : 1000;
  }
}

const resolve = (input: Input, self: Target): Target => ({
  node: input.node,
  argument: input.argument === 'own' ? self.argument : input.argument,
});

/**
 * The value of one node from its inputs' values, shared by the model and the providers. The offset
 * is the override's: the model takes it from the graph, the container from the creation it chose.
 */
function combine(
  plan: NodePlan,
  argument: number | undefined,
  values: readonly number[],
  key: string,
  offset: number,
): number {
  if (plan.kind === 'switch') return values[0]! + plan.add + offset;
  let sum = plan.add + (argument ?? 0) * 7;
  values.forEach((value, i) => (sum += plan.weights[i]! * value));
  const value = (sum % 97) + offset;
  if (plan.fragile && value % 5 === 0) throw new Error(`${key} failed`);
  return value;
}

const initialOf = (plan: NodePlan, argument: number | undefined, offset: number) =>
  plan.initial + (argument ?? 0) + offset;

class Model {
  /** Base states that were replaced; a missing one holds its initial value. */
  readonly bases = new Map<string, number>();

  constructor(readonly plans: readonly NodePlan[]) {}

  evaluate(target: Target, memo = new Map<string, Outcome>()): Outcome {
    const key = keyOf(this.plans, target);
    const known = memo.get(key);
    if (known) return known;
    const outcome = this.#compute(target, key, memo);
    memo.set(key, outcome);
    return outcome;
  }

  selected(target: Target, modulus: number | undefined, memo?: Map<string, Outcome>): Outcome {
    const outcome = this.evaluate(target, memo);
    return outcome.ok && modulus !== undefined
      ? { ok: true, value: outcome.value % modulus }
      : outcome;
  }

  #compute(target: Target, key: string, memo: Map<string, Outcome>): Outcome {
    const plan = this.plans[target.node]!;
    if (BASE_KINDS.includes(plan.kind))
      return {
        ok: true,
        value:
          this.bases.get(key) ?? initialOf(plan, target.argument, offsetOf(plan, target.argument)),
      };
    const input = (i: number) =>
      this.selected(resolve(plan.inputs[i]!, target), plan.inputs[i]!.modulus, memo);
    const values: number[] = [];
    if (plan.kind === 'switch') {
      const condition = input(0);
      if (!condition.ok) return condition;
      const branch = input(condition.value % 2 === 0 ? 1 : 2);
      if (!branch.ok) return branch;
      values.push(branch.value);
    } else {
      for (let i = 0; i < plan.inputs.length; i += 1) {
        const outcome = input(i);
        if (!outcome.ok) return outcome;
        values.push(outcome.value);
      }
    }
    try {
      const offset = offsetOf(plan, target.argument);
      return { ok: true, value: combine(plan, target.argument, values, key, offset) };
    } catch (error) {
      return { ok: false, message: (error as Error).message };
    }
  }
}

// ---- the graph as providers, with the checks made while they are created -----------------------

class Box extends StateNotifier<number> {
  set(value: number) {
    this.state = value;
  }
}

interface Seen {
  readonly target: Target;
  readonly modulus: number | undefined;
  readonly outcome: Outcome;
}

interface Life {
  /** Values made and not yet disposed: never more than one. */
  live: number;
  /** What the last creation watched; undefined before the first. */
  seen: Seen[] | undefined;
  invalidated: boolean;
}

type AnyNode = ProviderNode<unknown>;

class World {
  readonly model: Model;
  readonly lives = new Map<string, Life>();
  readonly violations: string[] = [];
  readonly nodes: ((argument: number | undefined) => AnyNode)[] = [];
  /** The notifier of each base, by node. */
  readonly notifiers = new Map<
    number,
    (argument: number | undefined) => ProviderNode<{ set(value: number): void }>
  >();
  /** Each family, by node. */
  readonly families = new Map<number, Parameters<ProviderContainer['invalidate']>[0]>();
  readonly overrides: Override[] = [];
  disposed = false;

  constructor(readonly plans: readonly NodePlan[]) {
    this.model = new Model(plans);
    for (const plan of plans) this.#define(plan);
  }

  key(target: Target): string {
    return keyOf(this.plans, target);
  }

  life(target: Target): Life {
    const key = this.key(target);
    let life = this.lives.get(key);
    if (!life) {
      life = { live: 0, seen: undefined, invalidated: false };
      this.lives.set(key, life);
    }
    return life;
  }

  targets(filter: (plan: NodePlan) => boolean = () => true): Target[] {
    return this.plans
      .filter(filter)
      .flatMap((plan): Target[] =>
        isFamily(plan)
          ? ARGUMENTS.map((argument) => ({ node: plan.index, argument }))
          : [{ node: plan.index, argument: undefined }],
      );
  }

  /** Called first in every creation: is this creation one the container should make? */
  #begin(target: Target, ref: Ref): void {
    const key = this.key(target);
    const life = this.life(target);
    if (this.disposed) this.violations.push(`${key} was created after its container was disposed`);
    if (life.live !== 0)
      this.violations.push(`${key} was created again before its earlier value was disposed`);
    if (life.seen && !life.invalidated && !this.#changed(life.seen))
      this.violations.push(`${key} was created again although nothing it watches changed`);
    life.live += 1;
    life.invalidated = false;
    life.seen = [];
    ref.onDispose(() => (life.live -= 1));
  }

  #changed(seen: readonly Seen[]): boolean {
    const memo = new Map<string, Outcome>();
    return seen.some(({ target, modulus, outcome }) => {
      const now = this.model.selected(target, modulus, memo);
      // A failure is a new error object each time its provider is made again.
      return !outcome.ok || !now.ok || now.value !== outcome.value;
    });
  }

  #watch(ref: Ref, input: Input, self: Target): number {
    const target = resolve(input, self);
    const node = this.nodes[target.node]!(target.argument) as ProviderNode<number>;
    const seen = this.life(self).seen!;
    try {
      const value =
        input.modulus === undefined
          ? ref.watch(node)
          : ref.watch(node.select((v) => v % input.modulus!));
      seen.push({ target, modulus: input.modulus, outcome: { ok: true, value } });
      return value;
    } catch (error) {
      seen.push({ target, modulus: input.modulus, outcome: { ok: false, message: String(error) } });
      throw error;
    }
  }

  #compute(plan: NodePlan, ref: Ref, argument: number | undefined, offset: number): number {
    const self = { node: plan.index, argument };
    this.#begin(self, ref);
    const values: number[] = [];
    if (plan.kind === 'switch') {
      const condition = this.#watch(ref, plan.inputs[0]!, self);
      values.push(this.#watch(ref, plan.inputs[condition % 2 === 0 ? 1 : 2]!, self));
    } else {
      for (const input of plan.inputs) values.push(this.#watch(ref, input, self));
    }
    return combine(plan, argument, values, this.key(self), offset);
  }

  #initial(plan: NodePlan, ref: Ref, argument: number | undefined, offset: number): number {
    this.#begin({ node: plan.index, argument }, ref);
    return initialOf(plan, argument, offset);
  }

  /** Overridden creations add 1000 (a whole node or family) or 2000 (one member). */
  #define(plan: NodePlan): void {
    const { name } = plan;
    const compute = (offset: number) => (ref: Ref, argument?: number) =>
      this.#compute(plan, ref, argument, offset);
    const initial = (offset: number) => (ref: Ref, argument?: number) =>
      this.#initial(plan, ref, argument, offset);
    const single = (node: AnyNode, override: Override) => {
      this.nodes.push(() => node);
      if (plan.override === 'node') this.overrides.push(override);
    };
    const family = (
      member: (argument: number) => AnyNode,
      ofFamily: Override,
      ofMember: (argument: number) => Override,
    ) => {
      this.nodes.push((argument) => member(argument!));
      this.families.set(plan.index, member as Parameters<ProviderContainer['invalidate']>[0]);
      const { override, overriddenArgument } = plan;
      if (override === 'family' || override === 'familyAndMember') this.overrides.push(ofFamily);
      if (override === 'member' || override === 'familyAndMember')
        this.overrides.push(ofMember(overriddenArgument));
    };
    switch (plan.kind) {
      case 'state': {
        const node = stateProvider(name, initial(0));
        this.notifiers.set(plan.index, () => node.notifier);
        return single(node, node.overrideWith(initial(1000)));
      }
      case 'notifier': {
        const made = (offset: number) => (ref: Ref) => new Box(initial(offset)(ref));
        const node = notifierProvider(name, made(0));
        this.notifiers.set(plan.index, () => node.notifier);
        return single(node, node.overrideWith(made(1000)));
      }
      case 'derived':
      case 'switch': {
        const node = provider(name, compute(0));
        return single(node, node.overrideWith(compute(1000)));
      }
      case 'future': {
        const made = (offset: number) => async (ref: Ref) => compute(offset)(ref);
        const node = futureProvider(name, made(0));
        return single(node, node.overrideWith(made(1000)));
      }
      case 'stateFamily': {
        const members = stateProviderFamily(name, (ref, argument: number) =>
          initial(0)(ref, argument),
        );
        this.notifiers.set(plan.index, (argument) => members(argument!).notifier);
        return family(members, members.overrideWith(initial(1000)), (argument) =>
          members(argument).overrideWith((ref) => initial(2000)(ref, argument)),
        );
      }
      case 'derivedFamily': {
        const members = providerFamily(name, (ref, argument: number) => compute(0)(ref, argument));
        return family(members, members.overrideWith(compute(1000)), (argument) =>
          members(argument).overrideWith((ref) => compute(2000)(ref, argument)),
        );
      }
      case 'futureFamily': {
        const made = (offset: number) => async (ref: Ref, argument?: number) =>
          compute(offset)(ref, argument);
        const members = futureProviderFamily(name, (ref, argument: number) =>
          made(0)(ref, argument),
        );
        return family(members, members.overrideWith(made(1000)), (argument) =>
          members(argument).overrideWith((ref) => made(2000)(ref, argument)),
        );
      }
    }
  }
}

// ---- the operations and the checks after each ------------------------------------------------

type Delivery =
  | { readonly kind: 'value'; readonly next: number; readonly previous: number | undefined }
  | { readonly kind: 'error'; readonly message: string };

interface Watcher {
  readonly id: number;
  readonly target: Target;
  readonly modulus: number | undefined;
  readonly calls: Delivery[];
  /** The model's value when the listener last heard, or when it started listening. */
  heard: Outcome;
  readonly stop: () => void;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const show = (outcome: Outcome) =>
  outcome.ok ? String(outcome.value) : `error "${outcome.message}"`;
const flush = () => new Promise<void>((done) => setImmediate(done));

/** Runs one seed; returns nothing when every check held, and throws the story otherwise. */
async function run(seed: number, steps = 60): Promise<void> {
  const random = new SeededRandom(seed);
  const plans = makeGraph(random);
  const world = new World(plans);
  const { model } = world;
  const container = new ProviderContainer({ overrides: world.overrides });
  const watchers: Watcher[] = [];
  const log: string[] = [];
  let nextWatcher = 1;

  const fail = (problem: string): never => {
    throw new Error(problem);
  };
  const nodeOf = (target: Target) => world.nodes[target.node]!(target.argument);
  const isFuture = (target: Target) => FUTURE_KINDS.includes(plans[target.node]!.kind);
  const syncTargets = world.targets((plan) => !FUTURE_KINDS.includes(plan.kind));
  const baseTargets = world.targets((plan) => BASE_KINDS.includes(plan.kind));

  const listenableOf = (target: Target, modulus: number | undefined) => {
    const node = nodeOf(target) as ProviderNode<number>;
    return modulus === undefined ? node : node.select((v) => v % modulus);
  };

  const readOutcome = (target: Target, modulus?: number): Outcome => {
    try {
      return { ok: true, value: container.read(listenableOf(target, modulus)) };
    } catch (error) {
      return { ok: false, message: messageOf(error) };
    }
  };

  const same = (a: Outcome, b: Outcome) =>
    a.ok && b.ok ? a.value === b.value : !a.ok && !b.ok && a.message === b.message;

  const checkWatchers = () => {
    const memo = new Map<string, Outcome>();
    for (const watcher of watchers) {
      const label = `listener ${watcher.id} of ${world.key(watcher.target)}${watcher.modulus ? ` % ${watcher.modulus}` : ''}`;
      const now = model.selected(watcher.target, watcher.modulus, memo);
      const read = readOutcome(watcher.target, watcher.modulus);
      if (!same(read, now))
        fail(`${label}: the container gives ${show(read)}, the model ${show(now)}`);
      const calls = watcher.calls.splice(0);
      const before = watcher.heard;
      watcher.heard = now;
      const told = JSON.stringify(calls);
      if (same(before, now)) {
        // A failure made anew is a new error object, which a listener may hear of once.
        const renewedFailure =
          !now.ok &&
          calls.length === 1 &&
          calls[0]!.kind === 'error' &&
          calls[0]!.message === now.message;
        if (calls.length > 0 && !renewedFailure)
          fail(`${label}: told ${told} although its value stayed ${show(now)}`);
        continue;
      }
      const expected: Delivery = now.ok
        ? { kind: 'value', next: now.value, previous: before.ok ? before.value : undefined }
        : { kind: 'error', message: now.message };
      if (told !== JSON.stringify([expected]))
        fail(`${label}: went from ${show(before)} to ${show(now)} and was told ${told}`);
    }
  };

  const checkFuture = async (target: Target) => {
    container.read(nodeOf(target));
    await flush();
    const value = container.read(nodeOf(target)) as AsyncValue<number>;
    const now = model.evaluate(target);
    const expected = now.ok ? `data ${now.value}` : `error ${now.message}`;
    const actual =
      value.status === 'data'
        ? `data ${value.value}`
        : value.status === 'error'
          ? `error ${messageOf(value.error)}`
          : 'loading';
    if (actual !== expected) fail(`${world.key(target)} holds ${actual}, the model ${expected}`);
  };

  const checkDisposed = () => {
    for (const [key, life] of world.lives)
      if (life.live !== 0) fail(`${key} still holds ${life.live} undisposed value(s)`);
    for (const watcher of watchers)
      if (watcher.calls.length > 0)
        fail(`listener ${watcher.id} was told ${JSON.stringify(watcher.calls)} after disposal`);
    const target = random.pick(world.targets());
    try {
      container.read(nodeOf(target));
      fail(`${world.key(target)} could be read after disposal`);
    } catch (error) {
      if (!(error instanceof ContainerDisposedError)) throw error;
    }
  };

  const step = async (): Promise<'go on' | 'disposed'> => {
    const operation = random.weighted<string>([
      [30, 'set'],
      [18, 'read'],
      [14, 'listen'],
      [6, 'unlisten'],
      [10, 'invalidate'],
      [4, 'invalidate family'],
      [2, 'invalidate selection'],
      [1, 'dispose'],
    ]);
    switch (operation) {
      case 'set': {
        const target = random.pick(baseTargets);
        const value = random.int(0, 20);
        log.push(`set ${world.key(target)} to ${value}`);
        model.bases.set(world.key(target), value);
        container.read(world.notifiers.get(target.node)!(target.argument)).set(value);
        break;
      }
      case 'read': {
        const target = random.pick(world.targets());
        log.push(`read ${world.key(target)}`);
        if (isFuture(target)) await checkFuture(target);
        else {
          const read = readOutcome(target);
          const now = model.evaluate(target);
          if (!same(read, now)) fail(`read ${show(read)}, the model gives ${show(now)}`);
        }
        break;
      }
      case 'listen': {
        const target = random.pick(syncTargets);
        const modulus = random.chance(0.4) ? random.int(2, 4) : undefined;
        const id = nextWatcher++;
        log.push(`listen ${id} to ${world.key(target)}${modulus ? ` % ${modulus}` : ''}`);
        const calls: Delivery[] = [];
        const stop = container.listen(
          listenableOf(target, modulus),
          (next, previous) => calls.push({ kind: 'value', next, previous }),
          { onError: (error) => calls.push({ kind: 'error', message: messageOf(error) }) },
        );
        watchers.push({ id, target, modulus, calls, stop, heard: model.selected(target, modulus) });
        break;
      }
      case 'unlisten': {
        if (watchers.length === 0) return 'go on';
        const watcher = watchers.splice(random.int(0, watchers.length - 1), 1)[0]!;
        log.push(`stop listener ${watcher.id}`);
        watcher.stop();
        break;
      }
      case 'invalidate':
      case 'invalidate selection': {
        const target = random.pick(world.targets());
        const selection = operation === 'invalidate selection' && !isFuture(target);
        log.push(`invalidate ${world.key(target)}${selection ? ' through a selection' : ''}`);
        invalidated(target);
        container.invalidate(selection ? listenableOf(target, 2) : nodeOf(target));
        break;
      }
      case 'invalidate family': {
        const families = plans.filter(isFamily);
        if (families.length === 0) return 'go on';
        const plan = random.pick(families);
        log.push(`invalidate family ${plan.name}`);
        for (const argument of ARGUMENTS) invalidated({ node: plan.index, argument });
        container.invalidate(world.families.get(plan.index)!);
        break;
      }
      case 'dispose': {
        log.push('dispose the container');
        world.disposed = true;
        container.dispose();
        checkDisposed();
        return 'disposed';
      }
    }
    await flush();
    checkWatchers();
    return 'go on';
  };

  /** The model of an invalidation: a base goes back to its initial value; anything may be made anew. */
  const invalidated = (target: Target) => {
    model.bases.delete(world.key(target));
    world.life(target).invalidated = true;
  };

  try {
    for (let i = 0; i < steps; i += 1) {
      if ((await step()) === 'disposed') return;
      if (world.violations.length > 0) fail(world.violations.join('; '));
    }
    log.push('dispose the container');
    world.disposed = true;
    container.dispose();
    checkDisposed();
    if (world.violations.length > 0) fail(world.violations.join('; '));
  } catch (error) {
    throw new Error(
      `seed ${seed}: ${messageOf(error)}\ngraph:\n${describeGraph(plans)}\noperations:\n` +
        log.map((line, i) => `  ${i + 1}. ${line}`).join('\n'),
      { cause: error },
    );
  }
}

/** Seeds that once failed, kept with what they found. */
const REGRESSIONS: Record<string, number> = {
  'a watcher stays as it was when its input changed and changed back before it was read': 10,
  'the same, through a switch whose input was made anew twice': 20,
  'a family invalidation tells a listener once, with every member renewed': 345,
};

const SEEDS = seedsFromEnvironment(Array.from({ length: 200 }, (_, i) => i + 1));

describe('provider container against a naive recompute', () => {
  it.each(SEEDS)('seed %i', async (seed) => {
    await run(seed);
  });

  it.each(Object.entries(REGRESSIONS))('%s', async (_, seed) => {
    await run(seed);
  });
});
