import type { AudioRecorder, RecordingSettings } from "./audioRecorder";
import type { FakeTempFiles } from "./tempFiles.fake";

/** Records nothing real: stopping writes a small file at the path it was started with. */
export class FakeAudioRecorder implements AudioRecorder {
  readonly fileExtension = ".m4a";
  permission = true;
  /** Whether stop() writes the file (false: the recording is lost). */
  writesFile = true;
  recordingPath: string | null = null;
  settings: RecordingSettings | null = null;
  starts = 0;
  stops = 0;
  disposed = false;

  constructor(private readonly files: FakeTempFiles) {}

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async start(path: string, settings: RecordingSettings): Promise<void> {
    this.starts++;
    this.recordingPath = path;
    this.settings = settings;
  }

  async stop(): Promise<string | null> {
    this.stops++;
    const path = this.recordingPath;
    this.recordingPath = null;
    if (path === null) return null;
    if (this.writesFile) this.files.put(path, 1024, "audio/mp4");
    return path;
  }

  dispose(): void {
    this.disposed = true;
    this.recordingPath = null;
  }
}
