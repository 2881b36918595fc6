/*
 * Holds the state of one open conversation and moves it between the server and the view. The first
 * load replaces the messages; refreshes, older pages and sent replies go through one merge that
 * keeps them unique and in id order. When load or refresh has brought messages, the newest is
 * marked read and the conversation list is told through the patch callback. Failures end up in one
 * error field. After disposal, late answers to load and refresh are dropped and errors are no
 * longer reported.
 */
import { action, makeObservable, observable, runInAction, observableRef } from "mobx";
import type { ConsoleApi } from "../../api/ConsoleApi";
import type { ChatMessage, UserDetail } from "../../api/records";
import { describeFailure } from "../../services/failures";
import { inboxTexts as t } from "./texts";

const PAGE = 30;
const pictureTypes = ["image/jpeg", "image/png", "image/gif", "image/webp"];

/** One user's conversation: its messages (newest page first, older on demand), the reply and the user. */
export class ConversationController {
  /**
   * Oldest first: markRead takes the last row as the newest. load stores the server's page in the
   * order it came, so that page must already run this way; merge sorts for itself.
   */
  messages: ChatMessage[] = [];
  hasOlder = false;
  isLoading = false;
  draft = "";
  /**
   * Shared by send and sendPicture, so a text and a picture are never on their way together.
   */
  isSending = false;
  uploadPercent: number | null = null;
  isBlocked = false;
  user: UserDetail | null = null;
  message: string | null = null;
  error: string | null = null;
  private disposed = false;

  constructor(
    readonly userId: number,
    private readonly api: ConsoleApi,
    private readonly canSeeUser: boolean,
    /** What the conversation list should show anew for this user. */
    private readonly onPatch: (patch: { unreadCount?: number; isBlocked?: boolean }) => void,
  ) {
    makeObservable(this, {
      messages: observableRef,
      hasOlder: observable,
      isLoading: observable,
      draft: observable,
      isSending: observable,
      uploadPercent: observable,
      isBlocked: observable,
      user: observableRef,
      message: observable,
      error: observable,
      setDraft: action,
    });
  }

  setDraft(text: string): void {
    this.draft = text;
  }

  async load(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const page = await this.api.chat.messages(this.userId, { limit: PAGE, offset: 0 });
      if (this.disposed) return;
      runInAction(() => {
        this.messages = page;
        // A full page means there may be more. With exactly 30 messages this stays true until
        // loadOlder gets an empty page and clears it.
        this.hasOlder = page.length === PAGE;
      });
      await this.markRead();
    } catch (e) {
      this.fail(e);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
    // Runs even when the messages failed, because the catch above has already dealt with that
    // error.
    await this.loadUser();
  }

  /** After a live event: the newest page, merged with what is shown. */
  async refresh(): Promise<void> {
    try {
      const page = await this.api.chat.messages(this.userId, { limit: PAGE, offset: 0 });
      if (this.disposed) return;
      this.merge(page);
      await this.markRead();
    } catch (e) {
      this.fail(e);
    }
    // A new request message usually comes with a new request: the side panel follows.
    await this.loadUser();
  }

  async loadOlder(): Promise<void> {
    if (this.isLoading || !this.hasOlder) return;
    runInAction(() => (this.isLoading = true));
    try {
      // The offset is the number of rows held, 30 after the first page. If new messages have
      // shifted the pages, some rows come a second time and merge keeps one per id.
      const page = await this.api.chat.messages(this.userId, { limit: PAGE, offset: this.messages.length });
      runInAction(() => {
        this.hasOlder = page.length === PAGE;
        this.merge(page);
      });
    } catch (e) {
      this.fail(e);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async send(): Promise<void> {
    const text = this.draft.trim();
    if (!text || this.isSending) return;
    runInAction(() => {
      this.isSending = true;
      this.error = null;
    });
    try {
      const sent = await this.api.chat.reply(this.userId, text);
      // Cleared after the server took the reply, so a failed send keeps the text for another try.
      runInAction(() => (this.draft = ""));
      this.merge([sent]);
    } catch (e) {
      this.fail(e);
    } finally {
      runInAction(() => (this.isSending = false));
    }
  }

  async sendPicture(file: File): Promise<void> {
    if (this.isSending) return;
    if (!pictureTypes.includes(file.type)) {
      runInAction(() => (this.error = t.notPicture));
      return;
    }
    runInAction(() => {
      this.isSending = true;
      this.uploadPercent = 0;
      this.error = null;
    });
    try {
      // Progress of 512 out of 2048 gives 25; a total of 0 gives 0 instead of a division by zero.
      const media = await this.api.chat.uploadPicture(this.userId, file, (sent, total) =>
        runInAction(() => (this.uploadPercent = total > 0 ? Math.round((sent / total) * 100) : 0)),
      );
      // A picture takes two requests: the upload returns a media id and the reply refers to it.
      // uploadPercent stays set until both are done.
      this.merge([await this.api.chat.replyWithMedia(this.userId, media.mediaId)]);
    } catch (e) {
      this.fail(e);
    } finally {
      runInAction(() => {
        this.isSending = false;
        this.uploadPercent = null;
      });
    }
  }

  async toggleBlock(): Promise<void> {
    try {
      // The new state is taken from the server's answer, so a failed call leaves the shown state
      // as it was.
      const { isBlocked } = await this.api.chat.setBlocked(this.userId, !this.isBlocked);
      runInAction(() => {
        this.isBlocked = isBlocked;
        this.message = isBlocked ? t.nowBlocked : t.nowUnblocked;
      });
      this.onPatch({ isBlocked });
    } catch (e) {
      this.fail(e);
    }
  }

  /** Takes the block state the conversation list knows until the user's details arrive. */
  knowBlocked(blocked: boolean): void {
    if (!this.user) runInAction(() => (this.isBlocked = blocked));
  }

  dispose(): void {
    this.disposed = true;
  }

  private async loadUser(): Promise<void> {
    if (!this.canSeeUser) return;
    try {
      const user = await this.api.users.detail(this.userId);
      if (this.disposed) return;
      runInAction(() => {
        this.user = user;
        this.isBlocked = user.isBlocked;
      });
    } catch (e) {
      this.fail(e);
    }
  }

  private async markRead(): Promise<void> {
    const newest = this.messages.at(-1);
    if (!newest) return;
    await this.api.chat.markRead(this.userId, newest.id);
    this.onPatch({ unreadCount: 0 });
  }

  private merge(rows: ChatMessage[]): void {
    // A row with a known id replaces the old one: ids 1, 2, 3 merged with 3, 4 give 1, 2, 3, 4
    // with the newer 3. A reply that also arrives through refresh is therefore shown once.
    const byId = new Map(this.messages.map((m) => [m.id, m]));
    for (const row of rows) byId.set(row.id, row);
    runInAction(() => {
      this.messages = [...byId.values()].sort((a, b) => a.id - b.id);
    });
  }

  private fail(e: unknown): void {
    if (this.disposed) return;
    runInAction(() => (this.error = describeFailure(e)));
  }
}
