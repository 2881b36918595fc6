import { Token } from "../core";

/**
 * What services and other screens (the side menu, the wallet's chat requests) need of the chat
 * controller. The controller registers itself under its class and under ChatControllerKey; logout
 * force-deletes both.
 */
export interface ChatControllerPort {
  unreadCount: number;
  readonly isBlocked: boolean;
  /** True while a full page of messages loads. */
  readonly isLoading: boolean;
  /** True only when the backend accepted the message. */
  sendMessage(text: string): Promise<boolean>;
  loadLatestMessagesInBackground(): Promise<void>;
  /** Starts the chat status and push-token sync once the user's details are in. */
  initChat(): void;
  /** The conversation again from its newest page. */
  refreshMessages(): Promise<void>;
}

export const ChatControllerKey = new Token<ChatControllerPort>("ChatController");
