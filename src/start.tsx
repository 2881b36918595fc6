import { createRoot } from "react-dom/client";
import { loadFirstRoute, OrvaloGold } from "./app/OrvaloGold";
import { registry } from "./core";
import { BootSplashKey, type BootSplash } from "./pages/splash/bootSplash";
import { setPlatform } from "./platform";
import { keepSwitchesAsDrawn } from "./renderer";
import { createWebPlatform } from "./platform/web";
import { wireCore } from "./platform/wireCore";
import { AppConfigKey, loadAppConfigOrLast } from "./services/AppConfig";

export interface StartOptions {
  /** Where the app renders. */
  container: HTMLElement;
  /** The splash index.html drew, or null where it drew none. */
  bootSplash: BootSplash | null;
  /** The page's address: config.json lies beside it. */
  pageUrl: string;
  /** Prints a failure of the renderer's. */
  onFrameworkError(error: unknown): void;
  /** Prints a failure that leaves the app running. */
  report(what: string, error: unknown): void;
  /** Without settings the app cannot start: the page says so. */
  onStartFailure(error: unknown): void;
}

/** The app itself: platform set-up, settings, root application. */
export async function start(opts: StartOptions): Promise<void> {
  let apiBaseUrl = "/v3";
  const platform = createWebPlatform({ pushBaseUrl: () => apiBaseUrl });
  setPlatform(platform);
  wireCore(platform);
  const firstRoute = loadFirstRoute();
  let config;
  try {
    config = await loadAppConfigOrLast(platform.http, opts.pageUrl, platform.preferences);
  } catch (error) {
    opts.onStartFailure(error);
    return;
  }
  apiBaseUrl = config.apiBaseUrl;
  registry.put(AppConfigKey, config, { permanent: true });
  if (opts.bootSplash) registry.put(BootSplashKey, opts.bootSplash, { permanent: true });
  // Both start here, in this order, and the first route renders without waiting for them: each is a round
  // trip (the secure store, the screen) that the splash does not need, and the push client's other calls wait
  // for its start themselves.
  platform.push.initialize().catch((error: unknown) => opts.report("push:", error));
  void platform.orientation.lockPortrait();
  keepSwitchesAsDrawn(opts.container.ownerDocument);
  // Drawn with the first route's page, not a frame before it.
  await firstRoute;
  createRoot(opts.container, {
    onUncaughtError: opts.onFrameworkError,
    onCaughtError: opts.onFrameworkError,
    onRecoverableError: opts.onFrameworkError,
  }).render(<OrvaloGold />);
}
