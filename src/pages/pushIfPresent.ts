import { appNavigator } from "../core";
import { log } from "../helpers/log";

/** Pushes a top-level route; a screen that is not part of this build yet is skipped with a log line. */
export function pushIfPresent(route: string): void {
  try {
    appNavigator.to(route);
  } catch (error) {
    log("Cannot open ", route, ": ", error);
  }
}
