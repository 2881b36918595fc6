/*
 * Draws the home screen: a notice area with the action buttons, a tab bar holding one selected
 * tab, and a windowed list of market results. HomeController holds the data, and the observer
 * components redraw when the observable values they read change. HomePage hands its own root
 * element down as the scroll parent, so the list follows the scrolling of the whole page.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useDeferredValue, useState } from "react";
import { LoadingContainer } from "../../components/LoadingContainer";
import { WindowedList } from "../../components/WindowedList";
import { useController } from "../../core";
import { HomeButtons } from "./components/HomeButtons";
import { MarketResultCard } from "./components/MarketResultCard";
import { NoticeCarousel } from "./components/NoticeCarousel";
import type { MarketResultsData } from "../../models/MarketResultsData";
import { HomeController } from "./controller";
import { gameResultsTab } from "./texts";
import "./page.css";

const Header = observer(function Header({ c }: { c: HomeController }) {
  const onIndexChange = useCallback((i: number) => c.setCurrentNoticeIndex(i), [c]);
  // The header is 350 px high while notices load or when at least one exists; once loading ends
  // with an empty list it shrinks to 60 px.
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

/**
 * A result without an id is keyed by its position, so index 3 gives "#3"; an id of 0 is kept,
 * because ?? replaces only null and undefined.
 */
const resultKey = (r: MarketResultsData, i: number) => r.id ?? `#${i}`;
const resultCard = (r: MarketResultsData) => <MarketResultCard result={r} />;

// A market sends tens of results a day: the cards are drawn as the page scrolls to them.
const Results = observer(function Results({
  c,
  scroller,
}: {
  c: HomeController;
  scroller: HTMLElement | null;
}) {
  if (c.isResultsLoading) return <LoadingContainer />;
  return (
    <WindowedList
      className="home__results"
      role="tabpanel"
      aria-label={gameResultsTab}
      items={c.marketResults}
      itemKey={resultKey}
      renderItem={resultCard}
      scrollParent={scroller}
      estimatedItemHeight={80}
      gap={10}
    />
  );
});

export const HomePage = observer(function HomePage() {
  const c = useController(HomeController);
  // State and not a plain ref: storing the element triggers another render, and that one gives
  // Results the real scroller in place of the initial null.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return (
    <div className="home" ref={setScroller}>
      <Header c={c} />
      <div className="home__tabs gradient-bg" role="tablist">
        <button type="button" role="tab" aria-selected="true" className="home__tab">
          {gameResultsTab}
        </button>
      </div>
      <Results c={c} scroller={scroller} />
    </div>
  );
});
