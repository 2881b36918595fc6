import type { AppExit } from "./appExit";
import type { AudioRecorder } from "./audioRecorder";
import type { BackButtonSource } from "./backButton";
import type { Clipboard } from "./clipboard";
import type { IntentLauncher } from "./intentLauncher";
import type { ShareSheet } from "./shareSheet";
import type { Clock } from "./clock";
import type { Frames } from "./frames";
import type { InstallerChannel } from "./installer";
import type { UpdateFiles } from "./updateFiles";
import type { HttpTransport } from "./http";
import type { AppLifecycle } from "./lifecycle";
import type { LinkOpener } from "./links";
import type { LocalNotifications } from "./localNotifications";
import type { MediaPicker } from "./mediaPicker";
import type { Locks } from "./locks";
import type { Orientation } from "./orientation";
import type { Preferences } from "./preferences";
import type { PushClient } from "./push";
import type { RandomIds } from "./randomIds";
import type { SecureStore } from "./secureStore";
import type { AlertSound } from "./sound";
import type { TempFiles } from "./tempFiles";
import type { WindowMetrics } from "./windowMetrics";

export interface Platform {
  secureStore: SecureStore;
  preferences: Preferences;
  lifecycle: AppLifecycle;
  windowMetrics: WindowMetrics;
  orientation: Orientation;
  appExit: AppExit;
  links: LinkOpener;
  clock: Clock;
  http: HttpTransport;
  push: PushClient;
  locks: Locks;
  frames: Frames;
  backButton: BackButtonSource;
  localNotifications: LocalNotifications;
  alertSound: AlertSound;
  tempFiles: TempFiles;
  mediaPicker: MediaPicker;
  audioRecorder: AudioRecorder;
  randomIds: RandomIds;
  clipboard: Clipboard;
  shareSheet: ShareSheet;
  intentLauncher: IntentLauncher;
  updateFiles: UpdateFiles;
  installer: InstallerChannel;
}

let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error("The platform is not set; call setPlatform first");
  return current;
}

export type { AppExit, BackButtonSource, Clock, Frames, HttpTransport, AppLifecycle, LinkOpener, Locks };
export type { Orientation, Preferences, PushClient, RandomIds, SecureStore, WindowMetrics };
export type { AudioRecorder, MediaPicker, TempFiles };
export type { RecordingSettings } from "./audioRecorder";
export type { LifecycleState } from "./lifecycle";
export type { WindowSize } from "./windowMetrics";
export type { PushMessage, PushPermission } from "./push";
export type { AlertSound, LocalNotifications };
export type { LocalNotification, NotificationChannel } from "./localNotifications";
export { parsePushMessage, senderOf } from "./push";
export { ClientException, SocketException, TimeoutException } from "./http";
export type { Clipboard, IntentLauncher, ShareSheet };
export type { AndroidIntent } from "./intentLauncher";
export { IntentPlatformException } from "./intentLauncher";
export type { ShareFile, ShareRequest } from "./shareSheet";
export { ShareUnavailableException } from "./shareSheet";
export type { InstallerChannel, UpdateFiles };
