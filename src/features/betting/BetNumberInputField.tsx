import { observer } from "mobx-react-lite";
import type { TextController, Validator } from "../../components/TextController";
import css from "./fields.module.css";

interface Props {
  number: string;
  textController: TextController;
  /** Run by the slip's form check; its message is kept on the text controller. */
  validator: Validator;
}

/** One points entry of a board, prefixed by its number; the number is also its accessible name. */
export const BetNumberInputField = observer(function BetNumberInputField({ number, textController }: Props) {
  const error = textController.error;
  return (
    <div className={css.entry}>
      <div className={css.box}>
        <span className={css.label} aria-hidden>
          {number}
        </span>
        <input
          className={css.input}
          aria-label={number}
          aria-invalid={error ? true : undefined}
          inputMode="numeric"
          autoComplete="off"
          maxLength={7}
          value={textController.text}
          onChange={(e) => textController.setText(e.target.value)}
        />
      </div>
      <div className={css.support} role={error ? "alert" : undefined}>
        {error ?? ""}
      </div>
    </div>
  );
});
