import type { MediaPicker } from "./mediaPicker";

type Answer = string | null | Error;

/** Answers each pick with the next queued path (null: cancelled; an Error: the pick fails). */
export class FakeMediaPicker implements MediaPicker {
  readonly images: Answer[] = [];
  readonly videos: Answer[] = [];
  readonly calls: { kind: "image" | "video"; source?: string; quality?: number; maxBytes?: number }[] = [];

  async pickImage(opts: { source: "gallery" | "camera"; quality: number }): Promise<string | null> {
    this.calls.push({ kind: "image", ...opts });
    return this.answer(this.images.shift());
  }

  async pickVideo(opts: { maxBytes?: number } = {}): Promise<string | null> {
    this.calls.push({ kind: "video", ...opts });
    return this.answer(this.videos.shift());
  }

  private answer(a: Answer | undefined): string | null {
    if (a instanceof Error) throw a;
    return a ?? null;
  }
}
