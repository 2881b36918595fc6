import { RateRow } from "../../../components/RateRow";
import type { RateTexts } from "../rateTexts";
import { rateLines, ratesLabel } from "../texts";
import styles from "./GameRatesCard.module.css";

interface Props {
  name: string;
  rates: RateTexts;
}

/** One rate set: its name over seven "10 : " lines. */
export function GameRatesCard({ name, rates }: Props) {
  return (
    <section className={styles.card} aria-label={name}>
      <h2 className={styles.title}>{name}</h2>
      <div role="table" aria-label={ratesLabel(name)}>
        {rateLines.map(([label, key], i) => (
          <RateRow
            key={key}
            background={i % 2 === 0 ? "#ffffff" : "#f5f5f5"}
            label={label}
            value={rates[key]}
            isLast={i === rateLines.length - 1}
          />
        ))}
      </div>
    </section>
  );
}
