import type { ReactNode } from "react";

/** Names a dialog whose look a view module supplies; callers pass only plain props. */
export class DialogView<P> {
  declare private readonly props: P;
  constructor(readonly name: string) {}
  toString(): string {
    return `DialogView(${this.name})`;
  }
}

/** Draws a named dialog; `close` closes it however it was opened. */
export type DialogRenderer<P> = (props: P, close: () => void) => ReactNode;

export interface DialogButton {
  label: string;
  /** Receives the dialog's own close function. */
  onPressed: (close: () => void) => void;
  bold?: boolean;
}

export interface MessageSpec {
  title: string;
  message: string;
  cancel: DialogButton;
  confirm?: DialogButton;
}

/** The message dialog of failure reports and confirmations. */
export const MessageDialogView = new DialogView<MessageSpec>("MessageDialog");
