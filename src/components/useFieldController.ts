import { useEffect, useState } from "react";
import { useFormKey } from "./Form";
import { TextController, type TextFieldController, type Validator } from "./TextController";

/**
 * The controller a field shows: the caller's, or one of its own seeded by `initialValue`.
 * While shown inside a form, the field attaches its validator to it.
 */
export function useFieldController(
  controller: TextFieldController | undefined,
  initialValue: string | undefined,
  validator: Validator | undefined,
): TextFieldController {
  const [own] = useState(() => new TextController(initialValue ?? ""));
  const field = controller ?? own;
  const form = useFormKey();
  useEffect(() => {
    if (!form || !validator) return undefined;
    return form.attach({ validate: () => field.validate(validator) });
  }, [form, field, validator]);
  return field;
}
