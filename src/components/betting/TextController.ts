import { action, makeObservable, observable } from "mobx";

export type Validator = (value: string | undefined) => string | null | undefined;

/**
 * The text of one entry plus the message its last check left under it. Boards keep these in
 * their controller, so typed points survive switching tabs.
 */
export class TextController {
  text = "";
  error: string | null = null;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, {
      text: observable,
      error: observable,
      setText: action,
      clear: action,
      validate: action,
    });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
    this.error = null;
  }

  /** Runs the validator and keeps its message for display; true when valid. */
  validate(validator: Validator): boolean {
    this.error = validator(this.text) ?? null;
    return this.error === null;
  }
}
