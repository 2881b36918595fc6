import type { AppExit } from "./appExit";
import { recordingFormat } from "./audioFormat.web";
import type { AudioRecorder } from "./audioRecorder";
import type { Clipboard } from "./clipboard";
import type { Clock } from "./clock";
import type { InstallerChannel } from "./installer";
import type { IntentLauncher } from "./intentLauncher";
import type { LinkOpener } from "./links";
import type { LocalNotifications } from "./localNotifications";
import type { WebLocalNotificationsOptions } from "./localNotifications.web";
import type { MediaPicker } from "./mediaPicker";
import type { ShareSheet } from "./shareSheet";
import { tempDirectory, type TempFiles } from "./tempFiles";
import type { UpdateFiles } from "./updateFiles";

// Stand-ins for the facilities the first screen never uses: each method loads the real implementations
// (deferredFacilitiesChunk.web.ts, a chunk of their own) on first use, so the first screen's script stays
// small. Only facilities whose every method is async can wait for it; the ones a tap starts (a pick, a
// share) wait only on their first use, for a chunk the service worker holds, well within the tap's
// activation.
let chunk: Promise<typeof import("./deferredFacilitiesChunk.web")> | null = null;
function loadChunk() {
  chunk ??= import("./deferredFacilitiesChunk.web").catch((error: unknown) => {
    chunk = null;
    throw error;
  });
  return chunk;
}

type Chunk = Awaited<ReturnType<typeof loadChunk>>;

/** A facility whose listed async methods each wait for the one the chunk makes. */
function deferred<T>(make: (chunk: Chunk) => T, methods: readonly (keyof T)[]): T {
  let made: T | null = null;
  const facility = async () => (made ??= make(await loadChunk()));
  const out: Record<PropertyKey, unknown> = {};
  for (const name of methods)
    out[name] = async (...args: unknown[]) => {
      const f = await facility();
      return (f[name] as (...a: unknown[]) => Promise<unknown>).apply(f, args);
    };
  return out as T;
}

/** The recorder's code comes on first use; its file type is known at once. */
function deferredAudioRecorder(files: TempFiles): AudioRecorder {
  let made: AudioRecorder | null = null;
  return {
    ...deferred<AudioRecorder>(
      (c) => (made = c.createWebAudioRecorder(files)),
      ["hasPermission", "start", "stop"],
    ),
    fileExtension: recordingFormat().ext,
    // Before the first use there is no microphone or recording to let go of.
    dispose: () => made?.dispose(),
  };
}

export function deferredFacilities(opts: { clock: Clock; notifications: WebLocalNotificationsOptions }) {
  const tempFiles: TempFiles = {
    ...deferred<TempFiles>(
      (c) => c.createWebTempFiles(),
      ["write", "exists", "length", "read", "delete", "objectUrl"],
    ),
    directory: tempDirectory,
    revokeUrl: (url) => URL.revokeObjectURL(url),
  };
  const updateFiles: UpdateFiles = {
    ...deferred<UpdateFiles>(
      (c) => new c.WebUpdateFiles(),
      ["ensureDir", "removeDir", "size", "remove", "rename", "readText", "writeText", "head", "get"],
    ),
    // As the browser's implementation: paths start at the private file system's root.
    tempDir: "",
  };
  return {
    updateFiles,
    tempFiles,
    audioRecorder: deferredAudioRecorder(tempFiles),
    installer: deferred<InstallerChannel>((c) => new c.WebInstaller(), ["invokeMethod"]),
    localNotifications: deferred<LocalNotifications>(
      (c) => new c.WebLocalNotifications(opts.notifications),
      ["initialize", "createChannel", "show"],
    ),
    mediaPicker: deferred<MediaPicker>(
      (c) => c.createWebMediaPicker(tempFiles, opts.clock),
      ["pickImage", "pickVideo"],
    ),
    shareSheet: deferred<ShareSheet>((c) => c.createWebShareSheet(), ["share"]),
    clipboard: deferred<Clipboard>((c) => c.createWebClipboard(), ["writeText"]),
    intentLauncher: deferred<IntentLauncher>((c) => c.createWebIntentLauncher(), ["launch"]),
    links: deferred<LinkOpener>((c) => new c.WebLinks(), ["canOpen", "open"]),
    // Leaving waits for nothing the caller could see: it only closes the page or covers it.
    appExit: deferred<AppExit>((c) => new c.WebAppExit(), ["exit"]),
  };
}
