import { action, makeObservable, observableRef } from "mobx";
import { registry } from "./registry";
import { resolveRoute, RouteVisit, type RouteEntry } from "./routes";

/** A nested router that shows one child route at a time; each switch disposes the previous page's controllers. */
export class InnerRouter {
  visit: RouteVisit | null = null;

  constructor(
    private readonly routes: RouteEntry[],
    initial: string,
  ) {
    makeObservable(this, { visit: observableRef, navigate: action, closeCurrent: action });
    this.navigate(initial);
  }

  /** The route shown; "" once closed. */
  get current(): string {
    return this.visit?.name ?? "";
  }

  navigate(route: string): void {
    const entry = resolveRoute(this.routes, route);
    this.closeCurrent();
    const visit = new RouteVisit(entry);
    registry.runOwned(visit, () => entry.binding?.());
    this.visit = visit;
    for (const m of entry.middlewares ?? []) m.onPageCalled?.(entry.name);
  }

  closeCurrent(): void {
    const visit = this.visit;
    if (!visit) return;
    this.visit = null;
    registry.deleteOwnedBy(visit);
  }
}
