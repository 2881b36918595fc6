import { observer } from "mobx-react-lite";
import type { InnerRouter } from "./innerRouter";
import { PageHost } from "./PageHost";

/** Shows the inner router's current page; a new visit mounts a new page. */
export const InnerRouterView = observer(function InnerRouterView({ router }: { router: InnerRouter }) {
  const visit = router.visit;
  if (!visit) return null;
  return <PageHost key={visit.id} visit={visit} />;
});
