export interface ShareFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface ShareRequest {
  files?: ShareFile[];
  text?: string;
}

/** Raised when this system has no share sheet that takes the request (e.g. no file sharing). */
export class ShareUnavailableException extends Error {
  constructor(message = "Sharing is not available") {
    super(message);
    this.name = "ShareUnavailableException";
  }
}

export interface ShareSheet {
  /**
   * Opens the system share sheet. Resolves when it closes, also when the user dismissed it;
   * rejects when nothing could be shared.
   */
  share(request: ShareRequest): Promise<void>;
}
