import { observer } from "mobx-react-lite";
import { LoadingContainer } from "../../components/LoadingContainer";
import css from "../../components/screen.module.css";
import { useController } from "../../core";
import { GameRatesCard } from "./components/GameRatesCard";
import { GameRatesController } from "./controller";
import { rateTexts } from "./rateTexts";
import { listLabel, noDataText } from "./texts";

export const GameRatesPage = observer(function GameRatesPage() {
  const controller = useController(GameRatesController);
  let body: React.ReactNode;
  if (controller.isLoading) body = <LoadingContainer />;
  else if (controller.gameRates.length === 0)
    body = <div className={`${css.message} ${css.big}`}>{noDataText}</div>;
  else
    body = (
      // Focusable, so that a keyboard can scroll through sets longer than the screen.
      <div className={css.scrollList} role="region" aria-label={listLabel} tabIndex={0}>
        {controller.gameRates.map((rates, i) => (
          <GameRatesCard key={i} name={rates.name ?? ""} rates={rateTexts(rates)} />
        ))}
      </div>
    );
  return <div className={`${css.page} ${css.sidePadded}`}>{body}</div>;
});
