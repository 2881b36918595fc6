import { observer } from "mobx-react-lite";
import type { TextFieldController, Validator } from "./TextController";
import { useFieldController } from "./useFieldController";
import "./PlainInputField.css";

export interface PlainInputFieldProps {
  hint: string;
  controller: TextFieldController;
  validator?: Validator;
  maxLength: number;
  /** Accessible name; defaults to the hint. */
  label?: string;
}

/** Compact outlined numeric field of the Sangam boards. */
export const PlainInputField = observer(function PlainInputField({
  hint,
  controller,
  validator,
  maxLength,
  label,
}: PlainInputFieldProps) {
  const field = useFieldController(controller, undefined, validator);
  return (
    <div className="plain-input">
      <input
        className={`plain-input__input${field.error ? " plain-input__input--error" : ""}`}
        type="text"
        inputMode="numeric"
        placeholder={hint}
        aria-label={label ?? hint}
        aria-invalid={field.error ? true : undefined}
        value={field.text}
        maxLength={maxLength}
        autoComplete="off"
        onChange={(e) => field.setText(e.target.value.slice(0, maxLength))}
      />
      <div className="plain-input__support" role={field.error ? "alert" : undefined}>
        {field.error ?? ""}
      </div>
    </div>
  );
});
