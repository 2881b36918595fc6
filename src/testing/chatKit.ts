// An in-memory chat backend behind the ApiService calls the chat controller makes.
import { vi } from "vitest";
import { dialogPort } from "../core";
import { RawMessage } from "../models/RawMessage";
import { UserDetails } from "../models/UserDetails";
import type { FakePlatform } from "../platform/fake";
import { ApiService, type UploadFile } from "../services/ApiService";
import { GlobalExceptionHandlerService } from "../services/GlobalExceptionHandlerService";
import { PageLayoutKey } from "../services/layoutKeys";
import { freshControllerWorld } from "./pageKit";
import { putFake } from "./fakes";

/**
 * Picked from ApiService itself, so a changed signature there fails the type check of the fake.
 */
type ChatApi = Pick<
  ApiService,
  | "getChatMessages"
  | "getChatStatus"
  | "postChatMessage"
  | "postChatMedia"
  | "markMessagesAsRead"
  | "putFcmToken"
>;

const json = (status: number, body: unknown) =>
  new Response(body === undefined ? null : JSON.stringify(body), { status });

/**
 * Each post and upload is recorded first, then answered by the next scripted answer if one is
 * queued, otherwise by the in-memory conversation.
 */
export class FakeChatBackend implements ChatApi {
  /** The conversation, oldest first. */
  readonly messages: RawMessage[] = [];
  readonly offsets: number[] = [];
  readonly posts: Record<string, unknown>[] = [];
  readonly uploads: UploadFile[] = [];
  readonly reads: [number | string, number | string][] = [];
  status: unknown = { unreadCount: 0, isBlocked: false };
  /** Answers the next upload or post instead of the backend (an Error is thrown). */
  readonly uploadAnswers: (Response | Error)[] = [];
  readonly postAnswers: (Response | Error)[] = [];
  /** Runs after a post is stored, before its reply reaches the client. */
  beforePostReply: (() => Promise<void>) | null = null;
  private nextMedia = 1;
  /**
   * Months count from 0, so this is 31 January 2025, 15:05 UTC. Each message first moves the clock
   * on by a second: the first one is stamped 15:05:01.
   */
  private clockMs = Date.UTC(2025, 0, 31, 15, 5);

  /** Adds messages from the administrator (or user) with the next ids. */
  add(count: number, sender = "admin", messageType = "text"): RawMessage[] {
    const added: RawMessage[] = [];
    for (let i = 0; i < count; i++) {
      // Ids continue from the last message and start at 1 in an empty conversation, so they rise
      // with the order of the list.
      const id = (this.messages.at(-1)?.id ?? 0) + 1;
      const raw = new RawMessage({
        id,
        senderType: sender,
        messageType,
        content: `m${id}`,
        s3Url: messageType === "text" ? undefined : `http://media.test/${id}`,
        createdAt: new Date((this.clockMs += 1000)),
        createdAtUtc: true,
      });
      this.messages.push(raw);
      added.push(raw);
    }
    return added;
  }

  async getChatMessages(offset: number): Promise<RawMessage[]> {
    this.offsets.push(offset);
    // The offset counts back from the newest message, in pages of up to 20, each oldest first.
    // With 45 messages, offset 0 gives ids 26 to 45, offset 40 gives ids 1 to 5, and offset 45 or
    // more gives an empty page.
    const end = Math.max(0, this.messages.length - offset);
    return this.messages.slice(Math.max(0, end - 20), end);
  }

  async getChatStatus(): Promise<unknown> {
    return this.status;
  }

  async postChatMessage(body: Record<string, unknown>): Promise<Response> {
    this.posts.push(body);
    // A scripted answer ends the call here: nothing is added to the conversation and
    // `beforePostReply` does not run.
    const answer = this.postAnswers.shift();
    if (answer instanceof Error) throw answer;
    if (answer) return answer;
    const [raw] = this.add(1, "user", String(body.messageType));
    // `add` filled in its own text, such as m1. The object is the one held in `messages`, so this
    // changes the stored message too.
    raw!.content = String(body.content ?? "");
    // The message can already be loaded while this runs, so a test can let a refresh overtake the
    // reply.
    if (this.beforePostReply) await this.beforePostReply();
    return json(201, raw!.toJson());
  }

  async postChatMedia(file: UploadFile): Promise<Response> {
    this.uploads.push(file);
    const answer = this.uploadAnswers.shift();
    if (answer instanceof Error) throw answer;
    if (answer) return answer;
    // The file's path decides the kind, with "voice_" tested first; a path that has neither mark
    // counts as an image.
    const kind = file.path.includes("voice_") ? "audio" : file.path.includes("video") ? "video" : "image";
    return json(201, {
      mediaId: this.nextMedia++,
      messageType: kind,
      url: `http://media.test/u${this.nextMedia}`,
    });
  }

  async markMessagesAsRead(userId: number | string, lastReadMessageId: number | string): Promise<boolean> {
    // Only recorded: the unread count in `status` stays as the test set it.
    this.reads.push([userId, lastReadMessageId]);
    return true;
  }

  async putFcmToken(): Promise<boolean> {
    return true;
  }
}

export { json as jsonResponse };

/** A fresh world with the fake backend, a recording failure handler and the notices shown. */
export function chatWorld() {
  // This resets the registry, so it has to come before the fakes are put there.
  const platform: FakePlatform = freshControllerWorld();
  const backend = new FakeChatBackend();
  const handle = vi.fn();
  putFake(ApiService, backend);
  putFake(GlobalExceptionHandlerService, { handle });
  putFake(PageLayoutKey, { userDetails: new UserDetails({ id: 3 }) });
  const notices: { message: string; title?: string }[] = [];
  vi.spyOn(dialogPort, "showNotice").mockImplementation((n) => {
    // A notice with no title, or an empty one, is kept without a `title` key.
    notices.push({ message: n.message, ...(n.title ? { title: n.title } : {}) });
  });
  return { platform, backend, handle, notices };
}
