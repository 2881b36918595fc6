import { action, makeObservable, observableRef } from "mobx";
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
    const loading = visit.bind();
    this.visit = visit;
    const called = () => {
      for (const m of entry.middlewares ?? []) m.onPageCalled?.(entry.name);
    };
    if (!loading) called();
    else void loading.then(() => visit.ready && called());
  }

  closeCurrent(): void {
    const visit = this.visit;
    if (!visit) return;
    this.visit = null;
    visit.close();
  }
}
