/*
 * Turns a share request into a Web Share call. A browser without the API, or one that refuses the
 * files, gives ShareUnavailableException before any sheet opens; other errors from the browser
 * pass through unchanged.
 */
import { ShareUnavailableException, type ShareRequest, type ShareSheet } from "./shareSheet";

/** Web Share, with files where the browser takes them. */
export function createWebShareSheet(nav: Navigator = navigator) {
  return {
    async share(request: ShareRequest): Promise<void> {
      const data: ShareData = {};
      if (request.text !== undefined) data.text = request.text;
      // An empty list leaves `files` unset, so such a request skips the `canShare` check below.
      if (request.files?.length) {
        data.files = request.files.map((f) => new File([f.bytes.slice()], f.name, { type: f.mimeType }));
      }
      if (typeof nav.share !== "function") throw new ShareUnavailableException();
      if (data.files && !(typeof nav.canShare === "function" && nav.canShare(data))) {
        throw new ShareUnavailableException("This browser cannot share files");
      }
      try {
        await nav.share(data);
      } catch (error) {
        // The user closing the sheet is not a failure.
        if (error instanceof DOMException && error.name === "AbortError") return;
        throw error;
      }
    },
  } satisfies ShareSheet;
}
