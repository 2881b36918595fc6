import { dialogPort, DialogView } from "../../core";
import { howToPlayTitle } from "./texts";

export const HowToPlayDialog = new DialogView<Record<string, never>>(howToPlayTitle);

/** "How To Play?": the steps in a scrollable box two thirds of the screen high; "Ok" or a tap outside closes it. */
export function howToPlayDialog(): Promise<void> {
  return dialogPort.showDialog(HowToPlayDialog, {}, { barrierDismissible: true, label: howToPlayTitle });
}
