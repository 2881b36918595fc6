import { dialogPort, MessageDialogView, type DialogButton } from "../core";

export type { DialogButton };

/**
 * Shows the message dialog (not dismissed by a tap outside) and completes when it closes.
 * Each button's onPressed gets the dialog's close function.
 */
export function customGetDialog(
  cancel: DialogButton,
  message: string,
  title: string,
  { confirm }: { confirm?: DialogButton } = {},
): Promise<void> {
  return dialogPort.showDialog(
    MessageDialogView,
    { title, message, cancel, confirm },
    { barrierDismissible: false, label: title },
  );
}

/**
 * The one way the client shows a notice: the bar at the top of the screen unless a screen asks for
 * the bottom; notices queue one after another.
 */
export function customGetSnackbar(
  message: string,
  {
    seconds = 3,
    title,
    position = "top",
  }: { seconds?: number; title?: string; position?: "top" | "bottom" } = {},
): void {
  dialogPort.showNotice({ message, title, seconds, position });
}
