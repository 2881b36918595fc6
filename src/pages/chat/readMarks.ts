import { log } from "../../helpers/log";
import type { ApiService } from "../../services/ApiService";
import type { ChatUser } from "./chatUser";

/**
 * What the backend was told the user has read. A status reply asked for before the latest mark
 * reached the backend still counts what that mark cleared, so it must not bring the badge back.
 */
export class ReadMarks {
  /** The administrator message last reported as read. */
  lastId = 0;
  private begun = 0;
  private ended = 0;
  /** A mark waiting for the user's id; it sends the latest lastId. */
  private deferred = false;

  constructor(
    private readonly api: Pick<ApiService, "markMessagesAsRead">,
    private readonly user: ChatUser,
  ) {}

  async send(id: number): Promise<void> {
    this.lastId = id;
    this.begun++;
    const userId = this.user.id;
    if (userId !== null) {
      try {
        await this.api.markMessagesAsRead(userId, id);
      } finally {
        this.ended++;
      }
      return;
    }
    // The chat opened before the layout had the user's details: one mark goes, the latest, once it has them.
    if (this.deferred) {
      this.ended++;
      return;
    }
    this.deferred = true;
    void this.user
      .known()
      .then(() => this.api.markMessagesAsRead(this.user.id!, this.lastId))
      .catch((error: unknown) => log("read mark failed: ", error))
      .finally(() => {
        this.deferred = false;
        this.ended++;
      });
  }

  /** Taken as a status request goes out: whether its reply's count is older than a mark. */
  beforeStatus(): () => boolean {
    const begun = this.begun;
    const onItsWay = this.ended !== this.begun;
    return () => onItsWay || this.begun !== begun;
  }
}

/** The status reply's counts; null when it is no object or a value is of the wrong type. */
export function parseChatStatus(status: unknown): { unreadCount: number; isBlocked: boolean } | null {
  if (typeof status !== "object" || status === null || Array.isArray(status)) return null;
  const { unreadCount = 0, isBlocked = false } = status as { unreadCount?: unknown; isBlocked?: unknown };
  if (typeof unreadCount !== "number" || !Number.isInteger(unreadCount) || typeof isBlocked !== "boolean")
    return null;
  return { unreadCount, isBlocked };
}
