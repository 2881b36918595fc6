import { createElement, lazy, useState, type ComponentType } from "react";
import type { PageComponent } from "../core";

/**
 * A page loaded as its own chunk on first show. A route visit loads its code first (`pageCode`), so the page
 * then renders at once instead of suspending.
 */
export function lazyPage<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): PageComponent {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const fetchPage = () =>
    (loading ??= load().then(
      (m) => (loaded = pick(m)),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await fetchPage() }));
  function LazyPage() {
    // Drawn once through the lazy component, a page stays on it: a switch would mount it anew.
    const [drawnLoaded] = useState(() => loaded);
    return createElement(drawnLoaded ?? Lazy);
  }
  LazyPage.pageCode = { loaded: () => loaded !== null, load: fetchPage };
  return LazyPage;
}
