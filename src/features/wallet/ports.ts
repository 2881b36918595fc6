import { registry } from "../../core";
import type { UserDetails } from "../../models/UserDetails";
import type { Clock } from "../../platform";
import { ChatControllerKey } from "../../services/keys";
import type { ChatRequestDeps } from "./chatRequest";

/** What the wallet screens need of the page layout controller (handed in by their route bindings). */
export interface WalletLayout {
  readonly userDetails: UserDetails;
  gotoChatPage(): void;
  loadUserData(): Promise<void>;
}

/** The chat request's collaborators: the login's chat controller, found in the registry, and the layout. */
export function chatRequestDeps(
  layout: () => WalletLayout,
  clock: Clock,
  notice: (message: string) => void,
  handle: (error: unknown) => void,
): ChatRequestDeps {
  return {
    findChat: () => registry.find(ChatControllerKey),
    username: () => layout().userDetails.username,
    gotoChatPage: () => layout().gotoChatPage(),
    clock,
    notice,
    handle,
  };
}
