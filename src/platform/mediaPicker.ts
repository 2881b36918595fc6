/**
 * Gallery and camera. Each call resolves with the path of a temporary file (see TempFiles) holding
 * what was picked, or null when the user cancelled. Images come re-encoded as JPEG at `quality`
 * (0 to 100).
 */
export interface MediaPicker {
  pickImage(opts: { source: "gallery" | "camera"; quality: number }): Promise<string | null>;
  /** A video larger than `maxBytes` is refused with PickedFileTooLarge before anything is copied. */
  pickVideo(opts?: { maxBytes?: number }): Promise<string | null>;
}

/** The picked file is larger than the caller takes; no temporary file was made. */
export class PickedFileTooLarge extends Error {
  constructor(readonly bytes: number) {
    super(`Picked file too large: ${bytes} bytes`);
    this.name = "PickedFileTooLarge";
  }
}
