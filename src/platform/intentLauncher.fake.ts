import { intentAddress, type AndroidIntent, type IntentLauncher } from "./intentLauncher";

export class FakeIntentLauncher implements IntentLauncher {
  readonly launched: AndroidIntent[] = [];
  failure: Error | null = null;

  async launch(intent: AndroidIntent): Promise<void> {
    intentAddress(intent);
    if (this.failure) throw this.failure;
    this.launched.push(intent);
  }
}
