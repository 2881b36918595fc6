import {
  intentAddress,
  IntentPlatformException,
  type AndroidIntent,
  type IntentLauncher,
} from "./intentLauncher";

/** Android browsers open `intent:` addresses; other systems have no app to take them. */
export function createWebIntentLauncher(win: Window = window) {
  return {
    async launch(intent: AndroidIntent): Promise<void> {
      const address = intentAddress(intent);
      if (!/\bAndroid\b/.test(win.navigator.userAgent)) {
        throw new IntentPlatformException("No app on this system takes Android intents");
      }
      win.location.assign(address);
    },
  } satisfies IntentLauncher;
}
