import type { MarketResultsData } from "../../../models/MarketResultsData";

export interface MarketResultCardProps {
  result: MarketResultsData;
}

/** One market's results: times and name on the accent row, the three results below, as sent. */
export function MarketResultCard({ result }: MarketResultCardProps) {
  const r = result;
  return (
    <article className="result-card" aria-label={r.name ?? ""}>
      <div className="result-card__row result-card__row--top">
        <span className="result-card__cell">{r.resultOpenTime ?? ""}</span>
        <span className="result-card__cell result-card__name">{r.name ?? ""}</span>
        <span className="result-card__cell">{r.resultCloseTime ?? ""}</span>
      </div>
      <div className="result-card__row result-card__row--bottom">
        <span className="result-card__cell">{r.openPattiResult ?? ""}</span>
        <span className="result-card__cell result-card__jodi">{r.jodiResult ?? ""}</span>
        <span className="result-card__cell">{r.closePattiResult ?? ""}</span>
      </div>
    </article>
  );
}
