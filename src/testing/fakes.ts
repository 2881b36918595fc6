import type { Mock } from "vitest";
import { registry, type Key } from "../core";

/** The public face of a class: what a stand-in must match, member for member. */
export type Contract<T> = { [K in keyof T]: T[K] };

type Method = (...args: never[]) => unknown;

/** Some methods of T, each a mock with the real signature (filled in by each test). */
export type MockOf<T> = {
  [K in keyof T as T[K] extends Method ? K : never]?: T[K] extends Method ? Mock<T[K]> : never;
};

/**
 * Registers a stand-in that gives some of the contract's members, each typed as the real one, so a
 * wrong name or signature fails the type check. The code under test must use no other member.
 */
export function putFake<T>(key: Key<T>, fake: Partial<Contract<T>>): void {
  registry.put(key, fake as T);
}
