import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { ComponentType } from "react";
import { registry } from "./registry";

export interface Middleware {
  /** Returns another route to show instead, or null to keep this one. */
  redirect?(route: string): string | null;
  /** Called every time the route is opened, once its binding has run. */
  onPageCalled?(route: string): void;
}

/**
 * Registers a route's controllers. A binding whose code is not loaded yet returns a promise of the
 * registration instead: the page shows once it has run.
 */
export type Binding = () => void | Promise<() => void>;

/** The code of a page fetched on first show: a visit loads it before the page is shown. */
export interface PageCode {
  loaded(): boolean;
  load(): Promise<unknown>;
}

export type PageComponent = ComponentType & { readonly pageCode?: PageCode };

export interface RouteEntry {
  name: string;
  page: PageComponent;
  binding?: Binding;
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
  /** False while the binding loads; the page is shown only once its controllers are registered. */
  ready = true;
  /** Why the binding could not load; the page host rethrows it. */
  failure: unknown = undefined;
  private closed = false;

  constructor(readonly entry: RouteEntry) {
    makeObservable(this, { ready: observable, failure: observableRef });
  }

  get name(): string {
    return this.entry.name;
  }

  /**
   * Runs the binding, owned by this visit; a binding that loads first gives a promise of its registration.
   * The page is shown once its own code is in as well: rendered earlier, a lazy page would suspend, and React
   * holds back a page revealed after a loading placeholder until the placeholder has been up for a set time.
   */
  bind(): Promise<void> | undefined {
    const code = this.entry.page.pageCode;
    const pageLoad = code && !code.loaded() ? code.load() : undefined;
    const pending = registry.runOwned(this, () => this.entry.binding?.());
    if (!(pending instanceof Promise)) {
      if (pageLoad) void this.showOnceLoaded(pageLoad.then(() => undefined));
      return undefined;
    }
    return this.showOnceLoaded(Promise.all([pending, pageLoad]).then(([register]) => register));
  }

  /** Shows the page once `loading` is done, after running the registration it gives, if any. */
  private showOnceLoaded(loading: Promise<(() => void) | undefined>): Promise<void> {
    this.ready = false;
    return loading
      .then((register) => {
        // A visit left while its code loaded registers nothing.
        if (this.closed) return;
        if (register) registry.runOwned(this, register);
        runInAction(() => (this.ready = true));
      })
      .catch((error: unknown) => {
        if (!this.closed) runInAction(() => (this.failure = error ?? new Error("Route failed to load")));
      });
  }

  /** Disposes what the binding registered. */
  close(): void {
    this.closed = true;
    registry.deleteOwnedBy(this);
  }
}
