import type { AudioRecorder, RecordingSettings } from "./audioRecorder";
import { withDuration } from "./audioDuration.web";
import { recordingFormat } from "./audioFormat.web";
import type { TempFiles } from "./tempFiles";

/** The settings' rate and channels, asked for as ideals: a microphone that cannot give them still records. */
function microphoneConstraints(settings: RecordingSettings): MediaTrackConstraints {
  return { sampleRate: { ideal: settings.sampleRate }, channelCount: { ideal: settings.numChannels } };
}

/**
 * MediaRecorder on the microphone; the recording is written to the temporary files when it stops,
 * with the time it ran written into its header as its length.
 */
export function createWebAudioRecorder(files: TempFiles) {
  const format = recordingFormat();
  let stream: MediaStream | null = null;
  let recorder: MediaRecorder | null = null;
  let chunks: Blob[] = [];
  let path: string | null = null;
  let startedAt = 0;

  const release = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
  };

  return {
    fileExtension: format.ext,
    async hasPermission() {
      try {
        const status = await navigator.permissions.query({ name: "microphone" as PermissionName });
        if (status.state === "granted") return true;
        if (status.state === "denied") return false;
      } catch {
        // No answer without asking: the microphone itself asks.
      }
      try {
        // Opened only to ask; the recording opens it again with its own settings.
        const probe = await navigator.mediaDevices.getUserMedia({ audio: true });
        for (const track of probe.getTracks()) track.stop();
        return true;
      } catch {
        return false;
      }
    },
    async start(target: string, settings: RecordingSettings) {
      release();
      stream = await navigator.mediaDevices.getUserMedia({ audio: microphoneConstraints(settings) });
      chunks = [];
      recorder = new MediaRecorder(stream, {
        ...(format.mimeType ? { mimeType: format.mimeType } : {}),
        audioBitsPerSecond: settings.bitRate,
      });
      recorder.addEventListener("dataavailable", (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      });
      path = target;
      recorder.start(1000);
      startedAt = performance.now();
    },
    async stop() {
      const current = recorder;
      const target = path;
      recorder = null;
      path = null;
      if (!current || target === null) return null;
      const ranMs = performance.now() - startedAt;
      if (current.state !== "inactive") {
        await new Promise<void>((resolve) => {
          current.addEventListener("stop", () => resolve(), { once: true });
          current.stop();
        });
      }
      release();
      const recording = new Blob(chunks, { type: current.mimeType || format.mimeType });
      chunks = [];
      await files.write(target, await withDuration(recording, ranMs));
      return target;
    },
    dispose() {
      if (recorder && recorder.state !== "inactive") recorder.stop();
      recorder = null;
      path = null;
      chunks = [];
      release();
    },
  } satisfies AudioRecorder;
}
