import { dialogPort, registry } from "../../core";
import { log } from "../../helpers/log";
import { platform } from "../../platform";
import { PickedFileTooLarge } from "../../platform/mediaPicker";
import { ApiService } from "../../services/ApiService";
import { customGetSnackbar } from "../../services/dialogs";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import type { Conversation } from "./conversation";
import { AttachmentSheetView } from "./dialogViews";
import { outcomeError, uploadAndPost, type MediaFailure, type MediaOutcome } from "./mediaUpload";
import type { ChatEntry, CustomEntry } from "./messages";
import { chatTexts as t } from "./texts";

export const imageLimitBytes = 5 * 1024 * 1024;
export const videoLimitBytes = 50 * 1024 * 1024;

/** "1718000000000_4821": the time in milliseconds and a random number below 99999. */
export function randomId(nowMs: number, random: () => number = Math.random): string {
  return `${nowMs}_${Math.floor(random() * 99999)}`;
}

/** "quiet": the failed bubble says it; "handler": the failure handler is told; else this notice. */
type Reaction = "quiet" | "handler" | { message: string; title: string };

const sendFailed = { message: t.sendFailedMedia, title: t.sendFailedTitle };
const blocked = { message: t.blocked, title: t.blockedTitle };
const toHandler = { uploadFailed: "handler", blocked: "handler", postFailed: "handler" } as const;

/**
 * What a send the backend did not take tells the user, by kind. A network or decoding failure goes
 * to the failure handler whatever the kind; the bubble is marked failed in every case.
 */
const failureReactions: Record<
  "image" | "video" | "retry" | "voice",
  Record<MediaFailure["kind"], Reaction>
> = {
  image: { uploadFailed: "quiet", blocked, postFailed: "quiet" },
  video: toHandler,
  retry: toHandler,
  voice: { uploadFailed: sendFailed, blocked, postFailed: sendFailed },
};

/** Images, videos and voice messages into the conversation, each through a placeholder bubble. */
export class MediaSender {
  constructor(
    private readonly conversation: Conversation,
    private readonly api = registry.find(ApiService),
    private readonly exceptionHandler = registry.find(GlobalExceptionHandlerService),
    private readonly picker = platform().mediaPicker,
    private readonly files = platform().tempFiles,
    private readonly clock = platform().clock,
  ) {}

  private now(): Date {
    return new Date(this.clock.now());
  }

  randomId(): string {
    return randomId(this.clock.now());
  }

  /** The composer's plus button: a sheet with "Send image" and "Send video". */
  chooseAttachment(): void {
    void dialogPort.showDialog(
      AttachmentSheetView,
      { onImage: () => void this.sendImage(), onVideo: () => void this.sendVideo() },
      { label: "Attachments" },
    );
  }

  async openCamera(): Promise<void> {
    let picked: string | null;
    try {
      picked = await this.picker.pickImage({ source: "camera", quality: 95 });
    } catch (error) {
      log("openCamera failed: ", error);
      customGetSnackbar(t.cameraFailed);
      return;
    }
    if (picked !== null) await this.sendImage({ pickedImage: picked });
  }

  async sendImage({ pickedImage }: { pickedImage?: string } = {}): Promise<void> {
    let path = pickedImage ?? null;
    if (path === null) {
      try {
        path = await this.picker.pickImage({ source: "gallery", quality: 75 });
      } catch (error) {
        this.exceptionHandler.handle(error);
        return;
      }
      if (path === null) return;
    }
    if (!(await this.checkFile(path, imageLimitBytes, t.imageTooLarge, t.imageUnreadable))) return;
    await this.send(this.placeholder("image", path), path, "image");
  }

  async sendVideo(): Promise<void> {
    let path: string | null;
    try {
      path = await this.picker.pickVideo({ maxBytes: videoLimitBytes });
    } catch (error) {
      if (error instanceof PickedFileTooLarge) customGetSnackbar(t.videoTooLarge);
      else this.exceptionHandler.handle(error);
      return;
    }
    if (path === null) return;
    if (!(await this.checkFile(path, videoLimitBytes, t.videoTooLarge, t.videoUnreadable))) return;
    await this.send(this.placeholder("video", path), path, "video");
  }

  async sendVoice(seconds: number, path: string): Promise<void> {
    await this.send(this.placeholder("audio", path, { durationSeconds: seconds }), path, "voice");
  }

  /** A failed media bubble's refresh button. */
  async retry(entry: ChatEntry): Promise<void> {
    const filePath = entry.kind === "custom" ? entry.metadata.filePath : undefined;
    if (typeof filePath !== "string" || filePath === "") {
      customGetSnackbar(t.noLocalFile);
      return;
    }
    // A second tap finds it sending, a late one finds it sent: either way its send is under way or done.
    const sending = this.conversation.markSending(entry as CustomEntry);
    if (sending) await this.send(sending, filePath, "retry");
  }

  /** Upload then post for one placeholder; fails with an error for anything but a sent message. */
  async uploadAndSend(entry: CustomEntry, path: string): Promise<void> {
    const outcome = await uploadAndPost(this.api, this.files, entry, path, this.now());
    if (outcome.kind !== "sent") throw outcomeError(outcome);
    this.conversation.placeAccepted(entry.id, outcome.entry);
  }

  /** Local files are shown through addresses that their bubble releases. */
  localFileUrl(path: string): Promise<string> {
    return this.files.objectUrl(path);
  }

  releaseLocalFileUrl(url: string): void {
    this.files.revokeUrl(url);
  }

  private async send(entry: CustomEntry, path: string, kind: keyof typeof failureReactions): Promise<void> {
    let outcome: MediaOutcome;
    try {
      outcome = await uploadAndPost(this.api, this.files, entry, path, this.now());
    } catch (error) {
      this.fail(entry, kind, () => this.exceptionHandler.handle(error));
      return;
    }
    if (outcome.kind === "sent") {
      this.conversation.placeAccepted(entry.id, outcome.entry);
      return;
    }
    const reaction = failureReactions[kind][outcome.kind];
    this.fail(entry, kind, () => {
      if (reaction === "handler") this.exceptionHandler.handle(outcomeError(outcome));
      else if (reaction !== "quiet") customGetSnackbar(reaction.message, { title: reaction.title });
    });
  }

  /** A retry shows its bubble failed before it reports; a first send reports, then marks it failed. */
  private fail(entry: CustomEntry, kind: keyof typeof failureReactions, report: () => void): void {
    if (kind === "retry") this.conversation.markFailed(entry.id);
    report();
    if (kind !== "retry") this.conversation.markFailed(entry.id);
  }

  /** Checks a picked file before any entry exists; false when it may not be sent. */
  private async checkFile(
    path: string,
    limit: number,
    tooLarge: string,
    unreadable: string,
  ): Promise<boolean> {
    try {
      if (!(await this.files.exists(path))) {
        customGetSnackbar(t.fileNotFound);
        return false;
      }
      if ((await this.files.length(path)) > limit) {
        // Never to be sent: the picked copy goes.
        await this.files.delete(path).catch((error: unknown) => log("deleting a file failed: ", error));
        customGetSnackbar(tooLarge);
        return false;
      }
      return true;
    } catch (error) {
      this.exceptionHandler.handle(error);
      customGetSnackbar(unreadable);
      return false;
    }
  }

  private placeholder(type: string, path: string, extra: Record<string, number> = {}): CustomEntry {
    const entry: CustomEntry = {
      kind: "custom",
      id: this.randomId(),
      authorId: "user",
      createdAt: this.now(),
      utcClock: false,
      status: "sending",
      metadata: { type, filePath: path, ...extra },
    };
    this.conversation.appendTemporary(entry);
    return entry;
  }
}
