import type { Clipboard } from "./clipboard";

/** The Clipboard API; pages served outside a secure context fall back to the old copy command. */
export function createWebClipboard(win: Window = window) {
  return {
    async writeText(text: string): Promise<void> {
      const api = win.navigator.clipboard as globalThis.Clipboard | undefined;
      if (api?.writeText) return api.writeText(text);
      const doc = win.document;
      const area = doc.createElement("textarea");
      area.value = text;
      area.setAttribute("readonly", "");
      area.style.cssText = "position:fixed;top:0;left:0;opacity:0";
      doc.body.append(area);
      try {
        area.select();
        if (!doc.execCommand("copy")) throw new Error("copy refused");
      } finally {
        area.remove();
      }
    },
  } satisfies Clipboard;
}
