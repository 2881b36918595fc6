import { createContext, useContext, type FormEvent, type ReactNode } from "react";
import type { FormKey } from "./FormKey";

const FormContext = createContext<FormKey | null>(null);

/** The form that the fields inside attach to. */
export function useFormKey(): FormKey | null {
  return useContext(FormContext);
}

export interface FormProps {
  formKey: FormKey;
  /** Enter in a field; the screen usually passes its action button's handler. */
  onSubmit?: () => void;
  className?: string;
  children: ReactNode;
}

export function Form({ formKey, onSubmit, className, children }: FormProps) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={formKey}>
      <form className={className} noValidate onSubmit={submit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}
