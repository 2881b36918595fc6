import type { BackButtonSource } from "./backButton";

const guardState = { orvaloBackGuard: true };

/**
 * Keeps one guard history entry above the page: a back press pops it, we hand the press to the
 * app and push the guard again, so the browser never leaves the app on its own.
 */
export class WebBackButton implements BackButtonSource {
  constructor(private readonly win: Window = window) {}

  install(onBack: () => void): () => void {
    const history = this.win.history;
    const isGuard = (state: unknown) =>
      typeof state === "object" && state !== null && (state as typeof guardState).orvaloBackGuard === true;
    if (!isGuard(history.state)) history.pushState(guardState, "");
    const onPop = (event: PopStateEvent) => {
      if (isGuard(event.state)) return;
      history.pushState(guardState, "");
      onBack();
    };
    this.win.addEventListener("popstate", onPop);
    return () => this.win.removeEventListener("popstate", onPop);
  }
}
