import { action, makeObservable, observable, runInAction } from "mobx";
import { dialogPort } from "../../core";
import { log } from "../../helpers/log";
import { platform } from "../../platform";
import { customGetSnackbar } from "../../services/dialogs";
import type { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import type { MediaSender } from "./mediaSend";
import { chatTexts as t } from "./texts";

export const recordingCapSeconds = 120;
const recordingSettings = { bitRate: 128_000, sampleRate: 44_100, numChannels: 2 };

/**
 * idle → starting (the microphone opens) → recording (the timer counts) → stopping → idle. Each
 * request is taken only in the state it belongs to, so overlapping taps, the time cap and a stop
 * together still record once and send at most one message.
 */
export type RecordingState = "idle" | "starting" | "recording" | "stopping";

/** One voice message at a time: the recorder, its seconds counter and the 120 s cap. */
export class VoiceRecording {
  state: RecordingState = "idle";
  seconds = 0;
  /** Set once the stopping recorder has given its file back: the bar goes while the file is checked. */
  private recorderStopped = false;
  private timer: number | null = null;
  private path: string | null = null;
  /** A stop asked for while the microphone opened: what it starts ends unsent. */
  private stopAsked = false;
  private closed = false;

  constructor(
    /** Sends each finished recording, without waiting. */
    private readonly sender: Pick<MediaSender, "sendVoice">,
    private readonly exceptionHandler: Pick<GlobalExceptionHandlerService, "handle">,
    private readonly recorder = platform().audioRecorder,
    private readonly files = platform().tempFiles,
    private readonly clock = platform().clock,
  ) {
    makeObservable<VoiceRecording, "moveTo" | "recorderStopped">(this, {
      state: observable,
      seconds: observable,
      recorderStopped: observable,
      moveTo: action,
    });
  }

  /** The recording bar is up: from the recorder's start until the recorder has stopped. */
  get isRecording(): boolean {
    return this.state === "recording" || (this.state === "stopping" && !this.recorderStopped);
  }

  /** The microphone button: starts a recording, or stops the running one and sends it. */
  async toggle(): Promise<void> {
    if (this.isRecording) await this.stop();
    else await this.start();
  }

  async start(): Promise<void> {
    if (this.state !== "idle") return;
    this.moveTo("starting");
    this.stopAsked = false;
    try {
      if (!(await this.recorder.hasPermission())) {
        dialogPort.showNotice({ title: t.permissionTitle, message: t.micPermission, position: "top" });
        this.moveTo("idle");
        return;
      }
      const path = `${this.files.directory}/voice_${this.clock.now()}${this.recorder.fileExtension}`;
      this.path = path;
      await this.recorder.start(path, recordingSettings);
    } catch (error) {
      this.path = null;
      this.moveTo("idle");
      this.exceptionHandler.handle(error);
      return;
    }
    if (this.closed) {
      // Closed while the microphone opened: it is released again, nothing counts.
      this.recorder.dispose();
      this.path = null;
      this.moveTo("idle");
      return;
    }
    if (this.stopAsked) {
      this.moveTo("stopping");
      await this.endUnsent();
      return;
    }
    this.moveTo("recording", 0);
    this.cancelTimer();
    this.timer = this.clock.setInterval(() => this.tick(), 1000);
  }

  /** Stops the recording and sends it, when its file was written; `capped`: the time cap stopped it. */
  async stop(capped = false): Promise<void> {
    if (this.state === "starting") this.stopAsked = true;
    if (this.state !== "recording") return;
    this.moveTo("stopping");
    try {
      let returned: string | null = null;
      try {
        returned = await this.recorder.stop();
      } catch (error) {
        log("stopping the recorder failed: ", error);
      }
      this.cancelTimer();
      this.moveTo("stopping", undefined, true);
      const seconds = this.seconds;
      const path = returned ?? this.path;
      if (path !== null && (await this.files.exists(path).catch(() => false))) {
        void this.sender.sendVoice(seconds, path);
        this.path = null;
        this.moveTo("stopping", 0);
        if (capped) customGetSnackbar(t.recordingCapped);
      } else {
        customGetSnackbar(t.nothingRecorded);
      }
    } finally {
      this.moveTo("idle");
    }
  }

  /** The recording bar's "Cancel": nothing is sent and the file is deleted. */
  async cancel(): Promise<void> {
    if (this.state !== "recording") return;
    this.moveTo("stopping");
    await this.endUnsent();
  }

  /** Releases the recorder; a start still opening the microphone ends unsent. */
  dispose(): void {
    this.closed = true;
    this.cancelTimer();
    this.recorder.dispose();
  }

  private async endUnsent(): Promise<void> {
    try {
      try {
        await this.recorder.stop();
      } catch (error) {
        log("stopping the recorder failed: ", error);
      }
      this.cancelTimer();
      const path = this.path;
      this.path = null;
      this.moveTo("stopping", 0, true);
      if (path !== null && (await this.files.exists(path).catch(() => false))) await this.files.delete(path);
    } catch (error) {
      log("cancelRecording failed: ", error);
    } finally {
      this.moveTo("idle");
    }
  }

  private tick(): void {
    runInAction(() => {
      this.seconds += 1;
    });
    if (this.seconds < recordingCapSeconds) return;
    this.cancelTimer();
    // The notice waits for the recorder: it says "sent" only of a recording that is.
    if (this.state === "recording") void this.stop(true);
  }

  private moveTo(
    state: RecordingState,
    seconds = this.seconds,
    recorderStopped = state === "stopping" && this.recorderStopped,
  ): void {
    this.state = state;
    this.seconds = seconds;
    this.recorderStopped = recorderStopped;
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    try {
      this.clock.clearInterval(this.timer);
    } catch (error) {
      log("cancelling the recording timer failed: ", error);
    }
    this.timer = null;
  }
}
