/**
 * Gallery and camera. Each call resolves with the path of a temporary file (see TempFiles) holding
 * what was picked, or null when the user cancelled. Images come re-encoded as JPEG at `quality`
 * (0 to 100).
 */
export interface MediaPicker {
  pickImage(opts: { source: "gallery" | "camera"; quality: number }): Promise<string | null>;
  pickVideo(): Promise<string | null>;
}
