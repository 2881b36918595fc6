import type { Clock } from "./clock";
import { PickedFileTooLarge, type MediaPicker } from "./mediaPicker";
import type { TempFiles } from "./tempFiles";

/** Opens the system's file chooser; null when the user closes it without a file. */
function choose(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The picture drawn again as a JPEG at `quality` (0 to 100), on white where it was transparent. */
async function toJpeg(file: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("No 2D canvas");
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, bitmap.width, bitmap.height);
    ctx.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: "image/jpeg", quality: quality / 100 });
  } finally {
    bitmap.close();
  }
}

function extensionOf(name: string, fallback: string): string {
  const m = /\.[a-z0-9]{1,5}$/i.exec(name);
  return m ? m[0].toLowerCase() : fallback;
}

/** A file input for the gallery, `capture` for the camera; what is picked lands in the temporary files. */
export function createWebMediaPicker(files: TempFiles, clock: Clock) {
  let serial = 0;
  const pathFor = (kind: string, ext: string) =>
    `${files.directory}/${kind}_${clock.now()}_${++serial}${ext}`;
  return {
    async pickImage({ source, quality }: { source: "gallery" | "camera"; quality: number }) {
      const file = await choose("image/*", source === "camera");
      if (!file) return null;
      const path = pathFor("image", ".jpg");
      await files.write(path, await toJpeg(file, quality));
      return path;
    },
    async pickVideo({ maxBytes }: { maxBytes?: number } = {}) {
      const file = await choose("video/*", false);
      if (!file) return null;
      // Told from the chosen file itself: a video too large to send is never copied.
      if (maxBytes !== undefined && file.size > maxBytes) throw new PickedFileTooLarge(file.size);
      const path = pathFor("video", extensionOf(file.name, ".mp4"));
      await files.write(path, file);
      return path;
    },
  } satisfies MediaPicker;
}
