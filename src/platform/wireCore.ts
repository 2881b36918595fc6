import { appNavigator, backButton, registry } from "../core";
import type { Platform } from "./index";

/**
 * Connects core to the platform: on-ready hooks after a drawn frame, notice timers on the clock,
 * leaving the app, and the system back action into the back-button chain. Returns the undo function.
 */
export function wireCore(p: Platform): () => void {
  registry.configure({ afterFrame: (fn) => p.frames.afterFrame(fn) });
  appNavigator.configure({ scheduler: p.clock, exitApp: () => p.appExit.exit() });
  return p.backButton.install(() => backButton.press());
}
