/*
 * Provides labelled form controls that hold no value of their own: the caller passes the value in
 * and gets the new one through onChange, as a plain value rather than a DOM event. A control shows
 * a change only once the caller has stored it and drawn again.
 */
import { useId, type InputHTMLAttributes, type ReactNode } from "react";

/**
 * These three belong to Field, so callers cannot pass them. Other attributes are spread last and
 * replace Field's own, such as aria-describedby.
 */
type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange" | "id">;

/** A labelled text input that hands each change to the controller. */
export function Field({
  label,
  value,
  onChange,
  hint,
  error,
  ...input
}: {
  label: string;
  value: string;
  onChange(value: string): void;
  hint?: ReactNode;
  error?: string | null;
} & InputProps) {
  // Unique to this instance, so two fields with the same label still tie their label and note to
  // the right input.
  const id = useId();
  // Set only when a note is drawn, so aria-describedby does not point at a missing element.
  const described = hint || error ? `${id}-note` : undefined;
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        aria-invalid={error ? true : undefined}
        aria-describedby={described}
        {...input}
      />
      {described && (
        <span id={described} className={error ? "field__error" : "field__hint"}>
          {error ?? hint}
        </span>
      )}
    </div>
  );
}

/** A labelled drop-down of fixed choices. */
export function Choice<V extends string | number>({
  label,
  value,
  options,
  onChange,
  disabled,
}: {
  label: string;
  value: V;
  options: readonly { value: V; label: string }[];
  onChange(value: V): void;
  disabled?: boolean;
}) {
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <select
        id={id}
        value={String(value)}
        disabled={disabled}
        onChange={(e) => {
          // The DOM hands back text, so the option is looked up to recover its typed value: for
          // options 1 and 2, picking "2" reports the number 2.
          const picked = options.find((o) => String(o.value) === e.target.value);
          if (picked) onChange(picked.value);
        }}
      >
        {options.map((o) => (
          <option key={String(o.value)} value={String(o.value)}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/** A labelled multi-line text. */
export function TextArea({
  label,
  value,
  onChange,
  rows = 3,
  disabled,
  maxLength,
}: {
  label: string;
  value: string;
  onChange(value: string): void;
  rows?: number;
  disabled?: boolean;
  maxLength?: number;
}) {
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <textarea
        id={id}
        rows={rows}
        value={value}
        disabled={disabled}
        maxLength={maxLength}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}
