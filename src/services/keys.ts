import { registry, Token } from "../core";

/**
 * What services and other screens need of the chat controller. The controller registers itself
 * under its class and under ChatControllerKey; logout force-deletes both.
 */
export interface ChatControllerPort {
  unreadCount: number;
  readonly isBlocked: boolean;
  /** True while a full page of messages loads. */
  readonly isLoading: boolean;
  /** True only when the backend accepted the message. */
  sendMessage(text: string): Promise<boolean>;
  loadLatestMessagesInBackground(): Promise<void>;
}

export const ChatControllerKey = new Token<ChatControllerPort>("ChatController");

/** The main layout's inner route shown (the layout registers its navigation under this key too). */
export interface InnerRoutePort {
  readonly currentRoute: string;
}

export const InnerRouteKey = new Token<InnerRoutePort>("NavigationController.currentRoute");

/** Whether the inner route `route` is shown; false outside the main layout. */
export function isInnerRouteShown(route: string): boolean {
  return registry.isRegistered(InnerRouteKey) && registry.find(InnerRouteKey).currentRoute === route;
}
