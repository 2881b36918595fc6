import { appNavigator } from "./appNavigator";
import type { DialogEntry, DialogOptions } from "./dialogLayer";
import type { DialogRenderer, DialogView } from "./dialogView";
import type { NoticeOptions } from "./noticeQueue";

/**
 * What services and controllers need to put something in front of the user. They hold no views:
 * a dialog is named by its key, and the app supplies the view for each key.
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

function rendererOf<P>(view: DialogView<P>): DialogRenderer<P> {
  const render = renderers.get(view);
  if (!render) throw new Error(`No view supplied for ${String(view)}`);
  return render as DialogRenderer<P>;
}

/** The props a named dialog was opened with, or undefined when the entry is another dialog. */
export function dialogProps<P>(entry: DialogEntry, view: DialogView<P>): P | undefined {
  return entry.view === view ? (entry.props as P) : undefined;
}

/** The navigator's dialogs and notices behind the port. */
export const dialogPort: DialogPort = {
  showDialog<P>(view: DialogView<P>, props: P, opts: DialogOptions = {}): Promise<void> {
    return appNavigator.dialog((close) => rendererOf(view)(props, close), { ...opts, view, props });
  },
  showNotice(opts: NoticeOptions): void {
    appNavigator.snackbar(opts);
  },
};
