import { registry, type Middleware } from "../../core";
import { ChatController } from "./controller";

/** Every opening of "/chat" starts the conversation's load (full the first time, then a merge). */
export const ChatMiddleware: Middleware = {
  onPageCalled() {
    if (registry.isRegistered(ChatController)) void registry.find(ChatController).onChatPageOpened();
  },
};
