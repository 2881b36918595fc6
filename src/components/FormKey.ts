/** One field that takes part in a form's check. */
export interface FormField {
  /** Runs the field's validator, shows its message; true when valid. */
  validate(): boolean;
}

/**
 * Handle of one form. Fields attach themselves while shown; the screen's controller calls
 * `validate()` when the action button is pressed (forms never check while the user types).
 */
export class FormKey {
  private readonly fields = new Set<FormField>();

  attach(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Checks every field (all failing fields show their message); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (!field.validate()) valid = false;
    return valid;
  }
}
