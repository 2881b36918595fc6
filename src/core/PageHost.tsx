import { observer } from "mobx-react-lite";
import { Suspense } from "react";
import type { RouteVisit } from "./routes";

const loading = <div className="core-page-loading" aria-busy="true" />;

/** Renders a visit's page, which may be a lazy chunk, once its binding has registered its controllers. */
export const PageHost = observer(function PageHost({ visit }: { visit: RouteVisit }) {
  if (visit.failure !== undefined) throw visit.failure;
  if (!visit.ready) return loading;
  const Page = visit.entry.page;
  return (
    <Suspense fallback={loading}>
      <Page />
    </Suspense>
  );
});
