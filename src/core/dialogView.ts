import type { ReactNode } from "react";
import type { DialogOptions } from "./dialogLayer";
import type { NoticeOptions } from "./noticeQueue";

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

/**
 * What services and controllers need to put something in front of the user; the navigator
 * implements it. They hold no views: a dialog is named by its key, and the app supplies the view.
 */
export interface DialogPort {
  showDialog<P>(view: DialogView<P>, props: P, opts?: DialogOptions): Promise<void>;
  showNotice(opts: NoticeOptions): void;
}

const renderers = new Map<DialogView<unknown>, DialogRenderer<never>>();

/** The app supplies each named dialog's view once, at start. */
export function provideDialogView<P>(view: DialogView<P>, render: DialogRenderer<P>): void {
  renderers.set(view, render as DialogRenderer<never>);
}

/** The view supplied for a named dialog; a dialog nobody supplied cannot be drawn. */
export function rendererOf<P>(view: DialogView<P>): DialogRenderer<P> {
  const render = renderers.get(view);
  if (!render) throw new Error(`No view supplied for ${String(view)}`);
  return render as DialogRenderer<P>;
}
