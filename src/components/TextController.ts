import { action, makeObservable, observable } from "mobx";

/** A field check: no message (null/undefined) means valid. */
export type Validator = (value: string | undefined) => string | null | undefined;

/** What a text field needs from whoever holds its text. */
export interface TextFieldController {
  readonly text: string;
  readonly error: string | null;
  setText(text: string): void;
  validate(validator: Validator): boolean;
}

/** The text of one field plus the message its last check left under it. */
export class TextController implements TextFieldController {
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

  /** Released with the screen's controller; nothing is held beyond the text. */
  dispose(): void {
    this.clear();
  }
}
