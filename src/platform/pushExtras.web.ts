// What the page's push client adds to the event stream, in a chunk of its own that loads after the first
// screen: the shared record of handled message ids and the Web Push registration.
import { WebHandledMessages } from "./handledMessages.web";
import type { PushExtras } from "./push.web";
import { WebPushRegistrar, type WebPushRegistrarOptions } from "./webPushSubscription.web";

export function createPushExtras(opts: WebPushRegistrarOptions): PushExtras {
  const handled = new WebHandledMessages();
  const registrar = new WebPushRegistrar(opts);
  return {
    claim: (messageId) => handled.claim(messageId),
    syncWebPush: () => registrar.sync(),
  };
}
