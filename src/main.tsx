// The page's own script, small: the app's code is fetched once the splash that index.html draws has painted,
// so the first paints wait on no script and the logo has the network to itself.
// What the splash is drawn with; index.html carries these styles inline.
import "./app/fonts.css";
import "./app/theme.css";
import "./pages/splash/page.css";
// And what a kept login's way to home is drawn with, in the order its chunks would add it: a style sheet added
// on the way is a request, a wait and a restyle of the whole page at every start, for 7 KiB.
import "./core/core.css";
import "./features/update/views/UpdateFailedDialog.css";
import "./components/Spinner.css";
import "./pages/home/page.css";
import "./pages/page_layout/layout.css";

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

// Past this, the app starts whatever the logo does: a stalled picture must not hold it.
const splashWaitMs = 3000;

/**
 * Settles once the splash's logo is painted. A repeat start, whose code comes from the service worker, and a
 * page nobody sees (which paints nothing) do not wait.
 */
function splashPainted(logo: HTMLImageElement | null): Promise<void> {
  const unseen = document.visibilityState !== "visible";
  const fromWorker = navigator.serviceWorker?.controller != null;
  const observable = PerformanceObserver.supportedEntryTypes?.includes("largest-contentful-paint") ?? false;
  if (!logo || unseen || fromWorker || !observable) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(cap);
      logo.removeEventListener("error", done);
      document.removeEventListener("visibilitychange", done);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element }).element === logo))
        done();
    });
    observer.observe({ type: "largest-contentful-paint", buffered: true });
    logo.addEventListener("error", done);
    document.addEventListener("visibilitychange", done);
    const cap = setTimeout(done, splashWaitMs);
  });
}

function showStartFailure(root: HTMLElement): void {
  root.innerHTML = "";
  const p = document.createElement("p");
  p.className = "start-failure";
  p.textContent = "Could not start the app. Please check your internet connection and try again.";
  root.append(p);
}

async function load(): Promise<void> {
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root");
  const boot = document.getElementById("boot-splash");
  // The app renders beside the page's splash, which stays as it is until the splash route leaves.
  const container = document.createElement("div");
  container.id = "app";
  root.append(container);
  await splashPainted(boot?.querySelector("img") ?? null);
  // The settings, read before anything renders, and the first route's chunk come beside the app's code, not
  // once it has asked for them.
  const settings = document.createElement("link");
  Object.assign(settings, { rel: "preload", href: "config.json", as: "fetch", crossOrigin: "" });
  document.head.append(settings);
  // The typeface of the screens after the splash, fetched beside the app's code: the first screen with text
  // is laid out once, in its own font, not again when the font comes in.
  for (const weight of [400, 600, 700]) document.fonts?.load(`${weight} 1em Mulish`).catch(() => undefined);
  import("./app/screens/splash").catch(() => undefined);
  const { start } = await import("./start");
  await start({
    container,
    bootSplash: boot && { band: boot.querySelector(".splash__band"), retire: () => boot.remove() },
    pageUrl: window.location.href,
    onFrameworkError: printFrameworkError,
    report: (what, error) => console.error(runtimeTag, what, error),
    onStartFailure: (error) => {
      console.error(runtimeTag, "config.json:", error);
      showStartFailure(root);
    },
  });
}

/** The service worker keeps the shell for the next start. Its install fetches every file of the build: it
 * waits until this start's own loading is done. */
function registerWorker(): void {
  if (!("serviceWorker" in navigator) || !import.meta.env.PROD) return;
  const register = () => {
    navigator.serviceWorker
      .register(new URL("sw.js", document.baseURI), { scope: "./" })
      .catch((error: unknown) => console.error(runtimeTag, "service worker:", error));
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

load()
  .catch((error: unknown) => console.error(runtimeTag, error))
  .finally(registerWorker);
