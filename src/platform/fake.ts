import { FakeAudioRecorder } from "./audioRecorder.fake";
import { FakeClock } from "./clock.fake";
import { FakeHttp } from "./http.fake";
import type { Platform } from "./index";
import { FakeLifecycle } from "./lifecycle.fake";
import { FakeMediaPicker } from "./mediaPicker.fake";
import { FakeTempFiles } from "./tempFiles.fake";
import { InPageLocks } from "./inPageLocks";
import { FakePreferences } from "./preferences.fake";
import { FakePush } from "./push.fake";
import { FakeRandomIds } from "./randomIds.fake";
import { FakeInstaller } from "./installer.fake";
import { FakeUpdateFiles } from "./updateFiles.fake";
import { FakeClipboard } from "./clipboard.fake";
import { FakeIntentLauncher } from "./intentLauncher.fake";
import { FakeShareSheet } from "./shareSheet.fake";
import { FakeSecureStore } from "./secureStore.fake";
import { FakeAppExit } from "./appExit.fake";
import { FakeBackButton } from "./backButton.fake";
import { FakeFrames } from "./frames.fake";
import { FakeLinks } from "./links.fake";
import { FakeOrientation } from "./orientation.fake";
import { FakeWindowMetrics } from "./windowMetrics.fake";
import { FakeLocalNotifications } from "./localNotifications.fake";
import { FakeAlertSound } from "./sound.fake";

export interface FakePlatform extends Platform {
  secureStore: FakeSecureStore;
  preferences: FakePreferences;
  lifecycle: FakeLifecycle;
  windowMetrics: FakeWindowMetrics;
  orientation: FakeOrientation;
  appExit: FakeAppExit;
  links: FakeLinks;
  clock: FakeClock;
  http: FakeHttp;
  push: FakePush;
  locks: InPageLocks;
  frames: FakeFrames;
  backButton: FakeBackButton;
  localNotifications: FakeLocalNotifications;
  alertSound: FakeAlertSound;
  tempFiles: FakeTempFiles;
  mediaPicker: FakeMediaPicker;
  audioRecorder: FakeAudioRecorder;
  randomIds: FakeRandomIds;
  updateFiles: FakeUpdateFiles;
  installer: FakeInstaller;
  clipboard: FakeClipboard;
  shareSheet: FakeShareSheet;
  intentLauncher: FakeIntentLauncher;
}

/** Every facility in memory; pass overrides to use other implementations for some. */
export function createFakePlatform<O extends Partial<Platform> = object>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  const tempFiles = new FakeTempFiles();
  const fakes: FakePlatform = {
    secureStore: new FakeSecureStore(),
    preferences: new FakePreferences(),
    lifecycle: new FakeLifecycle(),
    windowMetrics: new FakeWindowMetrics(),
    orientation: new FakeOrientation(),
    appExit: new FakeAppExit(),
    links: new FakeLinks(),
    clock: new FakeClock(),
    http: new FakeHttp(),
    push: new FakePush(),
    locks: new InPageLocks(),
    frames: new FakeFrames(),
    backButton: new FakeBackButton(),
    localNotifications: new FakeLocalNotifications(),
    alertSound: new FakeAlertSound(),
    tempFiles,
    mediaPicker: new FakeMediaPicker(),
    audioRecorder: new FakeAudioRecorder(tempFiles),
    randomIds: new FakeRandomIds(),
    updateFiles: new FakeUpdateFiles(),
    installer: new FakeInstaller(),
    clipboard: new FakeClipboard(),
    shareSheet: new FakeShareSheet(),
    intentLauncher: new FakeIntentLauncher(),
  };
  return { ...fakes, ...overrides } as Omit<FakePlatform, keyof O> & O;
}

export { FakeClock, flushMicrotasks } from "./clock.fake";
export { FakeHttp } from "./http.fake";
export type { FakeHttpHandler } from "./http.fake";
export { FakeLifecycle } from "./lifecycle.fake";
export { InPageLocks } from "./inPageLocks";
export { FakeLocks } from "./locks.fake";
export { FakePreferences } from "./preferences.fake";
export { FakePush } from "./push.fake";
export { FakeRandomIds } from "./randomIds.fake";
export { FakeInstaller } from "./installer.fake";
export { FakeUpdateFiles } from "./updateFiles.fake";
export type { FakeUpdateServer } from "./updateFiles.fake";
export { FakeClipboard } from "./clipboard.fake";
export { FakeIntentLauncher } from "./intentLauncher.fake";
export { FakeShareSheet } from "./shareSheet.fake";
export { FakeSecureStore } from "./secureStore.fake";
export { FakeAppExit } from "./appExit.fake";
export { FakeBackButton } from "./backButton.fake";
export { FakeFrames } from "./frames.fake";
export { FakeLinks } from "./links.fake";
export { FakeOrientation } from "./orientation.fake";
export { FakeWindowMetrics } from "./windowMetrics.fake";
export { FakeLocalNotifications } from "./localNotifications.fake";
export { FakeAlertSound } from "./sound.fake";
export { FakeAudioRecorder } from "./audioRecorder.fake";
export { FakeMediaPicker } from "./mediaPicker.fake";
export { FakeTempFiles } from "./tempFiles.fake";
