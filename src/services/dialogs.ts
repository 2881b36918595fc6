import { createElement } from "react";
import { appNavigator } from "../core";
import { MessageDialog, type DialogButton } from "./MessageDialog";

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
  return appNavigator.dialog(
    (close) => createElement(MessageDialog, { title, message, cancel, confirm, close }),
    {
      barrierDismissible: false,
      label: title,
    },
  );
}

/** Shows a notice at the top of the screen; notices queue one after another. */
export function customGetSnackbar(
  message: string,
  { seconds = 3, title }: { seconds?: number; title?: string } = {},
): void {
  appNavigator.snackbar({ message, title, seconds, position: "top" });
}
