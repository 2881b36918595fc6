/*
 * Draws the paging buttons from the state of a PagedList and calls back into it; both buttons are
 * disabled during a load, so a second page cannot be requested from here meanwhile.
 */
import { observer } from "mobx-react-lite";
import type { PagedList } from "../services/pagedList";

/** Previous and next page of a list paged on the server. */
export const Pager = observer(function Pager<T>({ list, label }: { list: PagedList<T>; label: string }) {
  // A list that fits on one page gets no pager.
  if (!list.hasPrevious && !list.hasMore) return null;
  return (
    <nav className="pager" aria-label={`${label} pages`}>
      <button
        type="button"
        onClick={() => void list.previous()}
        disabled={!list.hasPrevious || list.isLoading}
      >
        Previous page
      </button>
      <span>Page {list.pageNumber}</span>
      <button type="button" onClick={() => void list.next()} disabled={!list.hasMore || list.isLoading}>
        Next page
      </button>
    </nav>
  );
});
