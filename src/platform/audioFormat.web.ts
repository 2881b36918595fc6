/** AAC in MPEG-4 where the browser records it, otherwise its own Opus containers. */
const formats = [
  { mimeType: "audio/mp4;codecs=mp4a.40.2", ext: ".m4a" },
  { mimeType: "audio/mp4", ext: ".m4a" },
  { mimeType: "audio/webm;codecs=opus", ext: ".weba" },
  { mimeType: "audio/ogg;codecs=opus", ext: ".ogg" },
];

export function recordingFormat(): { mimeType: string; ext: string } {
  const supported = (type: string) =>
    typeof MediaRecorder !== "undefined" && MediaRecorder.isTypeSupported(type);
  return formats.find((f) => supported(f.mimeType)) ?? { mimeType: "", ext: ".weba" };
}
