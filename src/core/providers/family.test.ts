/*
 * Checks provider families by running them in real containers. The cases rest on one rule: equal
 * arguments must yield the identical member object, because a container keeps its elements in a
 * Map keyed by that object. From there they follow a member through lazy creation, watching,
 * invalidation, disposal and overrides, counting creations with spies and logging disposals. Each
 * case builds its own families and containers, so no count or override carries over to another.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataValue, field, type Field } from '../model/value/data-value.ts';
import { int, text } from '../model/value/kinds.ts';
import { NoParameters } from '../model/value/no-parameters.ts';
import { DateTime } from '../model/time/date-time.ts';
import { AsyncValue } from './async-value.ts';
import { ProviderContainer, provider, stateProvider } from './container.ts';
import {
  futureProviderFamily,
  providerFamily,
  stateProviderFamily,
  type FamilyArgument,
} from './family.ts';

/**
 * A compound argument. Two instances built apart with the same year and subject must reach one
 * member, so object identity cannot be what decides; changing the year alone must reach another.
 */
class ExamKey extends DataValue {
  constructor(
    readonly year: number,
    readonly subject: string,
  ) {
    super();
  }
  protected get typeName() {
    return 'ExamKey';
  }
  protected fields(): readonly Field[] {
    return [field('year', this.year, int), field('subject', this.subject, text)];
  }
}

/**
 * A zero timer fires only after the pending promise callbacks have run. FutureProvider publishes
 * its data or error from such a callback, so a read made before this wait still gives loading.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
/**
 * Date.UTC counts months from zero, so 2 is March and march(5) is 10:00 UTC on 5 March 2024. The
 * isUtc flag leaves the milliseconds as they are, which gives the table two values for one instant
 * that must still be different arguments.
 */
const march = (day: number, isUtc = false) =>
  DateTime.fromEpochMillis(Date.UTC(2024, 2, day, 10), { isUtc });

describe('family members', () => {
  // The last column says whether both arguments must share a member. Neither built-in comparison
  // fits all the rows: Object.is would separate 0 from -0, and === would separate NaN from NaN.
  it.each<[string, FamilyArgument, FamilyArgument, boolean]>([
    ['equal integers', 3, 3, true],
    ['a number and its text', 3, '3', false],
    ['zero and negative zero', 0, -0, true],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['equal big integers', 10n, 10n, true],
    ['two texts', 'a', 'b', false],
    ['null and undefined, both absent', null, undefined, true],
    ['equal records made apart', new ExamKey(2020, 'x'), new ExamKey(2020, 'x'), true],
    ['records that differ in one field', new ExamKey(2020, 'x'), new ExamKey(2021, 'x'), false],
    ['the same instant made twice', march(5), march(5), true],
    ['one instant read as UTC and as local time', march(5), march(5, true), false],
    ['two parameter-less filters', NoParameters.instance, NoParameters.instance, true],
  ])('%s: one member when equal', (_, a, b, same) => {
    // The argument is wrapped in a new object on each creation, so equal reads prove a shared
    // member. Returned bare, 3 from two separate members would compare equal as well.
    const create = vi.fn((_ref: unknown, argument: FamilyArgument) => ({ argument }));
    const byKey = providerFamily('byKeyProvider', create);
    const container = new ProviderContainer();
    expect(byKey(a) === byKey(b)).toBe(same);
    expect(container.read(byKey(a)) === container.read(byKey(b))).toBe(same);
    expect(create).toHaveBeenCalledTimes(same ? 1 : 2);
  });

  it('gives each member its own argument and a name that shows it', () => {
    const square = providerFamily('squareProvider', (_ref, n: number) => n * n);
    const container = new ProviderContainer();
    expect([container.read(square(3)), container.read(square(4))]).toEqual([9, 16]);
    expect(square(3).name).toBe('squareProvider(3)');
    expect(square.name).toBe('squareProvider');
  });

  it('keeps one value per member and container, made on first read', () => {
    const create = vi.fn((_ref: unknown, id: number) => ({ id }));
    const byId = providerFamily('byIdProvider', create);
    const first = new ProviderContainer();
    const second = new ProviderContainer();
    // Asking for a member only gives its definition; the creation function waits for the first
    // read in a container.
    byId(1);
    expect(create).not.toHaveBeenCalled();
    expect(first.read(byId(1))).not.toBe(second.read(byId(1)));
    expect(first.read(byId(1))).toBe(first.read(byId(1)));
    // Four reads, two creations: one for each container, as the repeated reads in the first find a
    // clean element.
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('is watched like any provider, and watches like any provider', () => {
    const rate = stateProvider('rateProvider', () => 2);
    const scaled = providerFamily('scaledProvider', (ref, n: number) => n * ref.watch(rate));
    const total = provider('totalProvider', (ref) => ref.watch(scaled(1)) + ref.watch(scaled(10)));
    const container = new ProviderContainer();
    expect(container.read(total)).toBe(22);
    // This only marks both scaled members and the total as possibly stale. The next read compares
    // what each one saw upstream, finds 2 replaced by 3, and remakes them: 1 * 3 + 10 * 3 = 33.
    container.read(rate.notifier).set(3);
    expect(container.read(total)).toBe(33);
  });

  it('tells a listener of a selected part only when that part changes', () => {
    const exam = stateProviderFamily('examDraftProvider', (_ref, id: number) => ({ id, done: 0 }));
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(
      exam(1).select((draft) => draft.done > 0),
      listener,
    );
    const notifier = container.read(exam(1).notifier);
    notifier.set({ id: 1, done: 1 });
    // The draft changes again, but the selected part stays true, so the container drops the change
    // before it reaches the listener.
    notifier.set({ id: 1, done: 2 });
    container.read(exam(2).notifier).set({ id: 2, done: 5 });
    expect(listener.mock.calls).toEqual([[true, false]]);
  });
});

describe('family life', () => {
  function loads() {
    const disposed: number[] = [];
    // The ref type asks for no more than onDispose, and the log receives an id when that member's
    // object is torn down, not when it is replaced.
    const create = vi.fn((ref: { onDispose(f: () => void): void }, id: number) => {
      ref.onDispose(() => disposed.push(id));
      return { id };
    });
    const byId = providerFamily('loadedExamProvider', create);
    return { byId, create, disposed, container: new ProviderContainer() };
  }

  it('keeps a member after its last listener leaves: watching it again makes nothing new', () => {
    const { byId, create, disposed, container } = loads();
    const stop = container.listen(byId(7), () => {});
    const value = container.read(byId(7));
    // Stopping removes the callback from the element's listeners and nothing else; an element
    // without listeners keeps its value.
    stop();
    container.listen(byId(7), () => {});
    expect(container.read(byId(7))).toBe(value);
    expect(create).toHaveBeenCalledTimes(1);
    expect(disposed).toEqual([]);
  });

  it('disposes every member with its container', () => {
    const { byId, disposed, container } = loads();
    container.read(byId(1));
    container.read(byId(2));
    container.dispose();
    // The container disposes the last created first, so the log reads 2, 1 before sorting.
    expect(disposed.sort()).toEqual([1, 2]);
  });

  it('renews every member made so far when the family is invalidated, and tells the listeners', () => {
    const { byId, create, disposed, container } = loads();
    const before = [container.read(byId(1)), container.read(byId(2))];
    const listener = vi.fn();
    container.listen(byId(2), listener);
    container.invalidate(byId);
    // Disposal happens during invalidate itself, before any member is read again.
    expect(disposed.sort()).toEqual([1, 2]);
    // The new object has the same content as the old one. The listener still hears of it because
    // results are compared by identity.
    expect(listener).toHaveBeenCalledWith({ id: 2 }, before[1]);
    expect(container.read(byId(1))).not.toBe(before[0]);
    // Two first creations, one for member 2 when its listener made the container read it during
    // invalidate, and one for member 1 at the read just above.
    expect(create).toHaveBeenCalledTimes(4);
  });

  it('tells a listener once of a family invalidation, with every member renewed', () => {
    const answers = stateProviderFamily('answerCountProvider', (_ref, _id: string) => 0);
    const total = provider(
      'totalProvider',
      (ref) => ref.watch(answers('a')) + ref.watch(answers('b')),
    );
    const container = new ProviderContainer();
    container.read(answers('a').notifier).set(1);
    container.read(answers('b').notifier).set(2);
    const listener = vi.fn();
    container.listen(total, listener);
    container.invalidate(answers);
    // The total goes from 1 + 2 = 3 straight to 0. Renewing and announcing the members one at a
    // time could have shown a total of 2 or 1 in between.
    expect(listener.mock.calls).toEqual([[0, 3]]);
  });

  it('renews only the one member that is invalidated', () => {
    const { byId, disposed, container } = loads();
    const kept = container.read(byId(1));
    container.read(byId(2));
    container.invalidate(byId(2));
    expect(disposed).toEqual([2]);
    expect(container.read(byId(1))).toBe(kept);
  });

  it('resets each member of a state family to its initial value on invalidate', () => {
    const expanded = stateProviderFamily('cardExpandedProvider', () => false);
    const container = new ProviderContainer();
    container.read(expanded('q1').notifier).set(true);
    expect([container.read(expanded('q1')), container.read(expanded('q2'))]).toEqual([true, false]);
    // The state lives in the notifier, which is the node that invalidation renews, so a new
    // controller starts from the initial value again.
    container.invalidate(expanded);
    expect(container.read(expanded('q1'))).toBe(false);
  });
});

describe('future families', () => {
  it('loads each member on its own, a failure staying with its member', async () => {
    const exams = new Map([[1, 'anatomy']]);
    const examById = futureProviderFamily('examByIdProvider', async (_ref, id: number) => {
      const exam = exams.get(id);
      if (!exam) throw new Error(`Exam not found with id: ${id}`);
      return exam;
    });
    const container = new ProviderContainer();
    expect(container.read(examById(1))).toEqual(AsyncValue.loading());
    container.read(examById(9));
    await settle();
    expect(container.read(examById(1))).toEqual(AsyncValue.data('anatomy'));
    const failed = container.read(examById(9));
    // The status test narrows the type for the message. With any other status the expression is
    // false, which does not match the text either.
    expect(failed.status === 'error' && (failed.error as Error).message).toBe(
      'Exam not found with id: 9',
    );
  });
});

describe('family overrides', () => {
  const real = (_ref: unknown, id: number) => `real ${id}`;

  // The last two rows differ only in the order of the overrides and expect the same result: a
  // member's own override is looked up before its family's.
  it.each([
    ['the family', ['fake 1', 'fake 2']],
    ['one member', ['real 1', 'only 2']],
    ['the family and one member, the member first', ['fake 1', 'only 2']],
    ['the family and one member, the family first', ['fake 1', 'only 2']],
  ])('replaces how members are made: %s', (which, expected) => {
    const label = providerFamily('labelProvider', real);
    const family = label.overrideWith((_ref, id) => `fake ${id}`);
    // This works because label(2) returns the same object here and in the later read; the
    // container finds the override by that object.
    const member = label(2).overrideWith(() => 'only 2');
    const overrides = {
      'the family': [family],
      'one member': [member],
      'the family and one member, the member first': [member, family],
      'the family and one member, the family first': [family, member],
    }[which]!;
    const container = new ProviderContainer({ overrides });
    expect([container.read(label(1)), container.read(label(2))]).toEqual(expected);
  });

  it('replaces the initial value of a state family, keeping its notifier', () => {
    const shown = stateProviderFamily('answerShownProvider', (_ref, _id: string) => false);
    const container = new ProviderContainer({
      overrides: [shown.overrideWith((_ref, id) => id === 'q1')],
    });
    expect([container.read(shown('q1')), container.read(shown('q2'))]).toEqual([true, false]);
    // The override replaces only how the notifier is made. The state still follows that notifier,
    // so setting it works as usual.
    container.read(shown('q2').notifier).set(true);
    expect(container.read(shown('q2'))).toBe(true);
  });

  it('replaces the load of a future family', async () => {
    const examById = futureProviderFamily('examByIdProvider', async (_ref, id: number) => id);
    const container = new ProviderContainer({
      overrides: [examById.overrideWith(async (_ref, id) => -id)],
    });
    // The first read starts the load. The override replaces the promise, not the path from loading
    // to data, so the wait is still needed.
    container.read(examById(4));
    await settle();
    expect(container.read(examById(4))).toEqual(AsyncValue.data(-4));
  });

  it('leaves other containers and other families as they are', () => {
    // Both families share one creation function, so only the family's identity can tell the
    // container which of them to override.
    const label = providerFamily('labelProvider', real);
    const other = providerFamily('otherLabelProvider', real);
    const overridden = new ProviderContainer({
      overrides: [label.overrideWith(() => 'fake')],
    });
    expect(overridden.read(other(1))).toBe('real 1');
    expect(new ProviderContainer().read(label(1))).toBe('real 1');
  });
});
