import { observer } from "mobx-react-lite";
import { useId, type ReactNode } from "react";
import type { TextFieldController, Validator } from "./TextController";
import { useFieldController } from "./useFieldController";
import "./InputField.css";

export type KeyboardType = "text" | "number" | "phone" | "email";

export interface InputFieldProps {
  hint: string;
  /** Leading icon, drawn in the accent colour. */
  icon: ReactNode;
  /** Shown above the field; a required field's caller passes the trailing "*". */
  label: string;
  controller?: TextFieldController;
  /** Used only when no controller is given. */
  initialValue?: string;
  enabled?: boolean;
  keyboardType?: KeyboardType;
  /** default 30 */
  maxLength?: number;
  obscureText?: boolean;
  readOnly?: boolean;
  /** Trailing control, e.g. the password's show/hide button. */
  suffixIcon?: ReactNode;
  validator?: Validator;
  autoComplete?: string;
}

const inputModes: Record<KeyboardType, "text" | "numeric" | "tel" | "email"> = {
  text: "text",
  number: "numeric",
  phone: "tel",
  email: "email",
};

/** The labelled field of the account, settings and payment screens. */
export const InputField = observer(function InputField(props: InputFieldProps) {
  const {
    hint,
    icon,
    label,
    enabled = true,
    keyboardType = "text",
    maxLength = 30,
    obscureText = false,
  } = props;
  const field = useFieldController(props.controller, props.initialValue, props.validator);
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={`input-field${enabled ? "" : " input-field--disabled"}`}>
      <label className="input-field__label" htmlFor={id}>
        {label}
      </label>
      <div className={`input-field__box${field.error ? " input-field__box--error" : ""}`}>
        <span className="input-field__icon" aria-hidden="true">
          {icon}
        </span>
        <input
          id={id}
          className="input-field__input"
          type={obscureText ? "password" : "text"}
          inputMode={inputModes[keyboardType]}
          placeholder={hint}
          value={field.text}
          maxLength={maxLength}
          disabled={!enabled}
          readOnly={props.readOnly}
          autoComplete={props.autoComplete ?? "off"}
          aria-invalid={field.error ? true : undefined}
          aria-describedby={errorId}
          onChange={(e) => field.setText(e.target.value.slice(0, maxLength))}
        />
        {props.suffixIcon ? <span className="input-field__suffix">{props.suffixIcon}</span> : null}
      </div>
      <div id={errorId} className="input-field__support" role={field.error ? "alert" : undefined}>
        {field.error ?? ""}
      </div>
    </div>
  );
});
