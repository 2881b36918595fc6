import { Token } from "../core";

/**
 * What services need of the chat controller. The controller registers itself under its class and
 * under ChatControllerKey; logout force-deletes both.
 */
export interface ChatControllerPort {
  unreadCount: number;
  isBlocked: boolean;
}

export const ChatControllerKey = new Token<ChatControllerPort>("ChatController");
