import { appNavigator } from "./appNavigator";

/** Returns true when it consumed the press. */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

export const backButton = {
  add(handler: BackHandler): void {
    handlers.push(handler);
  },

  remove(handler: BackHandler): void {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  },

  /**
   * The system back action: a dismissible dialog, then handlers newest first, then the default course.
   * A dialog that must not be dismissed lets the handlers decide first (a screen may keep it open); when
   * none does, the default course closes it. A notice on screen is not in the chain: it leaves on its own
   * time or by a swipe, and the press goes on to the rules below it.
   */
  press(): void {
    const top = appNavigator.dialogs.dialogs.at(-1);
    if (top?.barrierDismissible) return appNavigator.closeDialog();
    for (const handler of [...handlers].reverse()) {
      let consumed = false;
      try {
        consumed = handler();
      } catch (error) {
        console.error("Back handler failed:", error);
      }
      if (consumed) return;
    }
    if (appNavigator.canPop()) appNavigator.back();
    else appNavigator.exitApp();
  },

  /** Tests: forgets every handler. */
  reset(): void {
    handlers.length = 0;
  },
};
