/** The kinds of media a chat message may carry. */
export type MediaKind = "image" | "video" | "audio";

export const MIB = 1024 * 1024;

/** Largest accepted file per kind, in bytes. */
export const MEDIA_LIMITS: Record<MediaKind, number> = {
  image: 5 * MIB,
  video: 50 * MIB,
  audio: 10 * MIB,
};

export const MAX_MEDIA_BYTES = Math.max(...Object.values(MEDIA_LIMITS));

/** Bytes needed from the start of a file to tell its type. */
export const SNIFF_BYTES = 16;

export interface MediaType {
  kind: MediaKind;
  mimeType: string;
  ext: string;
}

const AUDIO_EXTS = new Set(["m4a", "aac", "mp3", "ogg", "oga", "opus", "wav", "weba"]);
const VIDEO_EXTS = new Set(["mp4", "m4v", "mov", "webm", "3gp", "mkv"]);

/** The kind the sender claims, from its content type or else its file name's extension. */
function claimedKind(declaredType: string, fileName: string): MediaKind | null {
  const major = declaredType.toLowerCase().split("/")[0];
  if (major === "image" || major === "video" || major === "audio") return major;
  const ext = fileName.toLowerCase().split(".").pop() ?? "";
  if (AUDIO_EXTS.has(ext)) return "audio";
  if (VIDEO_EXTS.has(ext)) return "video";
  return null;
}

function ascii(head: Buffer, start: number, end: number): string {
  return head.subarray(start, end).toString("latin1");
}

/**
 * Tells the media type from the file's first bytes. The sender's content type and name only
 * choose between audio and video for containers that carry either; they never decide alone,
 * so nothing but real images, videos and audio (no HTML, no SVG) is stored and served.
 */
export function detectMedia(head: Buffer, declaredType: string, fileName: string): MediaType | null {
  const claimed = claimedKind(declaredType, fileName);
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return { kind: "image", mimeType: "image/jpeg", ext: "jpg" };
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { kind: "image", mimeType: "image/png", ext: "png" };
  if (/^GIF8[79]a/.test(ascii(head, 0, 6))) return { kind: "image", mimeType: "image/gif", ext: "gif" };
  if (ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 12) === "WEBP")
    return { kind: "image", mimeType: "image/webp", ext: "webp" };
  if (ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 12) === "WAVE")
    return { kind: "audio", mimeType: "audio/wav", ext: "wav" };
  if (head.length >= 12 && ascii(head, 4, 8) === "ftyp") {
    const brand = ascii(head, 8, 12);
    if (brand === "M4A " || brand === "M4B " || claimed === "audio")
      return { kind: "audio", mimeType: "audio/mp4", ext: "m4a" };
    if (brand === "qt  ") return { kind: "video", mimeType: "video/quicktime", ext: "mov" };
    if (brand.startsWith("3gp")) return { kind: "video", mimeType: "video/3gpp", ext: "3gp" };
    if (/^(heic|heix|mif1|msf1|avif)$/.test(brand)) return null;
    return { kind: "video", mimeType: "video/mp4", ext: "mp4" };
  }
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3)
    return claimed === "audio"
      ? { kind: "audio", mimeType: "audio/webm", ext: "weba" }
      : { kind: "video", mimeType: "video/webm", ext: "webm" };
  if (ascii(head, 0, 4) === "OggS") return { kind: "audio", mimeType: "audio/ogg", ext: "ogg" };
  if (ascii(head, 0, 3) === "ID3") return { kind: "audio", mimeType: "audio/mpeg", ext: "mp3" };
  if (head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0) {
    // MPEG frame sync: layer bits 00 are AAC in ADTS, the others MP3.
    return (head[1] & 0x06) === 0
      ? { kind: "audio", mimeType: "audio/aac", ext: "aac" }
      : { kind: "audio", mimeType: "audio/mpeg", ext: "mp3" };
  }
  return null;
}
