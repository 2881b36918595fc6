import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { OrvaloGold } from "./app/OrvaloGold";
import { registry } from "./core";
import { setPlatform } from "./platform";
import { createWebPlatform } from "./platform/web";
import { wireCore } from "./platform/wireCore";
import { AppConfigKey, loadAppConfigOrLast } from "./services/AppConfig";

// Uncaught failures are printed, never fatal.
const runtimeTag = "[OrvaloGold:browser]";
const reactTag = "[OrvaloGold:react]";

window.addEventListener("error", (event) => {
  console.error(runtimeTag, event.error ?? event.message);
});
window.addEventListener("unhandledrejection", (event) => {
  console.error(runtimeTag, event.reason);
});

function printFrameworkError(error: unknown): void {
  console.error(reactTag, error instanceof Error ? `${error.name}: ${error.message}` : error);
  if (error instanceof Error && error.stack) console.error(reactTag, error.stack);
}

/** The splash that index.html draws goes once the app has rendered its first route in its place. */
function retireBootSplash(root: HTMLElement): void {
  const boot = document.getElementById("boot-splash");
  if (!boot) return;
  const rendered = () => root.querySelector(".core-route > :not(.core-page-loading)") !== null;
  const retire = () => {
    requestAnimationFrame(() => requestAnimationFrame(() => boot.remove()));
  };
  if (rendered()) {
    retire();
    return;
  }
  const watch = new MutationObserver(() => {
    if (!rendered()) return;
    watch.disconnect();
    retire();
  });
  watch.observe(root, { childList: true, subtree: true });
}

function showStartFailure(root: HTMLElement): void {
  document.getElementById("boot-splash")?.remove();
  root.innerHTML = "";
  const p = document.createElement("p");
  p.className = "start-failure";
  p.textContent = "Could not start the app. Please check your internet connection and try again.";
  root.append(p);
}

async function start(): Promise<void> {
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root");
  let apiBaseUrl = "/v3";
  const platform = createWebPlatform({ pushBaseUrl: () => apiBaseUrl });
  setPlatform(platform);
  wireCore(platform);
  let config;
  try {
    config = await loadAppConfigOrLast(platform.http, window.location.href, platform.preferences);
  } catch (error) {
    console.error(runtimeTag, "config.json:", error);
    showStartFailure(root);
    return;
  }
  apiBaseUrl = config.apiBaseUrl;
  registry.put(AppConfigKey, config, { permanent: true });
  // Both start here, in this order, and the first route renders without waiting for them: each is a round
  // trip (the secure store, the screen) that the splash does not need, and the push client's other calls wait
  // for its start themselves.
  platform.push.initialize().catch((error: unknown) => console.error(runtimeTag, "push:", error));
  void platform.orientation.lockPortrait();
  retireBootSplash(root);
  createRoot(root, {
    onUncaughtError: printFrameworkError,
    onCaughtError: printFrameworkError,
    onRecoverableError: printFrameworkError,
  }).render(
    <StrictMode>
      <OrvaloGold />
    </StrictMode>,
  );
}

start().catch((error: unknown) => console.error(runtimeTag, error));

// The service worker keeps the shell for the next start; registered once this start's own loading is done.
if ("serviceWorker" in navigator && import.meta.env.PROD) {
  window.addEventListener("load", () => {
    navigator.serviceWorker
      .register(new URL("sw.js", document.baseURI), { scope: "./" })
      .catch((error: unknown) => console.error(runtimeTag, "service worker:", error));
  });
}
