import { WebAppExit } from "./appExit.web";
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
import { removeDirectory } from "./opfs";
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

/**
 * Notifications whose set-up (default icon, channels) is kept until the first one is shown, so the start,
 * which sets them up, fetches no code for them.
 */
function deferredLocalNotifications(make: (chunk: Chunk) => LocalNotifications): LocalNotifications {
  const setUp: ((n: LocalNotifications) => Promise<void>)[] = [];
  let made: LocalNotifications | null = null;
  const real = async () => {
    if (made) return made;
    const n = make(await loadChunk());
    for (const step of setUp) await step(n);
    return (made ??= n);
  };
  const step = async (apply: (n: LocalNotifications) => Promise<void>) => {
    setUp.push(apply);
    if (made) await apply(made);
  };
  return {
    initialize: (settings) => step((n) => n.initialize(settings)),
    createChannel: (channel) => step((n) => n.createChannel(channel)),
    show: async (notification) => (await real()).show(notification),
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
      ["ensureDir", "size", "remove", "rename", "readText", "writeText", "head", "get"],
    ),
    // Every start clears the update folder: that alone needs none of the chunk.
    removeDir: removeDirectory,
    // As the browser's implementation: paths start at the private file system's root.
    tempDir: "",
  };
  return {
    updateFiles,
    tempFiles,
    audioRecorder: deferredAudioRecorder(tempFiles),
    installer: deferred<InstallerChannel>((c) => new c.WebInstaller(), ["invokeMethod"]),
    localNotifications: deferredLocalNotifications((c) => new c.WebLocalNotifications(opts.notifications)),
    mediaPicker: deferred<MediaPicker>(
      (c) => c.createWebMediaPicker(tempFiles, opts.clock),
      ["pickImage", "pickVideo"],
    ),
    shareSheet: deferred<ShareSheet>((c) => c.createWebShareSheet(), ["share"]),
    clipboard: deferred<Clipboard>((c) => c.createWebClipboard(), ["writeText"]),
    intentLauncher: deferred<IntentLauncher>((c) => c.createWebIntentLauncher(), ["launch"]),
    links: deferred<LinkOpener>((c) => new c.WebLinks(), ["canOpen", "open"]),
    // Small, and a back press on any screen may leave: at hand from the start.
    appExit: new WebAppExit(),
  };
}
