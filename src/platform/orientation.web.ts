import type { Orientation } from "./orientation";

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
}

/** What the lock needs of the window; the lock itself is missing from some browsers. */
export interface OrientationWindow {
  screen?: { orientation?: Partial<ScreenOrientation> & LockableOrientation };
}

/** Browsers refuse the lock outside full screen or an installed app; start-up must not wait long for it. */
export class WebOrientation implements Orientation {
  constructor(
    private readonly win: OrientationWindow = window,
    private readonly waitMs = 1000,
  ) {}

  async lockPortrait(): Promise<void> {
    const orientation = this.win.screen?.orientation;
    if (typeof orientation?.lock !== "function") return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const giveUp = new Promise<void>((resolve) => (timer = setTimeout(resolve, this.waitMs)));
    try {
      await Promise.race([orientation.lock("portrait-primary"), giveUp]);
    } catch {
      // not allowed here: the manifest's portrait orientation still applies when installed
    } finally {
      clearTimeout(timer);
    }
  }
}
