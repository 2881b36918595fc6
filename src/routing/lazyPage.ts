import { lazy, type ComponentType } from "react";

/** A page loaded as its own chunk on first show. */
export function lazyPage<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): ComponentType {
  return lazy(async () => ({ default: pick(await load()) }));
}
