import { RateRow } from "../../../components/RateRow";
import styles from "./GameRatesCard.module.css";

export interface RateTexts {
  openClose: string;
  jodi: string;
  singlePanna: string;
  doublePanna: string;
  triplePanna: string;
  halfSangam: string;
  fullSangam: string;
}

interface Props {
  name: string;
  rates: RateTexts;
}

const lines: [label: string, key: keyof RateTexts][] = [
  ["Open/Close", "openClose"],
  ["Jodi", "jodi"],
  ["Single Panna", "singlePanna"],
  ["Double Panna", "doublePanna"],
  ["Triple Panna", "triplePanna"],
  ["Half Sangam", "halfSangam"],
  ["Full Sangam", "fullSangam"],
];

/** One rate set: its name over seven "10 : " lines. */
export function GameRatesCard({ name, rates }: Props) {
  return (
    <section className={styles.card} aria-label={name}>
      <h2 className={styles.title}>{name}</h2>
      <div role="table" aria-label={`${name} rates`}>
        {lines.map(([label, key], i) => (
          <RateRow
            key={key}
            background={i % 2 === 0 ? "#ffffff" : "#f5f5f5"}
            label={label}
            value={rates[key]}
            isLast={i === lines.length - 1}
          />
        ))}
      </div>
    </section>
  );
}
