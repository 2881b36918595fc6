import type { LinkOpener } from "./links";

export class FakeLinks implements LinkOpener {
  readonly opened: string[] = [];
  /** Which addresses can be opened; all by default. */
  openable: (url: string) => boolean = () => true;

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<boolean> {
    if (!this.openable(url)) return false;
    this.opened.push(url);
    return true;
  }
}
