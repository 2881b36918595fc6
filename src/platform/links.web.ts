import type { LinkOpener } from "./links";

// Web addresses open in a new tab; these app schemes are handed to the system.
const webSchemes = new Set(["http:", "https:"]);
const appSchemes = new Set(["whatsapp:", "intent:", "tel:", "mailto:", "sms:", "upi:", "paytmmp:"]);

/** What opening links needs of the window. */
export interface LinkWindow {
  open: Window["open"];
  location: Pick<Location, "href" | "assign">;
}

export class WebLinks implements LinkOpener {
  constructor(private readonly win: LinkWindow = window) {}

  async canOpen(url: string): Promise<boolean> {
    const protocol = this.protocolOf(url);
    return protocol !== null && (webSchemes.has(protocol) || appSchemes.has(protocol));
  }

  async open(url: string): Promise<boolean> {
    const protocol = this.protocolOf(url);
    if (protocol === null) return false;
    if (webSchemes.has(protocol)) {
      this.win.open(url, "_blank", "noopener,noreferrer");
      return true;
    }
    if (!appSchemes.has(protocol)) return false;
    this.win.location.assign(url);
    return true;
  }

  private protocolOf(url: string): string | null {
    try {
      return new URL(url, this.win.location.href).protocol;
    } catch {
      return null;
    }
  }
}
