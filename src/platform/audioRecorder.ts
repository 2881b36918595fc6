export interface RecordingSettings {
  bitRate: number;
  sampleRate: number;
  numChannels: number;
}

/** Voice recording from the microphone into a temporary file (see TempFiles). */
export interface AudioRecorder {
  /** ".m4a" where the device records AAC in MPEG-4, otherwise the extension of what it records. */
  readonly fileExtension: string;
  /** Whether the microphone may be used; asks the user when needed. */
  hasPermission(): Promise<boolean>;
  start(path: string, settings: RecordingSettings): Promise<void>;
  /**
   * Ends the recording and writes the file; its path, or null when nothing was recording or the
   * microphone gave nothing (then no file is written).
   */
  stop(): Promise<string | null>;
  /** Stops any recording without writing it and releases the microphone. */
  dispose(): void;
}
