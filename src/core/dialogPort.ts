import { appNavigator } from "./appNavigator";
import type { DialogEntry } from "./dialogLayer";
import type { DialogPort, DialogView } from "./dialogView";

/** The port services and controllers use; the navigator stands behind it. */
export const dialogPort: DialogPort = appNavigator;

/** The props a named dialog was opened with, or undefined when the entry is another dialog. */
export function dialogProps<P>(entry: DialogEntry, view: DialogView<P>): P | undefined {
  return entry.view === view ? (entry.props as P) : undefined;
}
