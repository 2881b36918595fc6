import type { AudioRecorder, RecordingSettings } from "./audioRecorder";
import { withDuration } from "./audioDuration.web";
import { recordingFormat } from "./audioFormat.web";
import type { TempFiles } from "./tempFiles";

/** The settings' rate and channels, asked for as ideals: a microphone that cannot give them still records. */
function microphoneConstraints(settings: RecordingSettings): MediaTrackConstraints {
  return { sampleRate: { ideal: settings.sampleRate }, channelCount: { ideal: settings.numChannels } };
}

/** How long the microphone may take to give its first sound; after that the recording counts anyway. */
export const firstSoundWaitMs = 3000;

interface Recording {
  recorder: MediaRecorder;
  /** This recorder's own data: a stopped one's last chunk never lands in the next recording. */
  chunks: Blob[];
  path: string;
  startedAt: number;
}

/**
 * MediaRecorder on the microphone; the recording is written to the temporary files when it stops,
 * with the time it ran written into its header as its length.
 */
export function createWebAudioRecorder(files: TempFiles) {
  const format = recordingFormat();
  let stream: MediaStream | null = null;
  let current: Recording | null = null;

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
      const recorder = new MediaRecorder(stream, {
        ...(format.mimeType ? { mimeType: format.mimeType } : {}),
        audioBitsPerSecond: settings.bitRate,
      });
      const recording: Recording = { recorder, chunks: [], path: target, startedAt: performance.now() };
      recorder.addEventListener("dataavailable", (e) => {
        if (e.data.size > 0) recording.chunks.push(e.data);
      });
      current = recording;
      // Chromium says "start" at its first write, once the microphone's sound is encoded; stopped
      // before that, the file is empty. The recording counts from there, or stops short of it.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(done, firstSoundWaitMs);
        function done() {
          clearTimeout(timer);
          for (const type of ["start", "stop", "error"]) recorder.removeEventListener(type, done);
          resolve();
        }
        for (const type of ["start", "stop", "error"]) recorder.addEventListener(type, done);
        recorder.start(1000);
      });
      recording.startedAt = performance.now();
    },
    async stop() {
      const recording = current;
      current = null;
      if (!recording) return null;
      const { recorder, chunks, path } = recording;
      const ranMs = performance.now() - recording.startedAt;
      if (recorder.state !== "inactive") {
        await new Promise<void>((resolve) => {
          recorder.addEventListener("stop", () => resolve(), { once: true });
          recorder.stop();
        });
      }
      release();
      // Nothing came from the microphone: no file, so nothing is sent.
      if (chunks.length === 0) return null;
      const blob = new Blob(chunks, { type: recorder.mimeType || format.mimeType });
      await files.write(path, await withDuration(blob, ranMs));
      return path;
    },
    dispose() {
      const recorder = current?.recorder;
      if (recorder && recorder.state !== "inactive") recorder.stop();
      current = null;
      release();
    },
  } satisfies AudioRecorder;
}
