import type { AppExit } from "./appExit";

/** What leaving needs of the window. */
export type ClosableWindow = Pick<Window, "close" | "closed" | "document">;

/** A page may only close itself when script opened it; otherwise it shows a plain closed screen. */
export class WebAppExit implements AppExit {
  constructor(private readonly win: ClosableWindow = window) {}

  exit(): void {
    try {
      this.win.close();
    } catch {
      // closing refused
    }
    setTimeout(() => {
      if (!this.win.closed && this.win.document) this.showClosedScreen();
    }, 100);
  }

  private showClosedScreen(): void {
    const doc = this.win.document;
    const screen = doc.createElement("main");
    screen.setAttribute("aria-label", "closed");
    screen.style.cssText =
      "position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;" +
      "gap:12px;background:#000;color:#fff;font:16px sans-serif;text-align:center;padding:24px;z-index:2147483647";
    const title = doc.createElement("h1");
    title.textContent = "closed";
    title.style.cssText = "margin:0;font-size:22px";
    const hint = doc.createElement("p");
    hint.textContent = "You can close this tab now.";
    hint.style.margin = "0";
    screen.append(title, hint);
    doc.body.replaceChildren(screen);
  }
}
