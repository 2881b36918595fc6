/** An Android intent: an action on a data address, optionally for one app only. */
export interface AndroidIntent {
  /** "action_view" or a full Android action name. */
  action: string;
  data: string;
  package?: string;
}

/** The platform reported that it cannot take the intent (for example, no app for it). */
export class IntentPlatformException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "IntentPlatformException";
  }
}

export interface IntentLauncher {
  /** Hands the intent to the system; rejects with IntentPlatformException when the system refuses it. */
  launch(intent: AndroidIntent): Promise<void>;
}

const actions: Record<string, string> = { action_view: "android.intent.action.VIEW" };

/**
 * The `intent:` address that Android browsers hand to the system: the data's scheme moves into
 * the fragment, with the action and package.
 */
export function intentAddress(intent: AndroidIntent): string {
  const data = new URL(intent.data);
  const scheme = data.protocol.replace(/:$/, "");
  const rest = data.href.slice(data.protocol.length).replace(/^\/\//, "");
  const parts = [`scheme=${scheme}`, `action=${actions[intent.action] ?? intent.action}`];
  if (intent.package) parts.push(`package=${intent.package}`);
  return `intent://${rest}#Intent;${parts.join(";")};end`;
}
