import type { ComponentType } from "react";

export interface Middleware {
  /** Returns another route to show instead, or null to keep this one. */
  redirect?(route: string): string | null;
  /** Called every time the route is opened, once its binding has run. */
  onPageCalled?(route: string): void;
}

export interface RouteEntry {
  name: string;
  page: ComponentType;
  binding?: () => void;
  middlewares?: Middleware[];
  children?: RouteEntry[];
}

const maxRedirects = 10;

/** Finds the entry for `name` after applying its middlewares' redirects (following chains). */
export function resolveRoute(routes: readonly RouteEntry[], name: string): RouteEntry {
  let current = name;
  for (let hop = 0; hop <= maxRedirects; hop++) {
    const entry = routes.find((r) => r.name === current);
    if (!entry) throw new Error(`No route named "${current}"`);
    let next: string | null = null;
    for (const m of entry.middlewares ?? []) {
      const target = m.redirect?.(current) ?? null;
      if (target !== null && target !== current) {
        next = target;
        break;
      }
    }
    if (next === null) return entry;
    current = next;
  }
  throw new Error(`Too many redirects from route "${name}"`);
}

/** One visit of a route: the owner of what its binding registers. */
export class RouteVisit {
  private static nextId = 1;
  readonly id = RouteVisit.nextId++;
  constructor(readonly entry: RouteEntry) {}
  get name(): string {
    return this.entry.name;
  }
}
