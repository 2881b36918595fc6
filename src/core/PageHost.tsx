import { Suspense, type ComponentType } from "react";

/** Renders a route's page, which may be a lazy chunk. */
export function PageHost({ page: Page }: { page: ComponentType }) {
  return (
    <Suspense fallback={<div className="core-page-loading" aria-busy="true" />}>
      <Page />
    </Suspense>
  );
}
