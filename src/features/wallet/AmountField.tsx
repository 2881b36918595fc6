import { Banknote } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useId } from "react";
import type { TextFieldController, Validator } from "../../components/TextController";
import { useFieldController } from "../../components/useFieldController";
import css from "./wallet.module.css";

export interface AmountFieldProps {
  controller: TextFieldController;
  validator: Validator;
  /** The line under the field, e.g. "Amount to deposit.". */
  supportingText: string;
}

export const amountHint = "Please enter amount.";
export const amountMaxLength = 7;

/** The points field of the deposit and withdrawal screens: number pad, at most 7 characters. */
export const AmountField = observer(function AmountField({
  controller,
  validator,
  supportingText,
}: AmountFieldProps) {
  const field = useFieldController(controller, undefined, validator);
  const supportId = useId();
  return (
    <div className={css.amountField}>
      <div className={`${css.amountBox}${field.error ? ` ${css.amountBoxError}` : ""}`}>
        <Banknote className={css.amountIcon} aria-hidden="true" size={24} />
        <input
          className={css.amountInput}
          type="text"
          inputMode="numeric"
          placeholder={amountHint}
          aria-label={amountHint}
          aria-describedby={supportId}
          aria-invalid={field.error ? true : undefined}
          autoComplete="off"
          maxLength={amountMaxLength}
          value={field.text}
          onChange={(e) => field.setText(e.target.value.slice(0, amountMaxLength))}
        />
      </div>
      <div
        id={supportId}
        className={field.error ? css.amountError : css.amountSupport}
        role={field.error ? "alert" : undefined}
      >
        {field.error ?? supportingText}
      </div>
    </div>
  );
});
