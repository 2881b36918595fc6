import type { AudioRecorder, RecordingSettings } from "./audioRecorder";
import { recordingFormat } from "./audioFormat.web";
import type { TempFiles } from "./tempFiles";

/** MediaRecorder on the microphone; the recording is written to the temporary files when it stops. */
export function createWebAudioRecorder(files: TempFiles) {
  const format = recordingFormat();
  let stream: MediaStream | null = null;
  let recorder: MediaRecorder | null = null;
  let chunks: Blob[] = [];
  let path: string | null = null;

  const microphone = async (settings?: RecordingSettings): Promise<MediaStream> => {
    stream ??= await navigator.mediaDevices.getUserMedia({
      audio: settings ? { channelCount: settings.numChannels, sampleRate: settings.sampleRate } : true,
    });
    return stream;
  };
  const release = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
  };

  return {
    fileExtension: format.ext,
    async hasPermission() {
      try {
        await microphone();
        return true;
      } catch {
        return false;
      }
    },
    async start(target: string, settings: RecordingSettings) {
      const source = await microphone(settings);
      chunks = [];
      recorder = new MediaRecorder(source, {
        ...(format.mimeType ? { mimeType: format.mimeType } : {}),
        audioBitsPerSecond: settings.bitRate,
      });
      recorder.addEventListener("dataavailable", (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      });
      path = target;
      recorder.start(1000);
    },
    async stop() {
      const current = recorder;
      const target = path;
      recorder = null;
      path = null;
      if (!current || target === null) return null;
      if (current.state !== "inactive") {
        await new Promise<void>((resolve) => {
          current.addEventListener("stop", () => resolve(), { once: true });
          current.stop();
        });
      }
      release();
      await files.write(target, new Blob(chunks, { type: current.mimeType || format.mimeType }));
      chunks = [];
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
