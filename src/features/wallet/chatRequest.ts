import { editionTag } from "../../helpers/constants";
import type { Clock } from "../../platform";
import { delay } from "../../platform/clock";
import type { ChatControllerPort } from "../../services/keys";
import type { PageLayoutPort } from "../../services/layoutKeys";
import { customGetSnackbar } from "../../services/dialogs";
import { untilOrTimeout } from "./wait";

export interface ChatRequestDeps {
  /** Throws when no chat controller is registered. */
  findChat(): ChatControllerPort;
  username(): string | undefined;
  gotoChatPage(): void;
  clock: Clock;
  notice(message: string): void;
  handle(error: unknown): void;
}

/**
 * The chat request's collaborators from a wallet screen's own. The chat controller and the layout are
 * found when the request runs: a logout replaces both.
 */
export function chatRequestDeps(
  findChat: () => ChatControllerPort,
  layout: () => PageLayoutPort,
  clock: Clock,
  handle: (error: unknown) => void,
): ChatRequestDeps {
  return {
    findChat,
    username: () => layout().userDetails.username,
    gotoChatPage: () => layout().gotoChatPage(),
    clock,
    notice: (message) => customGetSnackbar(message),
    handle,
  };
}

export const chatRequestTexts = {
  blocked: "Chat is blocked. Could not send message.",
  requested: (amountText: string) => `${amountText} points requested.`,
} as const;

/** The chat may still be loading its first page: wait for it this long at most. */
export const chatLoadWaitMs = 10_000;
/** Then this long, so the message lands after the page has settled. */
export const chatSettleMs = 2_000;

/** "Deposit Request" or "Withdraw Request", then the user, the points and the client's edition. */
export function requestMessage(firstLine: string, username: string | undefined, amountText: string): string {
  return `${firstLine}\nUsername: ${username ?? ""}\nPoints: ${amountText}\nVersion: ${editionTag}`;
}

/**
 * Announces a recorded request in the chat with the administrator: switches to the chat page,
 * waits for its load (10 s at most) and 2 s more, then sends.
 */
export async function sendChatRequest(
  firstLine: string,
  amountText: string,
  deps: ChatRequestDeps,
): Promise<void> {
  try {
    const chat = deps.findChat();
    if (chat.isBlocked) {
      deps.notice(chatRequestTexts.blocked);
      return;
    }
    const message = requestMessage(firstLine, deps.username(), amountText);
    deps.gotoChatPage();
    if (chat.isLoading) {
      await untilOrTimeout(deps.clock, () => !chat.isLoading, chatLoadWaitMs).catch(() => undefined);
    }
    await delay(deps.clock, chatSettleMs);
    if (await chat.sendMessage(message)) deps.notice(chatRequestTexts.requested(amountText));
  } catch (error) {
    deps.handle(error);
  }
}
