/**
 * Provider families: one provider per argument, for what a screen shows of one exam, one month or
 * one question.
 *   providerFamily(name, (ref, arg) => value)
 *   stateProviderFamily(name, (ref, arg) => initial)
 *   futureProviderFamily(name, async (ref, arg) => value)
 * `family(arg)` gives the member: the same provider object for every equal argument, so a screen
 * that makes its argument anew on each render still watches one member. Arguments compare by value:
 * primitives, and values with equals/hashCode (records, `DateTime`, `NoParameters`).
 * A member lives in a container like any other provider: made on first read, kept until the
 * container is disposed, renewed when a watched value changes or it is invalidated.
 * `container.invalidate(family)` renews every member; `family.overrideWith(...)` replaces how every
 * member is made and `family(arg).overrideWith(...)` one member, which wins over the family's.
 */
import { deepEquals, deepHash, deepText, type ValueLike } from '../model/value/deep.ts';
import {
  FutureProvider,
  Provider,
  StateProvider,
  type Membership,
  type Override,
  type ProviderNode,
  type Ref,
} from './container.ts';

/** Immutable values only: a key changed after its member was made would be found under no key. */
export type FamilyArgument = string | number | boolean | bigint | null | undefined | ValueLike;

export interface Family<A extends FamilyArgument, P extends ProviderNode<unknown>, C> {
  (argument: A): P;
  readonly name: string;
  /** Replaces how every member is made; `create` gets the member's argument. */
  overrideWith(create: (ref: Ref, argument: A) => C): Override;
}

/** What a member's kind must offer: a provider whose making can be replaced. */
type MemberNode<C> = ProviderNode<unknown> & { overrideWith(create: (ref: Ref) => C): Override };

function makeFamily<A extends FamilyArgument, P extends MemberNode<C>, C>(
  name: string,
  kind: (name: string, create: (ref: Ref) => C) => P,
  create: (ref: Ref, argument: A) => C,
): Family<A, P, C> {
  // By hash, then by equality within the bucket.
  const members = new Map<number, { readonly argument: A; readonly member: P }[]>();

  const memberOf = (argument: A): P => {
    const hash = deepHash(argument);
    let bucket = members.get(hash);
    const found = bucket?.find((entry) => deepEquals(entry.argument, argument));
    if (found) return found.member;
    const member = kind(`${name}(${deepText(argument)})`, (ref) => create(ref, argument));
    const membership: Membership = { family, argument };
    member.membership = membership;
    member.origin.membership = membership;
    if (!bucket) {
      bucket = [];
      members.set(hash, bucket);
    }
    bucket.push({ argument, member });
    return member;
  };

  const family = Object.defineProperties(memberOf, {
    name: { value: name },
    overrideWith: {
      value: (replacement: (ref: Ref, argument: A) => C): Override => ({
        family,
        member: (argument) =>
          memberOf(argument as A).overrideWith((ref) => replacement(ref, argument as A)),
      }),
    },
  }) as Family<A, P, C>;
  return family;
}

export function providerFamily<A extends FamilyArgument, T>(
  name: string,
  create: (ref: Ref, argument: A) => T,
): Family<A, Provider<T>, T> {
  return makeFamily(name, (member, build) => new Provider(member, build), create);
}

/** Each member starts from its initial value; `.notifier` of a member replaces it. */
export function stateProviderFamily<A extends FamilyArgument, T>(
  name: string,
  initial: (ref: Ref, argument: A) => T,
): Family<A, StateProvider<T>, T> {
  return makeFamily(name, (member, build) => new StateProvider(member, build), initial);
}

export function futureProviderFamily<A extends FamilyArgument, T>(
  name: string,
  create: (ref: Ref, argument: A) => Promise<T>,
): Family<A, FutureProvider<T>, Promise<T>> {
  return makeFamily(name, (member, build) => new FutureProvider(member, build), create);
}
