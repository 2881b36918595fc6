import { registry, type Key } from "../core";

/** The public face of a class: what a stand-in must match, member for member. */
export type Contract<T> = { [K in keyof T]: T[K] };

/**
 * Registers a stand-in that gives some of the contract's members, each typed as the real one, so a
 * wrong name or signature fails the type check. The code under test must use no other member.
 */
export function putFake<T>(key: Key<T>, fake: Partial<Contract<T>>): void {
  registry.put(key, fake as T);
}
