/*
 * Renders the home page: a header with the notice carousel and buttons, a single tab, and the
 * result cards. HomePage obtains the controller and passes it down, and Header and Results each
 * observe it, so a change to one list need not redraw the other. User actions go back to the
 * controller as callbacks.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useDeferredValue } from "react";
import { LoadingContainer } from "../../components/LoadingContainer";
import { useController } from "../../core";
import { HomeButtons } from "./components/HomeButtons";
import { MarketResultCard } from "./components/MarketResultCard";
import { NoticeCarousel } from "./components/NoticeCarousel";
import { HomeController } from "./controller";
import { gameResultsTab } from "./texts";
import "./page.css";

const Header = observer(function Header({ c }: { c: HomeController }) {
  // Keeps the same function between renders for as long as the controller stays the same.
  const onIndexChange = useCallback((i: number) => c.setCurrentNoticeIndex(i), [c]);
  // The header keeps its full 350 height while loading and shrinks to 60 only once the list is
  // known to be empty.
  const tall = c.isNoticesLoading || c.notices.length > 0;
  // The carousel is built at a lower priority than the results: the first result card is not held back
  // while the carousel measures its pages.
  const notices = useDeferredValue(c.notices);
  return (
    <section className="home__header" style={{ height: tall ? 350 : 60 }}>
      {c.isNoticesLoading ? (
        <LoadingContainer />
      ) : (
        <NoticeCarousel notices={notices} currentIndex={c.currentNoticeIndex} onIndexChange={onIndexChange} />
      )}
      <HomeButtons
        onDeposit={() => c.gotoDepositPage()}
        onPlayNow={() => c.openSideMenu()}
        onWithdraw={() => c.gotoWithdrawalPage()}
      />
    </section>
  );
});

const Results = observer(function Results({ c }: { c: HomeController }) {
  if (c.isResultsLoading) return <LoadingContainer />;
  // A result without an id uses its position as key, so the third card would get 2. An id of 0 is
  // kept, since only null and undefined fall through.
  return (
    <div className="home__results" role="tabpanel" aria-label={gameResultsTab}>
      {c.marketResults.map((r, i) => (
        <MarketResultCard key={r.id ?? i} result={r} />
      ))}
    </div>
  );
});

export const HomePage = observer(function HomePage() {
  const c = useController(HomeController);
  return (
    <div className="home">
      <Header c={c} />
      <div className="home__tabs gradient-bg" role="tablist">
        <button type="button" role="tab" aria-selected="true" className="home__tab">
          {gameResultsTab}
        </button>
      </div>
      <Results c={c} />
    </div>
  );
});
