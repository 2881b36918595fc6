/*
 * Draws one tab's rows as a grid and hands each entry's text controller and the shared validator
 * to its field, keeping no state of its own.
 */
import type { BetInputFieldData } from "./BetController";
import type { Validator } from "../../components/TextController";
import css from "./fields.module.css";
import { BetNumberInputField } from "./BetNumberInputField";

interface Props {
  rows: readonly (readonly BetInputFieldData[])[];
  validator: Validator;
}

/** A scrolling grid of entries, two per row; a one-number row keeps the right half empty. */
export function BetInputFieldsContainer({ rows, validator }: Props) {
  // A row's key is its first number, so no row may be empty and no two rows may start alike.
  return (
    <div className={css.grid}>
      {rows.map((row) => (
        <div className={css.row} key={row[0].number}>
          {row.map((entry) => (
            <BetNumberInputField
              key={entry.number}
              number={entry.number}
              textController={entry.textController}
              validator={validator}
            />
          ))}
          {row.length === 1 && <div className={css.spacer} />}
        </div>
      ))}
    </div>
  );
}
